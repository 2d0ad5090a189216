/**
 * The request conventions the field app and the owner's console both follow, as plain values and
 * functions (no Angular): each app's API client and header step apply them.
 */

/** Requests give up after this long with a failure named "TimeoutError". */
export const REQUEST_TIMEOUT_MS = 7000;

/** The only caller header that survives: it makes a repeated post safe to resend. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * The headers of every request, whatever the caller set: the two JSON headers, the bearer token
 * while signed in (`token` not null), and the caller's idempotency key when it gave one.
 */
export function requestHeaders(token: string | null, idempotencyKey: string | null): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token !== null) headers['Authorization'] = `Bearer ${token}`;
  if (idempotencyKey !== null) headers[IDEMPOTENCY_HEADER] = idempotencyKey;
  return headers;
}

/** A query string of percent-encoded values, keys in the given order ("?a=1&b="). */
export function queryString(entries: [string, unknown][]): string {
  if (!entries.length) return '';
  return (
    '?' + entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`).join('&')
  );
}

/** An identifier or value placed in a path, percent-encoded so it stays one segment. */
export function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/**
 * A fresh key for the Idempotency-Key header: a random UUID (version 4). Built from
 * `getRandomValues`, which unlike `randomUUID` also exists outside secure contexts (a desktop
 * run or the console served over plain http on the local network).
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
