import {
  type HttpReply,
  HttpReplyTooLargeError,
  HttpTimeoutError,
  type HttpTransport,
  HttpTransportError,
  redactKey,
  type TransportRequest,
} from './http_client';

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
  get({
    url,
    connectTimeoutMs,
    receiveTimeoutMs,
    totalTimeoutMs,
    maxReplyBytes,
  }: TransportRequest): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const where = redactKey(url);
      let timer: ReturnType<typeof setTimeout> | undefined;
      let deadline: ReturnType<typeof setTimeout> | undefined;
      let settled = false;

      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        clearTimeout(deadline);
        outcome();
      };
      const fail = (what: string) => () =>
        finish(() => reject(new HttpTransportError(`Request to ${where} ${what}`)));
      const expire = (phase: 'connect' | 'receive' | 'total', ms: number) => () =>
        finish(() => {
          xhr.abort();
          reject(new HttpTimeoutError(phase, ms));
        });
      const arm = (phase: 'connect' | 'receive', ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(expire(phase, ms), ms);
      };

      xhr.onreadystatechange = () => {
        if (!settled && xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) {
          arm('receive', receiveTimeoutMs);
        }
      };
      const refuseTooLarge = () =>
        finish(() => {
          xhr.abort();
          reject(new HttpReplyTooLargeError(maxReplyBytes));
        });
      xhr.onprogress = (event: ProgressEvent) => {
        if (settled) return;
        const announced = event.lengthComputable ? event.total : 0;
        if (event.loaded > maxReplyBytes || announced > maxReplyBytes) refuseTooLarge();
        else arm('receive', receiveTimeoutMs);
      };
      xhr.onload = () => finish(() => resolve({ status: xhr.status, body: xhr.responseText }));
      xhr.onerror = fail('failed');
      xhr.ontimeout = fail('timed out');
      xhr.onabort = fail('was aborted');
      // Sent after every end; a load before it has settled the request already.
      xhr.onloadend = fail('ended without a reply');

      try {
        xhr.open('GET', url);
        xhr.responseType = 'text';
        deadline = setTimeout(expire('total', totalTimeoutMs), totalTimeoutMs);
        arm('connect', connectTimeoutMs);
        xhr.send();
      } catch (error) {
        finish(() =>
          reject(new HttpTransportError(`Request to ${where} failed`, { cause: error })),
        );
      }
    });
  }
}
