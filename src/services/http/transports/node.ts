/**
 * HTTP on Node's own client, for the screen tests: jest-expo swaps `fetch` and XMLHttpRequest for
 * stand-ins that never reach the network, and the screens are tested against the real local
 * listing service. Same time-outs as the app's transports: connect until the headers arrive,
 * receive between pieces of the body, and an overall deadline.
 *
 * Only tests and tools import this file (nothing the app's bundles reach imports it, nor the
 * folder's index), so Node's client never enters a build of the app.
 */
import http from 'node:http';

import { HttpReplyTooLargeError, HttpTransportError, redactKey } from '../errors';
import { timedExchange } from '../timing';
import type { HttpReply, HttpTransport, TransportRequest } from '../types';

/** No connection outlives its request, so a test's server can close at once. */
const agent = new http.Agent({ keepAlive: false });

export class NodeHttpTransport implements HttpTransport {
  get(request: TransportRequest): Promise<HttpReply> {
    const { url, maxReplyBytes } = request;
    return timedExchange<HttpReply>(request, (exchange) => {
      const fail = (error: Error) =>
        exchange.reject(
          new HttpTransportError(`Request to ${redactKey(url)} failed: ${error.message}`),
        );

      const sent = http.get(url, { agent }, (response) => {
        exchange.received();
        const chunks: Buffer[] = [];
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          bytes += chunk.length;
          if (bytes > maxReplyBytes) exchange.abandon(new HttpReplyTooLargeError(maxReplyBytes));
          else exchange.received();
        });
        response.on('end', () =>
          exchange.resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', fail);
        response.on('aborted', () => fail(new Error('the reply was cut off')));
      });
      sent.on('error', fail);
      return () => sent.destroy();
    });
  }
}
