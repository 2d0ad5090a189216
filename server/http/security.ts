import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

/** Origins other than its own that a build talks to (scripts/build-settings.mjs writes them). */
export interface BuildOrigins {
  /** Origin of an absolute `PATH_URL`. */
  api?: string;
  /** Origin of an absolute `DOMAIN` (client photos). */
  media?: string;
}

export function buildOrigins(staticDir: string): BuildOrigins {
  const file = join(staticDir, 'build-origins.json');
  if (!existsSync(file)) return {};
  try {
    const read = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    const origin = (value: unknown) =>
      typeof value === 'string' && /^https?:\/\/[^\s;,'"]+$/.test(value) ? value : undefined;
    return { api: origin(read['api']), media: origin(read['media']) };
  } catch {
    return {};
  }
}

/** The `'sha256-…'` sources of the inline event handlers in a page (the build's stylesheet loader). */
export function inlineHandlerHashes(html: string): string[] {
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((match) =>
    match[1].replace(/&#39;/g, "'"),
  );
  return [...new Set(handlers)].map(
    (handler) => `'sha256-${createHash('sha256').update(handler).digest('base64')}'`,
  );
}

/**
 * The app's policy: scripts from its own origin only (WebAssembly allowed for the web SQLite,
 * the page's own inline handlers by hash), Ionic's inline styles, requests to its own origin and
 * the API's, images also from https addresses (a client's photo may be one), no frames.
 */
export function appPolicy(origins: BuildOrigins, handlerHashes: string[], moreImages: string[] = []): string {
  const scripts = ["'self'", "'wasm-unsafe-eval'"];
  if (handlerHashes.length) scripts.push("'unsafe-hashes'", ...handlerHashes);
  // The photo upload reads the camera's data: address with fetch.
  const connect = ["'self'", 'data:', ...(origins.api ? [origins.api] : [])];
  const images = [
    "'self'",
    'data:',
    'blob:',
    'https:',
    ...(origins.media ? [origins.media] : []),
    ...moreImages,
  ];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...new Set(images)].join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** API answers and photos are data, never pages: nothing may run or frame them. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

export const PERMISSIONS_POLICY = 'geolocation=(self), camera=(self), microphone=(), payment=(), usb=()';

/**
 * Security headers on every answer; the app's pages get `policy`. API answers are never cached:
 * they carry a collector's data for one session.
 */
export function installSecurityHeaders(app: FastifyInstance, policy: (url: string) => string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const api = isApiPath(request.url);
    const data = api || request.url.startsWith('/media/');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Content-Security-Policy', data ? DATA_POLICY : policy(request.url));
    reply.header('X-Frame-Options', 'DENY');
    if (!data) reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    if (api) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}

/** Whether a request URL is one of the API's ("/api", "/api/…", with or without a query). */
export function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/api' || path.startsWith('/api/');
}

/** Whether a request URL is one of the owner's console's pages or files ("/console", "/console/…"). */
export function isConsolePage(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/console' || path.startsWith('/console/');
}

/** Whether a request URL is one of the console's API routes ("/api/console/…"). */
export function isConsolePath(url: string): boolean {
  return url.split('?')[0].startsWith('/api/console/');
}

/** Headers of the API's answers that Fastify or Node send outside any route. */
export const RAW_ANSWER_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': DATA_POLICY,
  'X-Frame-Options': 'DENY',
};
