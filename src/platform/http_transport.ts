import { type HttpTransport, XhrTransport } from '../services/http';

/** On the phone, XMLHttpRequest reports headers and body progress, which the time-outs need. */
export function createHttpTransport(): HttpTransport {
  return new XhrTransport();
}
