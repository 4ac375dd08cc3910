import { HttpReplyTooLargeError, HttpTransportError, redactKey } from '../errors';
import { timedExchange } from '../timing';
import type { HttpReply, HttpTransport, TransportRequest } from '../types';

/**
 * Transport on XMLHttpRequest, which on the phone reports the arrival of the headers and of every
 * piece of the body: the connect timer runs until the headers, the receive timer restarts with
 * each piece, and the overall deadline runs from the start without restarting.
 *
 * Besides its own timers, every way the request can end settles it at once: a load gives the
 * reply; an error, a time-out of the platform's own, an abort, or an end ("loadend") with no
 * load before it gives the transport error. Platforms differ in which of these they send.
 */
export class XhrTransport implements HttpTransport {
  get(request: TransportRequest): Promise<HttpReply> {
    const { url, maxReplyBytes } = request;
    return timedExchange<HttpReply>(request, (exchange) => {
      const xhr = new XMLHttpRequest();
      const where = redactKey(url);
      const fail = (what: string) => () =>
        exchange.reject(new HttpTransportError(`Request to ${where} ${what}`));

      xhr.onreadystatechange = () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) exchange.received();
      };
      xhr.onprogress = (event: ProgressEvent) => {
        const announced = event.lengthComputable ? event.total : 0;
        if (event.loaded > maxReplyBytes || announced > maxReplyBytes) {
          exchange.abandon(new HttpReplyTooLargeError(maxReplyBytes));
        } else exchange.received();
      };
      xhr.onload = () => exchange.resolve({ status: xhr.status, body: xhr.responseText });
      xhr.onerror = fail('failed');
      xhr.ontimeout = fail('timed out');
      xhr.onabort = fail('was aborted');
      // Sent after every end; a load before it has settled the request already.
      xhr.onloadend = fail('ended without a reply');

      try {
        xhr.open('GET', url);
        xhr.responseType = 'text';
        xhr.send();
      } catch (error) {
        exchange.reject(new HttpTransportError(`Request to ${where} failed`, { cause: error }));
      }
      return () => xhr.abort();
    });
  }
}
