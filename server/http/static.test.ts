/*
 * Runs the real server over a small made-up build in a temporary folder and checks what a browser
 * would receive: compressed bundles, the app page for client-side routes, caching and security
 * headers, and JSON refusals. The files written during setup decide the expected values, because
 * the inline handler and the build origins feed the content policy. The tests share that one
 * server and only read from it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from '../app';

describe('serving the built app', () => {
  // The database goes directly in this folder and the build in its `browser` subfolder, so the
  // database file stays outside the static directory.
  const dir = mkdtempSync(join(tmpdir(), 'zurozi-static-'));
  const app = join(dir, 'browser');
  const bundle = `export const greeting = "${'hola '.repeat(400)}";`;
  let server: FastifyInstance;
  let url: string;

  beforeAll(async () => {
    mkdirSync(app, { recursive: true });
    writeFileSync(
      join(app, 'index.html'),
      `<!doctype html><title>app</title><link rel="stylesheet" href="styles-AB12CD34.css" media="print" onload="this.media='all'"><app-root></app-root>`,
    );
    // Only `api` is given, so the expected policy gains this origin in `connect-src` while
    // `img-src` keeps its fixed sources.
    writeFileSync(join(app, 'build-origins.json'), '{"api":"https://api.example.com:8443"}\n');
    writeFileSync(join(app, 'main-ABCD1234.js'), bundle);
    // The twin says so, to tell it apart from compression on the fly.
    writeFileSync(join(app, 'main-ABCD1234.js.br'), brotliCompressSync(`${bundle}//twin`));
    server = await buildServer({ dbPath: join(dir, 'demo.sqlite'), demoDate: '2026-03-17', staticDir: app });
    // Port 0 lets the system pick a free port, so the address can be read only after listening.
    await server.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The server may be undefined if setup failed before assigning it. It is closed before the
    // folder holding its database is removed.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends the precompressed twin of a hashed bundle, cached for good and varying by encoding', async () => {
    // `fetch` decompresses the body but leaves the Content-Encoding header readable, so the test
    // can check both the encoding and the `//twin` marker.
    const response = await fetch(`${url}/main-ABCD1234.js`, { headers: { 'Accept-Encoding': 'br' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe('br');
    // 31536000 seconds is 365 days, which suits a name whose hash changes with the content.
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(await response.text()).toBe(`${bundle}//twin`);
  });

  it('sends the bundle plain to a client that accepts no encoding', async () => {
    const plain = await fetch(`${url}/main-ABCD1234.js`, { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(bundle);
  });

  // The last two paths match no file and have no dot in their last segment, so the not-found
  // handler sends index.html for them.
  it.each(['/', '/home/routedaily', '/sale-detail/12'])(
    'answers %s with the app page, never cached',
    async (path) => {
      const response = await fetch(`${url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toContain('<app-root>');
    },
  );

  it.each(['/', '/home/routedaily', '/main-ABCD1234.js'])(
    'serves %s under the security headers and the policy the app works with',
    async (path) => {
      const response = await fetch(`${url}${path}`);
      expect(response.status).toBe(200);
      // The hash of the build's stylesheet loader, this.media='all'.
      const loader = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;
      // The whole string is compared, so adding, removing or reordering a directive in `appPolicy`
      // means updating this list too.
      expect(response.headers.get('content-security-policy')).toBe(
        [
          "default-src 'self'",
          `script-src 'self' 'wasm-unsafe-eval' 'unsafe-hashes' ${loader}`,
          "style-src 'self' 'unsafe-inline'",
          "img-src 'self' data: blob: https:",
          "font-src 'self' data:",
          "connect-src 'self' data: https://api.example.com:8443",
          "worker-src 'self' blob:",
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'self'",
          "frame-src 'none'",
          "frame-ancestors 'none'",
        ].join('; '),
      );
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('permissions-policy')).toBe(
        'geolocation=(self), camera=(self), microphone=(), payment=(), usb=()',
      );
    },
  );

  // No session is sent, so the first path is refused and the last does not exist; the headers must
  // be present on refusals as well, which is why the status is not checked here.
  it.each(['/api/route-daily', '/api/version-app?app=new', '/api/no-such-operation'])(
    'answers %s never to be cached nor run as a page',
    async (path) => {
      const response = await fetch(`${url}${path}`);
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(response.headers.get('content-security-policy')).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  // The dot in `missing-file.js` marks it as a file, so it gets a 404 and not the app page, while
  // the API path without a bearer token stops at 401.
  it.each([
    ['/missing-file.js', 404],
    ['/api/route-daily', 401],
  ])('answers %s with JSON %i, not the page', async (path, status) => {
    const response = await fetch(`${url}${path}`);
    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('message');
  });
});
