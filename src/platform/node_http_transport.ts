/**
 * HTTP on Node's own client, for the screen tests: jest-expo swaps `fetch` and XMLHttpRequest for
 * stand-ins that never reach the network, and the screens are tested against the real local
 * listing service. Same time-outs as the app's transports: connect until the headers arrive,
 * receive between pieces of the body, and an overall deadline.
 */
import http from 'node:http';

import {
  type HttpReply,
  HttpReplyTooLargeError,
  HttpTimeoutError,
  type HttpTransport,
  HttpTransportError,
  redactKey,
  type TransportRequest,
} from '../services/http_client';

/** No connection outlives its request, so a test's server can close at once. */
const agent = new http.Agent({ keepAlive: false });

export class NodeHttpTransport implements HttpTransport {
  get({
    url,
    connectTimeoutMs,
    receiveTimeoutMs,
    totalTimeoutMs,
    maxReplyBytes,
  }: TransportRequest): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        clearTimeout(deadline);
        outcome();
      };
      const deadline = setTimeout(() => {
        finish(() => reject(new HttpTimeoutError('total', totalTimeoutMs)));
        request.destroy();
      }, totalTimeoutMs);
      const arm = (phase: 'connect' | 'receive', ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          finish(() => reject(new HttpTimeoutError(phase, ms)));
          request.destroy();
        }, ms);
      };
      const fail = (error: Error) =>
        finish(() =>
          reject(new HttpTransportError(`Request to ${redactKey(url)} failed: ${error.message}`)),
        );

      const request = http.get(url, { agent }, (response) => {
        arm('receive', receiveTimeoutMs);
        const chunks: Buffer[] = [];
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          bytes += chunk.length;
          if (bytes > maxReplyBytes) {
            finish(() => reject(new HttpReplyTooLargeError(maxReplyBytes)));
            request.destroy();
          } else if (!settled) arm('receive', receiveTimeoutMs);
        });
        response.on('end', () =>
          finish(() =>
            resolve({
              status: response.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          ),
        );
        response.on('error', fail);
        response.on('aborted', () => fail(new Error('the reply was cut off')));
      });
      request.on('error', fail);
      arm('connect', connectTimeoutMs);
    });
  }
}
