/**
 * The client side of the listing service's test controls (see server/README.md), for every
 * test that drives them: the service's own tests, the app's client and screen tests, and the
 * browser tests. It speaks plain Node HTTP, because the app's Jest environment replaces `fetch`
 * with a stub that never reaches the network.
 */
import http from 'node:http';

import type { HeavyArticle } from '../heavy_articles';
import type { LoggedRequest } from '../test_controls';

export type { HeavyArticle, LoggedRequest };

export interface TestControls {
  /** Adds a misbehaviour rule; fails, with the service's reason, when the service refuses it. */
  misbehave(rule: unknown): Promise<void>;
  /** Serves a copy of a sample article, its text and pictures repeated, under a new id. */
  heavyArticle(article: HeavyArticle): Promise<void>;
  /** Drops every rule, the heavy articles and the request log. */
  reset(): Promise<void>;
  /** The listing requests received since the last reset, every parameter but the key. */
  requests(): Promise<LoggedRequest[]>;
}

function call(url: string, method: 'GET' | 'POST', body?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method, headers: body === undefined ? {} : { 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          if (status >= 200 && status < 300) resolve(text);
          else reject(new Error(`${method} ${url}: ${status} ${text}`));
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export function testControls(serviceUrl: string): TestControls {
  return {
    misbehave: async (rule) => {
      await call(`${serviceUrl}/__test/misbehave`, 'POST', JSON.stringify(rule));
    },
    heavyArticle: async (article) => {
      await call(`${serviceUrl}/__test/heavy-article`, 'POST', JSON.stringify(article));
    },
    reset: async () => {
      await call(`${serviceUrl}/__test/reset`, 'POST');
    },
    requests: async () =>
      JSON.parse(await call(`${serviceUrl}/__test/requests`, 'GET')) as LoggedRequest[],
  };
}
