import { HttpReplyTooLargeError, HttpTransportError, redactKey } from '../errors';
import { timedExchange } from '../timing';
import type { HttpReply, HttpTransport, TransportRequest } from '../types';

/**
 * Transport on `fetch`, in Node and the browser. The connect timer runs until the headers
 * arrive; then the body is read chunk by chunk and the receive timer restarts with every chunk.
 * Where `fetch` offers no body stream, the receive timer covers reading the whole body. The
 * overall deadline runs from the start and is never restarted.
 */
export class FetchTransport implements HttpTransport {
  get(request: TransportRequest): Promise<HttpReply> {
    const { url, maxReplyBytes } = request;
    return timedExchange<HttpReply>(request, (exchange) => {
      const controller = new AbortController();
      void (async () => {
        try {
          const response = await fetch(url, { method: 'GET', signal: controller.signal });
          exchange.received();
          if (Number(response.headers.get('content-length')) > maxReplyBytes) {
            throw new HttpReplyTooLargeError(maxReplyBytes);
          }
          const body = await readBody(response, maxReplyBytes, () => exchange.received());
          exchange.resolve({ status: response.status, body });
        } catch (error) {
          // Once a timer has ended the exchange, this is only the abort it caused.
          if (error instanceof HttpReplyTooLargeError) exchange.abandon(error);
          else {
            exchange.reject(
              new HttpTransportError(`Request to ${redactKey(url)} failed: ${messageOf(error)}`, {
                cause: error,
              }),
            );
          }
        }
      })();
      return (reason) => controller.abort(reason);
    });
  }
}

async function readBody(response: Response, maxBytes: number, onData: () => void): Promise<string> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    const text = await response.text();
    if (text.length > maxBytes) throw new HttpReplyTooLargeError(maxBytes);
    return text;
  }
  const decoder = new TextDecoder('utf-8');
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new HttpReplyTooLargeError(maxBytes);
    }
    onData();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function messageOf(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}
