/*
 * Builds real servers over throwaway folders of hand-written build output and checks, through HTTP
 * requests on the loopback address, what they answer for pages, hashed bundles, API paths and
 * missing files. Each suite writes its files first, then builds and starts a server, and its tests
 * share that server's address; two console tests start a further one with other options. Expected
 * headers are spelled out as literal strings, so a change to the policy text or its order in
 * `appPolicy` has to be made here too.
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
  const dir = mkdtempSync(join(tmpdir(), 'zurozi-static-'));
  const app = join(dir, 'browser');
  // Repetitive text of 2027 characters, 2000 of them from the 400 repeats of five, so it
  // compresses well.
  const bundle = `export const greeting = "${'hola '.repeat(400)}";`;
  let server: FastifyInstance;
  let url: string;

  beforeAll(async () => {
    mkdirSync(app, { recursive: true });
    // The `onload` attribute matters here: `inlineHandlerHashes` picks up double-quoted handlers,
    // and the policy test below expects the hash of exactly this one, `this.media='all'`.
    writeFileSync(
      join(app, 'index.html'),
      `<!doctype html><title>app</title><link rel="stylesheet" href="styles-AB12CD34.css" media="print" onload="this.media='all'"><app-root></app-root>`,
    );
    // Read back by `buildOrigins`. Only `api` is given, so the expected policy gains a source in
    // `connect-src`, port included, and none in `img-src`.
    writeFileSync(join(app, 'build-origins.json'), '{"api":"https://api.example.com:8443"}\n');
    writeFileSync(join(app, 'main-ABCD1234.js'), bundle);
    // The twin says so, to tell it apart from compression on the fly.
    writeFileSync(join(app, 'main-ABCD1234.js.br'), brotliCompressSync(`${bundle}//twin`));
    server = await buildServer({ dbPath: join(dir, 'demo.sqlite'), demoDate: '2026-03-17', staticDir: app });
    // Port 0 lets the system pick a free one, so the real port can be read only after `listen` has
    // finished.
    await server.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `server` is still unset if `beforeAll` failed before assigning it; the `?.` lets the folder
    // be removed even then. Closing comes first because the server's database lies in that folder.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends the precompressed twin of a hashed bundle, cached for good and varying by encoding', async () => {
    const response = await fetch(`${url}/main-ABCD1234.js`, { headers: { 'Accept-Encoding': 'br' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    // `fetch` has already undone the Brotli encoding, so this compares plain text, and the
    // `//twin` ending proves that the `.br` file was sent.
    expect(await response.text()).toBe(`${bundle}//twin`);
  });

  it('sends the bundle plain to a client that accepts no encoding', async () => {
    // The header has to be explicit: left out, `fetch` sends an Accept-Encoding of its own and the
    // answer could come compressed.
    const plain = await fetch(`${url}/main-ABCD1234.js`, { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(bundle);
  });

  // The last two paths match no file in the folder; they are screens the app resolves in the
  // browser, so a reload there has to get the page.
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
      // Compared as one whole string, so an extra, missing or reordered directive fails as well as
      // a changed one.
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

  // The status is left unchecked on purpose of scope: the headers come from the `onSend` hook by
  // path alone, so they hold for a refused request and for a path with no operation too. The
  // second path shows that a query does not hide the `/api/` prefix.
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

  it.each([
    ['/missing-file.js', 404],
    ['/api/route-daily', 401],
  ])('answers %s with JSON %i, not the page', async (path, status) => {
    const response = await fetch(`${url}${path}`);
    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('message');
  });
});

describe("serving the owner's console beside the app", () => {
  const dir = mkdtempSync(join(tmpdir(), 'zurozi-console-'));
  const app = join(dir, 'app');
  const consoleDir = join(dir, 'console');
  const servers: FastifyInstance[] = [];

  // Starts one more server and gives its base address. The tile address travels through the
  // process environment, so it is set only while the server is built and started, then put back
  // even when that fails.
  async function serve(options: { console?: string; tiles?: string }): Promise<string> {
    const saved = process.env['MAP_TILE_URL'];
    if (options.tiles) process.env['MAP_TILE_URL'] = options.tiles;
    try {
      // Each server gets its own database file, numbered by the servers already started:
      // `demo-0.sqlite`, then `demo-1.sqlite`.
      const server = await buildServer({
        dbPath: join(dir, `demo-${servers.length}.sqlite`),
        demoDate: '2026-03-17',
        staticDir: app,
        consoleDir: options.console,
      });
      // Registered before `listen`, so `afterAll` closes it even if listening fails.
      servers.push(server);
      await server.listen({ port: 0, host: '127.0.0.1' });
      return `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env['MAP_TILE_URL'];
      else process.env['MAP_TILE_URL'] = saved;
    }
  }

  let url: string;
  beforeAll(async () => {
    mkdirSync(app, { recursive: true });
    mkdirSync(consoleDir, { recursive: true });
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title><app-root></app-root>');
    // The `data-console` attribute is what tells this page from the app's in the assertions below.
    writeFileSync(
      join(consoleDir, 'index.html'),
      '<!doctype html><base href="/console/"><title>consola</title><app-root data-console></app-root>',
    );
    writeFileSync(join(consoleDir, 'main-EFGH5678.js'), 'export const consola = 1;');
    url = await serve({ console: consoleDir, tiles: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' });
  });
  afterAll(async () => {
    for (const server of servers) await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/console/', '/console/cobradores', '/console/dia?user_id=2'])(
    "answers %s with the console's page, never cached",
    async (path) => {
      const response = await fetch(`${url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toContain('<app-root data-console>');
    },
  );

  it('sends the console under /console/ to /console/', async () => {
    // Without `manual`, `fetch` would follow the redirect and show the final page instead of the
    // 301.
    const response = await fetch(`${url}/console`, { redirect: 'manual' });
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe('/console/');
  });

  it("serves the console's hashed files for good, and a missing one as JSON 404", async () => {
    const bundle = await fetch(`${url}/console/main-EFGH5678.js`);
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await bundle.text()).toBe('export const consola = 1;');
    const missing = await fetch(`${url}/console/missing.js`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ message: 'No existe la ruta solicitada' });
    // The app's own pages stay the app's.
    expect(await (await fetch(`${url}/home/routedaily`)).text()).toContain('<app-root></app-root>');
  });

  it("gives the console the app's headers, its map's tile host allowed for images", async () => {
    const page = await fetch(`${url}/console/cobradores`);
    const policy = page.headers.get('content-security-policy')!;
    // The `{s}` placeholder of the tile address appears as a `*` wildcard, and the path after the
    // host is dropped.
    expect(policy.split('; ').find((part) => part.startsWith('img-src'))).toBe(
      "img-src 'self' data: blob: https: https://*.tiles.example.org",
    );
    const appPolicy = (await fetch(`${url}/`)).headers.get('content-security-policy')!;
    expect(appPolicy).not.toContain('tiles.example.org');
    // With the tile source cut out the two policies must be identical. That works because neither
    // page of this suite has an inline handler, whose hash would otherwise set their `script-src`
    // apart.
    expect(policy.replace(' https://*.tiles.example.org', '')).toBe(appPolicy);
    for (const header of [
      'x-content-type-options',
      'referrer-policy',
      'x-frame-options',
      'permissions-policy',
    ]) {
      // The second argument names the header in a failure, which the loop would otherwise leave
      // unclear.
      expect(page.headers.get(header), header).toBe((await fetch(`${url}/`)).headers.get(header));
    }
  });

  it('without a map address the console fetches images from no other host', async () => {
    const plain = await serve({ console: consoleDir });
    const policy = (await fetch(`${plain}/console/`)).headers.get('content-security-policy')!;
    // The closing semicolon is part of the check: it shows the image sources end at `https:`, with
    // no host after it.
    expect(policy).toContain("img-src 'self' data: blob: https:;");
  });

  it("answers the console's screens with JSON 404 when no console is built, never the app's page", async () => {
    const appOnly = await serve({});
    const response = await fetch(`${appOnly}/console/cobradores`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      message: 'La consola del negocio no está disponible en este servidor',
    });
  });
});
