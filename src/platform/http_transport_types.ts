import type { HttpTransport } from '../services/http';

/** The HTTP transport of the platform's listing-service client. */
export type CreateHttpTransport = () => HttpTransport;
