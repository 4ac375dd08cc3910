import { XhrTransport } from '../services/http';
import type { CreateHttpTransport } from './http_transport_types';

/** On the phone, XMLHttpRequest reports headers and body progress, which the time-outs need. */
export const createHttpTransport: CreateHttpTransport = () => new XhrTransport();
