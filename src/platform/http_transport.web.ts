import { FetchTransport } from '../services/http';
import type { CreateHttpTransport } from './http_transport_types';

/** In the browser, fetch streams the body, which the receive time-out needs. */
export const createHttpTransport: CreateHttpTransport = () => new FetchTransport();
