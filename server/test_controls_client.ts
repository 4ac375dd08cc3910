/**
 * The client side of the listing service's test controls, for tests that drive it over HTTP
 * (the service's own tests, the app's client tests and the browser tests).
 */

/** A listing request as the service logged it: every parameter but the key. */
export interface LoggedRequest {
  path: string;
  query: Record<string, string>;
}

export interface TestControls {
  /** Adds a misbehaviour rule; the reply says whether the service took it. */
  misbehave(rule: unknown): Promise<Response>;
  /** Drops every rule and the request log. */
  reset(): Promise<void>;
  /** The listing requests received since the last reset. */
  requests(): Promise<LoggedRequest[]>;
}

export function testControls(serviceUrl: string): TestControls {
  return {
    misbehave: (rule) =>
      fetch(`${serviceUrl}/__test/misbehave`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(rule),
      }),
    reset: async () => {
      await fetch(`${serviceUrl}/__test/reset`, { method: 'POST' });
    },
    requests: async () =>
      (await (await fetch(`${serviceUrl}/__test/requests`)).json()) as LoggedRequest[],
  };
}
