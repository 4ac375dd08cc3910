/**
 * What the screens await, answered inside `act`, and their timers, fired inside it.
 *
 * A screen's reads (the listing service over real HTTP, the catalogue on real SQLite, the
 * preferences, the links, the ad service) answer whenever they answer, and its timers (its
 * own, its libraries' animations and lists) fire whenever they fire: often while the test is
 * between two steps, or has just ended. React renders what follows all the same, but outside
 * `act` it cannot tell a test that forgot to wait from one that did not need to, and warns.
 * Here each answer is handed over in a task of its own, inside `act`, with the screen's own
 * follow-up (its `then`s, its state updates) and the render they cause, and each timer runs its
 * callback inside `act`: steps of the screen's, as a tap is a step of the test's.
 *
 * Only what the screens are given is wrapped, in every app test (see jest.setup.app.js): the
 * services as `useServices` hands them out, the orientation lock the app waits for at start-up
 * and the parts of the app fetched when first needed. A test's own calls to the same services
 * answer as they always do, so the test's code never runs inside one of these `act` scopes.
 *
 * An answer the app awaits that is not wrapped seldom warns where it comes: while a test waits
 * (`findBy…`, `waitFor`) the act environment is off, and React renders what follows in its
 * scheduler's own tasks. What those renders start warns later, and only by timing: an effect of
 * a library's (a spinner's animation, say) that runs while another `act` is between two steps
 * of its flush.
 */
// The pure entry: this module is loaded by the Jest set-up, before the test's own import of the
// library registers its clean-up after each test.
import { act } from '@testing-library/react-native/pure';
import * as React from 'react';

import type { Services } from '../hooks/services';

/**
 * Inside an `act` scope the environment always reads as an act environment. React flushes an
 * asynchronous `act` over several tasks, and a test that begins to wait in between (`findBy…`
 * turns the act environment off while it polls) would otherwise leave the rest of that flush
 * (a list's layout effects, say) in an `act` that React then calls misconfigured. Outside any
 * `act` the environment is what the tests and the testing library set. Whether React is inside
 * one is its own internal state: where a later React has no such field, nothing changes.
 */
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
let actEnvironment: unknown = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown })
  .IS_REACT_ACT_ENVIRONMENT;
Object.defineProperty(globalThis, 'IS_REACT_ACT_ENVIRONMENT', {
  configurable: true,
  get: () => (reactInternals?.actQueue != null ? true : actEnvironment),
  set: (value: unknown) => {
    actEnvironment = value;
  },
});

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Runs `settle` (the resolution of a screen's pending promise) in a task of its own, inside
 * `act`. The continuation of the screen's code is a chain of promise jobs that starts with it;
 * React keeps its `act` queue open until those jobs have run and the render is flushed.
 */
function inActTask(settle: () => void): void {
  setImmediate(() => {
    act(async () => {
      settle();
      // A few turns for the screen's follow-up before `act` flushes what it queued.
      for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    }).then(
      () => undefined,
      // A failure inside the screen's follow-up is the screen's: it would have been thrown at
      // the same place without `act`.
      (error: unknown) => {
        setImmediate(() => {
          throw error;
        });
      },
    );
  });
}

/** `promise`'s outcome, handed over inside `act`. */
export function answeredInAct<T>(promise: PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    promise.then(
      (value) => inActTask(() => resolve(value)),
      (error: unknown) => inActTask(() => reject(error)),
    );
  });
}

const wrapped = new WeakMap<object, object>();

/**
 * `service` as a screen sees it in a test: the same object, whose methods that return a promise
 * answer inside `act`. One wrapper per object, so that a screen's effects keyed on it stay put;
 * a method is looked up at each call, so that spies set on the object later still apply.
 */
export function answeringInAct<T extends object>(service: T): T {
  const known = wrapped.get(service);
  if (known) return known as T;
  const methods = new Map<PropertyKey, { of: unknown; call: unknown }>();
  const proxy = new Proxy(service, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      const method = value as (...args: unknown[]) => unknown;
      const cached = methods.get(key);
      if (cached?.of === method) return cached.call;
      const call = (...args: unknown[]) => {
        const result = method.apply(target, args);
        return isPromiseLike(result) ? answeredInAct(result) : result;
      };
      methods.set(key, { of: method, call });
      return call;
    },
  });
  wrapped.set(service, proxy);
  return proxy;
}

const wrappedServices = new WeakMap<Services, Services>();

/**
 * The services as the screens see them in tests: the same objects, with what they await
 * answering inside `act`. Read through, so that the app's shared services (looked up when
 * used) stay so.
 */
export function servicesAnsweringInAct(services: Services): Services {
  const known = wrappedServices.get(services);
  if (known) return known;
  const wrapped: Services = {
    get api() {
      return answeringInAct(services.api);
    },
    get db() {
      return answeringInAct(services.db);
    },
    get articles() {
      return services.articles;
    },
    get preferences() {
      return answeringInAct(services.preferences);
    },
    get newUuid() {
      return services.newUuid;
    },
    get links() {
      return answeringInAct(services.links);
    },
  };
  wrappedServices.set(services, wrapped);
  return wrapped;
}

/**
 * Where timers that are not the screens' are made: the testing library's waits and polls, which
 * may open `act` scopes of their own, and React's scheduler.
 */
const OWN_TIMERS = ['/node_modules/@testing-library/', '/node_modules/scheduler/'];

/**
 * Makes the timers of the screens and their libraries (setTimeout, setInterval, and so the
 * animation frames, which React Native's Jest set-up draws from setTimeout) run their callbacks
 * inside a synchronous `act`: what they update is rendered when they return, as a screen's
 * timer would have it rendered on the next frame. A synchronous `act` cannot overlap another;
 * inside one of the test's it simply joins it. Left as they are: the timers of `OWN_TIMERS`,
 * immediates (React's `act` runs on them), and Jest's fake timers where a test installs them.
 */
export function runTimersInAct(): void {
  const world = globalThis;
  const inAct =
    (callback: (...args: unknown[]) => void) =>
    (...args: unknown[]) => {
      void act(() => {
        callback(...args);
      });
    };
  // Who asked for the timer: the first place of the stack outside this file. (A list's timer
  // set while a test's `fireEvent` runs has the testing library further down its stack.)
  const maker = () =>
    (new Error().stack ?? '')
      .split('\n')
      .slice(1)
      .find((frame) => !frame.includes(__filename)) ?? '';
  const wrap = (callback: unknown) => {
    if (typeof callback !== 'function') return callback;
    const place = maker();
    if (OWN_TIMERS.some((own) => place.includes(own))) return callback;
    return inAct(callback as (...args: unknown[]) => void);
  };
  const { setTimeout: timeout, setInterval: interval } = globalThis;
  world.setTimeout = Object.assign(
    (callback: unknown, ms?: number, ...args: unknown[]) =>
      timeout(wrap(callback) as () => void, ms, ...args),
    timeout,
  ) as typeof setTimeout;
  world.setInterval = Object.assign(
    (callback: unknown, ms?: number, ...args: unknown[]) =>
      interval(wrap(callback) as () => void, ms, ...args),
    interval,
  ) as typeof setInterval;
}
