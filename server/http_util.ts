/** Small helpers for answering plain `node:http` requests. */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };

/** Replies the browser must not keep: each request may be answered differently. */
export const NO_STORE = { 'Cache-Control': 'no-store' };

/** Sends a whole reply; to a HEAD request, the headers alone. */
export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  const data = typeof body === 'string' ? Buffer.from(body) : body;
  const noBody = status === 204 || status === 304;
  const headOnly = res.req.method === 'HEAD';
  res.writeHead(status, {
    ...CORS_HEADERS,
    ...(noBody ? {} : { 'Content-Type': contentType, 'Content-Length': String(data.length) }),
    ...headers,
  });
  res.end(noBody || headOnly ? undefined : data);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', `${text}\n`, { 'Cache-Control': 'no-store' });
}

/** Answers a CORS preflight: any origin may call the service from a browser. */
export function sendPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(204, {
    ...CORS_HEADERS,
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Max-Age': '86400',
  });
  res.end();
}

/** The request's URL with the value of every "key" parameter hidden, for the log. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const parts = url
    .slice(mark + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const rawName = eq < 0 ? part : part.slice(0, eq);
      let name: string;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        name = rawName;
      }
      return name.trim().toLowerCase() === 'key' ? `${rawName}=***` : part;
    });
  return `${url.slice(0, mark)}?${parts.join('&')}`;
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** "http://host:port" as the client reached us (Host header), or `fallback` when unusable. */
export function requestBaseUrl(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && HOST_HEADER.test(host) ? `http://${host}` : fallback;
}

export async function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new Error('request body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}
