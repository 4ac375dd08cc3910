/**
 * The app's HTTP client and the transports its bundles use. The transport on Node's own client,
 * for tests and tools, is left out on purpose: the app's bundles must never reach Node's modules.
 */
export {
  buildQuery,
  DEFAULT_MAX_REPLY_BYTES,
  DEFAULT_TOTAL_TIMEOUT_MS,
  formEncode,
  hideSecrets,
  HttpClient,
  type HttpClientOptions,
  withoutSecrets,
} from './client';
export {
  HttpReplyTooLargeError,
  HttpStatusError,
  HttpTimeoutError,
  HttpTransportError,
  redactKey,
  type TimeoutPhase,
} from './errors';
export { FetchTransport } from './transports/fetch';
export { XhrTransport } from './transports/xhr';
export type { HttpReply, HttpTransport, QueryParam, TransportRequest } from './types';
