/*
 * Checks that refusals raised outside the route handlers still answer the expected status with a
 * `{message}` JSON body. The tests share one running API, started before them and closed after.
 * Requests an HTTP client can express go through the harness, while malformed ones are written as
 * bytes to a TCP socket. The last test drives its own socket, because it has to pause in the
 * middle of a body.
 */
import { connect } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startApi, type TestApi } from '../testing/api-harness';

/**
 * Assigned in `beforeAll`, so only test bodies and helpers they call may read it: the `it.each`
 * tables are evaluated earlier, while tests are collected.
 */
let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

/** Sends bytes as they are and reads the whole answer (status line, headers, body). */
function rawExchange(text: string): Promise<{ status: number; headers: string; body: string }> {
  const { port } = new URL(api.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('error', reject);
    // The answer's end is taken from the connection closing, not from Content-Length. For
    // `HTTP/1.1 405 Method Not Allowed` the second word gives 405; if nothing arrived, the status
    // is NaN and the status check fails.
    socket.on('close', () => {
      const [head, body = ''] = answer.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), headers: head, body });
    });
    // Fastify keeps a good connection open; the answers checked here close theirs.
    setTimeout(() => socket.destroy(), 3000);
  });
}

describe("refusals by the framework and Node's parser answer the same JSON shape", () => {
  // Both rows end in `frameworkError`, which gives 414 for the 150-digit parameter and 400 for the
  // other, whose last escape, `%A`, lacks a digit.
  it.each([
    [
      'a parameter too long to route',
      `credit/${'1'.repeat(150)}`,
      414,
      'La dirección de la solicitud es demasiado larga',
    ],
    ['broken percent-encoding', 'credit/%E0%A4%A', 400, 'La dirección de la solicitud no es válida'],
  ])('%s, without echoing the address', async (_case, path, status, message) => {
    const answer = await api.as('seller', 'GET', path);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message });
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // `frameworkError` answers outside the usual hooks, so this header has to come from
    // `RAW_ANSWER_HEADERS`.
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['without Access-Control-Request-Method', { Origin: 'https://localhost' }],
    ['without Origin', { 'Access-Control-Request-Method': 'POST' }],
  ])('a preflight %s', async (_case, headers) => {
    const answer = await api.request('OPTIONS', 'route-daily', { headers });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      message:
        'La solicitud previa de CORS debe traer los encabezados Origin y Access-Control-Request-Method',
    });
  });

  // The CONNECT is answered by `connectRefusal` and the others by `clientErrorHandler`. The
  // 20,000-character query alone passes Node's default 16 KiB limit for headers, which also counts
  // the URL.
  it.each([
    ['a request line that is not HTTP', 'NADA\r\n\r\n', 400, 'La solicitud no es válida'],
    [
      'a Content-Length that is not a number',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: mucho\r\n\r\n{}',
      400,
      'La solicitud no es válida',
    ],
    [
      'a CONNECT',
      'CONNECT elsewhere.example:443 HTTP/1.1\r\nHost: elsewhere.example\r\n\r\n',
      405,
      'La operación no admite este método',
    ],
    [
      'headers far too large',
      `GET /api/route-daily?${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      'Los encabezados de la solicitud son demasiado grandes',
    ],
  ])('%s', async (_case, text, status, message) => {
    const answer = await rawExchange(text);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(answer.body)).toEqual({ message });
  });

  it.each([
    ['an unknown API path', 'GET', 'no-such-operation', 404, 'No existe la ruta solicitada'],
    ['an unknown method on a known path', 'PUT', 'route-daily', 404, 'No existe la ruta solicitada'],
  ])('%s', async (_case, method, path, status, message) => {
    const answer = await api.request(method, path);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message });
  });
});

describe('a body far over the limit', () => {
  it('is read to its end before its 413 JSON, so a sender still writing it gets the answer', async () => {
    const { port } = new URL(api.url);
    // About 5 MiB, well below the 32 MiB of `DRAIN_BYTES`, so the server can read it to its end
    // before answering.
    const body = Buffer.from(JSON.stringify({ document: 'x'.repeat(5 * 1024 * 1024), password: 'x' }));
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    // Errors are collected instead of thrown, so a broken pipe or reset during the writes shows up
    // by its code in the final check.
    const errors: string[] = [];
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('error', (error: NodeJS.ErrnoException) => errors.push(error.code ?? error.message));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    socket.write(
      `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`,
    );
    socket.write(body.subarray(0, 1024 * 1024));
    // A sender that is slow to write the rest still has a connection to write it to.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // With 1 MiB sent and the rest pending, `drained` must still be holding the 413 back; the 300
    // ms pause is far shorter than its 10-second `DRAIN_MS`.
    expect(answer).toBe('');
    expect(socket.destroyed).toBe(false);
    socket.write(body.subarray(1024 * 1024));
    // Nothing in the test closes the socket, so this wait relies on the server ending the
    // connection after its answer.
    await closed;
    expect(errors).toEqual([]);
    const [head, text] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 413 /);
    expect(JSON.parse(text)).toEqual({ message: 'La solicitud es demasiado grande' });
  });
});
