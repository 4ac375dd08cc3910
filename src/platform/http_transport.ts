import type { HttpTransport } from '../services/http_client';
import { XhrTransport } from '../services/xhr_transport';

/** On the phone, XMLHttpRequest reports headers and body progress, which the time-outs need. */
export function createHttpTransport(): HttpTransport {
  return new XhrTransport();
}
