import { FetchTransport, type HttpTransport } from '../services/http';

/** In the browser, fetch streams the body, which the receive time-out needs. */
export function createHttpTransport(): HttpTransport {
  return new FetchTransport();
}
