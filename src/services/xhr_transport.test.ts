/**
 * @jest-environment jsdom
 */
import { HttpTimeoutError, HttpTransportError } from './http_client';
import { ReplyServer } from './testing/reply_server';
import { XhrTransport } from './xhr_transport';

// jsdom's XMLHttpRequest makes real requests, so the phone's transport meets a real server here.
let server: ReplyServer;
let baseUrl: string;
const transport = new XhrTransport();
const get = (connectTimeoutMs = 5000, receiveTimeoutMs = 3000) =>
  transport.get({ url: `${baseUrl}/app_elenchi.php?a=1`, connectTimeoutMs, receiveTimeoutMs });

beforeEach(async () => {
  server = new ReplyServer();
  baseUrl = await server.start();
});
afterEach(() => server.stop());

it('gives the status and the whole body', async () => {
  server.reply = { status: 204 };
  await expect(get()).resolves.toEqual({ status: 204, body: '' });
  server.reply = { chunks: ['[1,', '2]'], chunkGapMs: 20 };
  await expect(get()).resolves.toEqual({ status: 200, body: '[1,2]' });
});

it.each<[string, Parameters<typeof get>, ReplyServer['reply'], string]>([
  ['headers that do not come', [200, 5000], { headersDelayMs: 2000 }, 'connect'],
  ['a body that stops', [5000, 200], { chunks: ['[1,'], stall: true }, 'receive'],
])('times out on %s', async (_case, timeouts, reply, phase) => {
  server.reply = reply;
  await expect(get(...timeouts)).rejects.toEqual(expect.any(HttpTimeoutError));
  await expect(get(...timeouts)).rejects.toMatchObject({ phase });
});

it('waits past the receive time-out for late headers and a steady body', async () => {
  server.reply = {
    headersDelayMs: 500,
    chunks: ['[1', ',2', ',3', ',4', ',5', ',6]'],
    chunkGapMs: 80,
  };
  await expect(get(5000, 300)).resolves.toEqual({ status: 200, body: '[1,2,3,4,5,6]' });
});

it('fails with the transport error when nothing listens', async () => {
  await server.stop();
  const jsdomReport = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(get()).rejects.toBeInstanceOf(HttpTransportError);
  jsdomReport.mockRestore();
  server = new ReplyServer();
  await server.start();
});
