import {
  HttpReply,
  HttpTimeoutError,
  HttpTransport,
  HttpTransportError,
  TransportRequest,
  redactKey,
} from './http_client';

/**
 * Transport on XMLHttpRequest, which on the phone reports the arrival of the headers and of every
 * piece of the body: the connect timer runs until the headers, the receive timer restarts with
 * each piece.
 */
export class XhrTransport implements HttpTransport {
  get({ url, connectTimeoutMs, receiveTimeoutMs }: TransportRequest): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;

      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      const arm = (phase: 'connect' | 'receive', ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(
          () =>
            finish(() => {
              xhr.abort();
              reject(new HttpTimeoutError(phase, ms));
            }),
          ms,
        );
      };

      xhr.onreadystatechange = () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) arm('receive', receiveTimeoutMs);
      };
      xhr.onprogress = () => {
        if (!settled) arm('receive', receiveTimeoutMs);
      };
      xhr.onload = () => finish(() => resolve({ status: xhr.status, body: xhr.responseText }));
      xhr.onerror = () =>
        finish(() => reject(new HttpTransportError(`Request to ${redactKey(url)} failed`)));
      xhr.onabort = () =>
        finish(() => reject(new HttpTransportError(`Request to ${redactKey(url)} was aborted`)));

      xhr.open('GET', url);
      xhr.responseType = 'text';
      arm('connect', connectTimeoutMs);
      xhr.send();
    });
  }
}
