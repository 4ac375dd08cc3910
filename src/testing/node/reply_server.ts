import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the test server answers to the next requests. */
export type ScriptedReply = {
  status?: number;
  body?: string;
  /** Wait this long before sending the headers. */
  headersDelayMs?: number;
  /** Send the body in these pieces, waiting `chunkGapMs` before each. */
  chunks?: (string | Uint8Array)[];
  chunkGapMs?: number;
  /** After the headers (and any chunks), send nothing more and never end the reply. */
  stall?: boolean;
};

/**
 * A real HTTP server on 127.0.0.1 for client tests: it records every request line and answers
 * with the scripted reply.
 */
export class ReplyServer {
  readonly requests: string[] = [];
  reply: ScriptedReply = { status: 200, body: '[]' };
  private _server = http.createServer((req, res) => this._answer(req, res));
  private _open = new Set<http.ServerResponse>();
  private _timers = new Set<ReturnType<typeof setTimeout>>();

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const timer of this._timers) clearTimeout(timer);
    for (const res of this._open) res.destroy();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }

  private _answer(req: http.IncomingMessage, res: http.ServerResponse): void {
    this.requests.push(req.url ?? '');
    this._open.add(res);
    res.on('close', () => this._open.delete(res));
    const {
      status = 200,
      body = '',
      headersDelayMs = 0,
      chunks,
      chunkGapMs = 0,
      stall,
    } = this.reply;
    this._later(headersDelayMs, () => {
      res.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
      });
      res.flushHeaders();
      const pieces = chunks ?? (body ? [body] : []);
      const sendFrom = (index: number) => {
        if (index >= pieces.length) {
          if (!stall) res.end();
          return;
        }
        this._later(chunks ? chunkGapMs : 0, () => {
          res.write(pieces[index]);
          sendFrom(index + 1);
        });
      };
      sendFrom(0);
    });
  }
}
