/**
 * The one way screens and components are rendered in tests: the app's theme, a safe area, the
 * services (the test's own where it gives them) and the real page stack.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Services, ServicesProvider, sharedServices } from '../hooks/services';
import type { RootStackParamList, RouteName, ScreenComponents } from '../lib/routes/types';
import { RootNavigator } from '../navigation';
import { ArticleStore } from '../services/article_store';
import { DBHelper } from '../services/dbhelper';
import { LinkHub, type PlatformLinks } from '../services/link_hub';
import { MemoryPreferenceStore } from '../services/preferences';
import { lightTheme } from '../theme';

/**
 * Services for one test: the shared catalogue store (an in-memory SQLite database per test
 * file), a fresh article store and preferences, a fixed device id, and whatever the test gives.
 * What the screens await of them answers inside `act` (in_act.ts, set up for every app test).
 */
export function testServices(overrides: Partial<Services> = {}): Services {
  return {
    api: sharedServices.api,
    db: DBHelper.shared,
    articles: new ArticleStore(),
    preferences: new MemoryPreferenceStore(),
    newUuid: () => '0f8fad5b-d9cb-469f-a165-70867728950e',
    links: new LinkHub(new TestLinks()),
    ...overrides,
  };
}

/**
 * The platform's links as a test drives them: the starting link it is given, and later links
 * or stream errors sent with `send` and `fail`.
 */
export class TestLinks implements PlatformLinks {
  private readonly _subscribers = new Set<{
    onLink: (link: string) => void;
    onError: (error: unknown) => void;
  }>();

  constructor(private readonly _initial: string | null | Error = null) {}

  async getInitialLink(): Promise<string | null> {
    if (this._initial instanceof Error) throw this._initial;
    return this._initial;
  }

  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { onLink, onError };
    this._subscribers.add(subscriber);
    return () => this._subscribers.delete(subscriber);
  }

  /** A link arriving on the stream. */
  send(link: string): void {
    for (const subscriber of [...this._subscribers]) subscriber.onLink(link);
  }

  /** The stream reporting an error. */
  fail(error: unknown): void {
    for (const subscriber of [...this._subscribers]) subscriber.onError(error);
  }

  get streams(): number {
    return this._subscribers.size;
  }
}

export function Providers({ services, children }: { services: Services; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      {/* Outside Paper's provider, so that what Paper draws in a portal has the services too. */}
      <ServicesProvider services={services}>
        <PaperProvider theme={lightTheme}>{children}</PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

export type AppNavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

export interface RenderScreenOptions {
  services?: Services;
  /** Components standing in for some pages. */
  screens?: Partial<ScreenComponents>;
  /**
   * Gives the views' refs a stand-in each (React's test renderer gives them none): `hostViews`
   * lets a test see which view the focus is moved to.
   */
  createNodeMock?: (element: ReactElement) => unknown;
}

/** A view as its ref holds it in a test: its props, and the native methods the app calls. */
export interface HostViewStandIn {
  props: Record<string, unknown>;
}

function isHostViewStandIn(value: unknown): value is HostViewStandIn {
  return (
    typeof value === 'object' &&
    value !== null &&
    'props' in value &&
    typeof value.props === 'object' &&
    value.props !== null
  );
}

/**
 * Spies on where the app moves the screen reader's focus (React Native's accessibility focus
 * events); the views it went to, in order, by their props. Views need `hostViews` refs.
 */
export function spyOnFocus(): () => Record<string, unknown>[] {
  const spy = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  spy.mockClear();
  return () =>
    spy.mock.calls
      .filter(([, event]) => event === 'focus')
      .map(([view]) => (isHostViewStandIn(view) ? view.props : {}));
}

/**
 * Stand-ins for the views' refs: each holds the view's props, and does nothing when measured,
 * scrolled or focused. With them, where the app moves the screen reader's focus (React Native's
 * `sendAccessibilityEvent`, spied on) can be told by the view's props.
 */
export function hostViews(element: ReactElement): HostViewStandIn {
  const none = () => undefined;
  return {
    props: (element.props ?? {}) as Record<string, unknown>,
    ...Object.fromEntries(
      [
        'measure',
        'measureInWindow',
        'measureLayout',
        'focus',
        'blur',
        'setNativeProps',
        'scrollTo',
        'scrollToEnd',
      ].map((name) => [name, none]),
    ),
  };
}

/**
 * Renders the app's page stack opened on `name` with `params`, as a push from elsewhere would.
 * The returned `navigation` shows the stack (`navigation.getRootState()`) and can drive it.
 */
export function renderScreen<Name extends RouteName>(
  name: Name,
  params?: RootStackParamList[Name],
  options: RenderScreenOptions = {},
) {
  const services = options.services ?? testServices();
  const navigation: AppNavigationRef = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <Providers services={services}>
      <NavigationContainer ref={navigation} initialState={{ routes: [{ name, params }] }}>
        <RootNavigator screens={options.screens} />
      </NavigationContainer>
    </Providers>,
    { createNodeMock: options.createNodeMock },
  );
  return { ...view, navigation, services };
}

/**
 * Renders `ui` as the bottom page of the app's real page stack, so that what it opens (an
 * article, a tag, the settings) is the app's own page.
 */
export function renderInApp(ui: ReactElement, options: Omit<RenderScreenOptions, 'screens'> = {}) {
  return renderScreen('/', undefined, { ...options, screens: { '/': () => ui } });
}

/** The stack's pages, bottom first, as route names with their parameters. */
export function stackOf(navigation: AppNavigationRef): [string, unknown][] {
  return (navigation.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);
}

/**
 * Lets the work started by the last interaction finish (store reads, timers of zero length)
 * before the test looks at what did not happen.
 */
export async function settle(ms = 50): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
