/** What the HTTP client hands a transport, and what a transport answers. */

/** One query parameter; a `null` value is written as the name alone. */
export type QueryParam = readonly [name: string, value: string | number | null];

export type HttpReply = { status: number; body: string };

export type TransportRequest = {
  url: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** The whole exchange, from sending to the last byte, must end within this. */
  totalTimeoutMs: number;
  /** A reply body longer than this many bytes is refused (and not read further). */
  maxReplyBytes: number;
};

export interface HttpTransport {
  /** Sends a GET and resolves with the status and the whole body as text. */
  get(request: TransportRequest): Promise<HttpReply>;
}
