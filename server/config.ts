/** Settings of the demo back-end, read from the environment when asked for. */

import { isIP } from 'node:net';

function numberSetting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The PostgreSQL database to run on (postgres://…); without it, the SQLite file. */
export function databaseUrl(): string | undefined {
  const url = (process.env['DATABASE_URL'] ?? '').trim();
  if (url === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('DATABASE_URL must be a PostgreSQL address, postgres://user:password@host:5432/database');
  }
  return url;
}

/** Connections each server keeps to PostgreSQL at most. */
export function databasePoolSize(): number {
  return Math.round(numberSetting('DATABASE_POOL_SIZE', 10));
}

/** The folder of client photos on PostgreSQL (on SQLite they sit beside the file); shared by every server. */
export function mediaDir(): string {
  return process.env['MEDIA_DIR'] || 'data/media';
}

/** Password given to every seeded demo user. */
export function demoPassword(): string {
  return process.env['DEMO_PASSWORD'] || 'demo1234';
}

/** Version the app compares with its own to offer an update. */
export function appVersion(): string {
  return process.env['APP_VERSION'] || '2.2.0';
}

/** A seller's credit above this amount waits for an administrator's approval. */
export function approvalLimit(): number {
  return numberSetting('APPROVAL_LIMIT', 1_000_000);
}

/** Largest JSON body accepted, in bytes. */
export function bodyLimit(): number {
  return numberSetting('BODY_LIMIT', 256 * 1024);
}

/** Largest photo accepted by the upload, in bytes. */
export function uploadLimit(): number {
  return numberSetting('UPLOAD_LIMIT', 2 * 1024 * 1024);
}

/** A session unused for this many days needs a new sign-in. */
export function sessionIdleDays(): number {
  return numberSetting('SESSION_IDLE_DAYS', 30);
}

/** Origins of the packaged app (Android and iOS web views) that may call the API from a phone. */
export function corsOrigins(): string[] {
  const listed = process.env['CORS_ORIGINS'];
  if (listed)
    return listed
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean);
  return ['https://localhost', 'http://localhost', 'capacitor://localhost'];
}

/** A session ends this many days after its sign-in, however often it is used. */
export function sessionMaxDays(): number {
  return numberSetting('SESSION_MAX_DAYS', 90);
}

/** The window, in seconds, over which sign-in and sign-up attempts are counted. */
export function limitWindowSeconds(): number {
  return numberSetting('LIMIT_WINDOW_SECONDS', 60);
}

/** Sign-in attempts one address may make per window. */
export function loginLimitPerAddress(): number {
  return numberSetting('LOGIN_LIMIT_PER_ADDRESS', 60);
}

/**
 * Wrong passwords for one user (typed as its document or its e-mail) from one address per
 * window; past them that address is refused for that user. Also the password change's.
 */
export function loginLimitPerDocument(): number {
  return numberSetting('LOGIN_LIMIT_PER_DOCUMENT', 10);
}

/** Wrong passwords for one user from every address per window; past them its checks slow down. */
export function loginLimitPerUser(): number {
  return numberSetting('LOGIN_LIMIT_PER_USER', 20);
}

/** New business accounts one address may open per window. */
export function signupLimitPerAddress(): number {
  return numberSetting('SIGNUP_LIMIT_PER_ADDRESS', 10);
}

/** Idempotency keys are kept this many days, far longer than any retry of a lost answer. */
export function idempotencyDays(): number {
  return numberSetting('IDEMPOTENCY_DAYS', 7);
}

const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  const [address, bits, ...rest] = entry.split('/');
  if (rest.length || !isIP(address)) return PROXY_RANGES.includes(entry) && bits === undefined;
  return (
    bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= (isIP(address) === 4 ? 32 : 128))
  );
}

/**
 * Fastify's `trustProxy`: off unless set. "true" trusts every proxy in X-Forwarded-For, a whole
 * number that many hops before the server, and a comma-separated list the proxies at those
 * addresses or ranges ("127.0.0.1", "10.0.0.0/8", "loopback"). With it the per-address limits
 * count the client's address, not the proxy's.
 */
export function trustProxy(): boolean | string | ((address: string, hop: number) => boolean) {
  const value = (process.env['TRUST_PROXY'] ?? '').trim();
  const lower = value.toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(lower)) return false;
  if (['true', 'yes', 'on'].includes(lower)) return true;
  if (/^[0-9]+$/.test(value)) {
    const hops = Number(value);
    return (_address, hop) => hop < hops;
  }
  const entries = value.split(',').map((entry) => entry.trim());
  if (!entries.every(isProxyAddress)) {
    throw new Error(
      `TRUST_PROXY must be true, a number of proxies or a list of their addresses, not "${process.env['TRUST_PROXY']}"`,
    );
  }
  return entries.join(',');
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Level of the server's log (one line per request at "info"). */
export function logLevel(): string {
  const level = (process.env['LOG_LEVEL'] || 'info').toLowerCase();
  if (!LOG_LEVELS.includes(level)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${process.env['LOG_LEVEL']}"`);
  }
  return level;
}

const LOG_FORMATS = ['json', 'pretty'];

/**
 * How the server's log is written: one JSON object a line, or readable lines. Unset, readable in a
 * terminal and JSON when the output goes to a file or another program.
 */
export function logFormat(): 'json' | 'pretty' {
  const format = (process.env['LOG_FORMAT'] ?? '').trim().toLowerCase();
  if (format === '') return process.stdout.isTTY ? 'pretty' : 'json';
  if (!LOG_FORMATS.includes(format)) {
    throw new Error(`LOG_FORMAT must be json or pretty, not "${process.env['LOG_FORMAT']}"`);
  }
  return format as 'json' | 'pretty';
}

/**
 * Whether SIMULATED_PHONE asks npm start for the simulated phone ("1", "true", "yes"): the build of
 * scripts/build.mjs in dist/simulated-phone, which takes the phone's paths in the browser.
 */
export function simulatedPhone(): boolean {
  const value = (process.env['SIMULATED_PHONE'] ?? '').trim().toLowerCase();
  return value !== '' && !['0', 'false', 'no'].includes(value);
}

/** The folder npm run build writes the browser app to (scripts/app-output.mjs). */
export function builtAppDir(): string {
  return simulatedPhone() ? 'dist/simulated-phone/browser' : 'dist/app/browser';
}

/** The folder `ng build console` writes the owner's console to, served under /console/. */
export function builtConsoleDir(): string {
  return 'dist/console/browser';
}

/** A tile address's parts: its placeholders as a tile request fills them, and {s} as a leading host label. */
function tileAddress(value: string): URL | null {
  try {
    const url = new URL(value.replace(/^(https?:\/\/)\{s\}\./, '$1s.').replace(/\{[a-z]\}/g, '0'));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The tile address of the console's positions map (MAP_TILE_URL): an http(s) address with {z},
 * {x} and {y} ("https://tile.example.org/{z}/{x}/{y}.png"), and optionally {s} as the first label
 * of its host. Unset, the console draws a plain plot and fetches no tile.
 */
export function mapTileUrl(): string | null {
  const value = (process.env['MAP_TILE_URL'] ?? '').trim();
  if (value === '') return null;
  const hostOk = !/\{s\}/.test(value.replace(/^https?:\/\/\{s\}\./, ''));
  if (
    !tileAddress(value) ||
    !hostOk ||
    !['{z}', '{x}', '{y}'].every((part) => value.includes(part)) ||
    /[\s'";,]/.test(value)
  ) {
    throw new Error(
      `MAP_TILE_URL must be an http(s) address with {z}, {x} and {y}, such as https://tile.example.org/{z}/{x}/{y}.png, not "${value}"`,
    );
  }
  return value;
}

/** Where the console's map fetches its tiles from, as its Content-Security-Policy names it. */
export function mapTileSource(): string | null {
  const value = mapTileUrl();
  if (value === null) return null;
  const url = tileAddress(value)!;
  return /^https?:\/\/\{s\}\./.test(value) ? `${url.protocol}//*.${url.host.slice(2)}` : url.origin;
}

/** The attribution the tile provider asks the map to show (MAP_ATTRIBUTION), at most 300 characters. */
export function mapAttribution(): string | null {
  const value = (process.env['MAP_ATTRIBUTION'] ?? '').trim();
  if (value.length > 300) throw new Error('MAP_ATTRIBUTION must be at most 300 characters');
  return value === '' ? null : value;
}
