/**
 * `npm run fuzz`: sends thousands of malformed and hostile requests to every route of a fresh demo
 * back-end and fails when one answers 5xx, when a refused one changed any data, when a refusal is
 * not `{"message"}` JSON, when a value that must be refused (a hexadecimal amount, a day the
 * calendar does not have, an identifier that is none, a rule of the business) is accepted, or
 * when a booking sent again with its Idempotency-Key books again. Probes beyond one request
 * follow: the push channel, a body sent slowly, the day's reports, and the sign-in limits on a
 * server of their own behind a trusted proxy. Prints the answers by status.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, prepareDatabase } from './app';
import { type Db, openDatabase } from './db/database';
import { DEMO_USERS } from './seed/seed';
import { pushPayload, queuePush } from './domain/push';
import { changeMark, databaseDump } from './testing/database-dump';
import { testDatabase, type TestDatabase } from './testing/test-database';

/**
 * The server is started with this day as its demo date, and the valid requests below carry the
 * same one. Other dates in this file are chosen around it: 2026-03-20 is a later day to move a
 * visit to, and 2026-03-22 is a Sunday.
 */
const DEMO_DATE = '2026-03-17';

/** `date?`: a date that may be left empty (then it is today). */
type Kind = 'money' | 'count' | 'id' | 'date' | 'date?' | 'text' | 'number' | 'flag' | 'any';

/**
 * One registered route together with a well-formed request for it, from which attempts() derives
 * the malformed ones by changing one thing at a time. The names in `fields` are looked up in
 * `body` when there is one and in `query` otherwise, so an operation carries one or the other.
 */
interface Operation {
  method: string;
  /** The route as registered, e.g. "/api/credit/:id". */
  route: string;
  /** The path as sent, with valid parameters. */
  path: string;
  body?: Record<string, unknown>;
  /** The kind of each body, query or path field, to know which values must be refused. */
  fields?: Record<string, Kind>;
  query?: Record<string, string>;
  /**
   * Keys are the names behind the colons in `route`. The kinds "id" and "date" mean that each
   * value of PARAMS has to be refused; with any other kind the answer is only checked for server
   * errors, its shape and changed data.
   */
  params?: Record<string, Kind>;
  /** Each request with its own fresh session (sign-out would end the shared one). */
  ownSession?: boolean;
  /** Who sends it: the main collector unless it is the owner's console. */
  as?: 'owner';
  /** A decision that must carry an Idempotency-Key: each request gets a fresh one unless it sets its own. */
  keyed?: boolean;
  /** Names one of the business's records: another business's owner must be refused. */
  foreign?: boolean;
  /** Another body of a route listed already: only its fields are tried. */
  variant?: boolean;
  /** Well-formed requests a business rule must refuse. */
  refused?: { label: string; headers?: Record<string, string>; body: string | Buffer }[];
}

/**
 * One request as main() will send it, apart from the session. main() adds the Authorization header
 * and, for a keyed attempt, a fresh Idempotency-Key, unless the attempt's own headers settle them.
 */
interface Attempt {
  label: string;
  method: string;
  path: string;
  /**
   * Two entries are signals to main() and do not go out as written: an empty Authorization means
   * that the header is removed, and X-Fuzz-As names the user whose session is used instead of the
   * usual one.
   */
  headers: Record<string, string>;
  body?: string | Buffer;
  /** Any 2xx answer is a fault: the request is malformed beyond doubt. */
  mustRefuse: boolean;
  /**
   * Ignored when the headers already carry an Authorization, since main() then has no session to
   * choose.
   */
  ownSession?: boolean;
  as?: 'owner';
  keyed?: boolean;
  /** An amount past the bound in this field: a 422 about it must say it is above the bound. */
  aboveBound?: string;
  /** Sent twice with the same Idempotency-Key: the second must answer the same and change nothing. */
  resend?: boolean;
}

// ---- hostile values -------------------------------------------------------------------------

/** Values put in place of a field, each with the kinds of field that must refuse it. */
const HOSTILE: [string, unknown, Kind[]][] = [
  ['null', null, ['count', 'id', 'date']],
  ['true', true, ['money', 'count', 'id', 'date', 'date?', 'text', 'number']],
  ['an array', [1, 2], ['money', 'count', 'id', 'date', 'date?', 'text', 'number', 'flag']],
  ['an object', { a: 1 }, ['money', 'count', 'id', 'date', 'date?', 'text', 'number', 'flag']],
  ['an empty text', '', ['count', 'id', 'date']],
  ['spaces', '   ', ['count', 'id', 'date']],
  ['a hexadecimal text', '0x10', ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['an exponent text', '1e3', ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['a dotted thousand', '1.000', ['money', 'count', 'id', 'date', 'date?']],
  ['a comma thousand', '1,000', ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['a plus sign', '+500', ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['NaN', 'NaN', ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['Infinity', 'Infinity', ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['a negative amount', -5000, ['money', 'count', 'id', 'date', 'date?', 'text']],
  ['a fraction', 1500.5, ['money', 'count', 'id', 'date', 'date?', 'text']],
  ['1e308', 1e308, ['money', 'count', 'id', 'date', 'date?', 'text', 'number']],
  ['2^63', 2 ** 63, ['money', 'count', 'id', 'date', 'date?', 'text', 'number']],
  ['past the amount bound', 10_000_000_001, ['money', 'count', 'id', 'date', 'date?', 'text']],
  ['SQL', "1' OR '1'='1'; DROP TABLE payments; --", ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['a path', '../../../../etc/passwd', ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['markup', '<script>alert(1)</script>', ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['a NUL byte', 'a\u0000b', ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['a long text', 'x'.repeat(5000), ['money', 'count', 'id', 'date', 'date?', 'number', 'text']],
  ['30 February', '2026-02-30', ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['month 00', '0000-00-00', ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['month 13', '2026-13-01', ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['a day written the other way', '17/03/2026', ['money', 'count', 'id', 'date', 'date?', 'number']],
  ['emoji', '💸💸', ['money', 'count', 'id', 'date', 'date?', 'number']],
];

/** Hostile values past the largest amount, told as such in a money field. */
const ABOVE_BOUND = new Set(['1e308', '2^63', 'past the amount bound', '2^53 + 1', 'a huge exponent']);

/** Written as JSON text, since JSON.stringify cannot write them. */
const LITERALS: [string, string, Kind[]][] = [
  ['2^53 + 1', '9007199254740993', ['money', 'count', 'id', 'date', 'date?', 'text']],
  ['-0', '-0', ['id', 'date', 'date?', 'text']],
  ['a huge exponent', '1e999', ['money', 'count', 'id', 'date', 'date?', 'text', 'number']],
];

/**
 * These texts are put into the path as they stand, so those that need percent-encoding already
 * have it. "%E0%A4%A" ends in an incomplete escape, which a decoder has to reject rather than
 * crash on. A bare ".." is resolved by fetch's own address parsing, so the server sees a shorter
 * path.
 */
const PARAMS: [string, string][] = [
  ['zero', '0'],
  ['negative', '-1'],
  ['eleven digits', '99999999999'],
  ['letters', 'abc'],
  ['an exponent', '1e3'],
  ['a NUL byte', '%00'],
  ['an encoded path', '..%2F..%2Fdemo.sqlite'],
  ['a dotted path', '..'],
  ['broken encoding', '%E0%A4%A'],
  ['a very long parameter', '9'.repeat(300)],
  ['SQL', '1%27%20OR%201%3D1'],
];

// ---- the operations, with valid requests to start from ----------------------------------------

const JPEG = readFileSync(join(import.meta.dirname, 'seed/photos/client-1.jpg'));
/**
 * The upload attempts place this page behind three JPEG bytes or after a whole JPEG. A server that
 * looked only at how a file begins would accept both, and would then store markup under an image's
 * name.
 */
const PAGE = '<!doctype html><html><script>alert(document.cookie)</script></html>';
/**
 * The same text has to appear in the Content-Type header and between the parts, and must not occur
 * as a delimiter within a part's content.
 */
const BOUNDARY = 'fuzzboundary';

/** A multipart form of a file part (a Buffer, sent as image/jpeg) and text fields, as a photo upload sends it. */
function form(parts: [string, Buffer | string][]): { headers: Record<string, string>; body: Buffer } {
  // Each part is its delimiter and headers, a blank line, the content, and a line break that
  // belongs to the next delimiter. A text value gets only a name; a Buffer also gets a file name
  // and an image type, which is what makes a parser treat it as a file. The content is joined as
  // bytes, because passing a JPEG through a string would damage it.
  const pieces = parts.map(([name, value]) =>
    Buffer.concat([
      Buffer.from(
        typeof value === 'string'
          ? `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`
          : `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="foto.jpg"\r\n` +
              'Content-Type: image/jpeg\r\n\r\n',
      ),
      typeof value === 'string' ? Buffer.from(value) : value,
      Buffer.from('\r\n'),
    ]),
  );
  // The last delimiter ends in two more hyphens, which closes the form; without them it would
  // count as cut short. The headers returned here replace the JSON ones that attempts() would
  // otherwise put on a refused request.
  return {
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
    body: Buffer.concat([...pieces, Buffer.from(`--${BOUNDARY}--\r\n`)]),
  };
}

/**
 * Reads the freshly seeded data through the real routes, so the starting requests name records
 * that exist. It has to run before any malformed request, while the demo data is still as seeded.
 * The route needs at least two entries and the retreat concepts at least one; payments, visits and
 * box entries fall back to id 1 when their list is empty.
 */
async function operations(
  call: (path: string, init?: RequestInit) => Promise<unknown>,
  ownerCall: (path: string) => Promise<unknown>,
): Promise<Operation[]> {
  const route = (await call('/api/route-daily')) as { list_daily: { data: Record<string, unknown>[] } };
  // The first credit serves most of the bookings and the second is kept for the reschedule. A
  // credit takes only one visit a day, so with a single credit an accepted visit would make every
  // later reschedule a conflict and hide how its fields are checked.
  const [entry, other] = route.list_daily.data;
  const credit = (await call(`/api/credit/${entry['id']}`)) as Record<string, unknown>;
  const retreat = ((await call('/api/concepts/retreat')) as { id: number }[])[0].id;
  const payments = (await call('/api/list-payments', {
    method: 'POST',
    body: JSON.stringify({ date: DEMO_DATE }),
  })) as {
    data: { id: number; credit_id: number }[];
  };
  const visits = (await call('/api/list-notpayments', {
    method: 'POST',
    body: JSON.stringify({ date: DEMO_DATE }),
  })) as { id: number; credit_id: number; quota_id: number }[];
  const box = (await call(`/api/box-exponses/box/${DEMO_DATE}`)) as { id: number }[];
  const clientId = Number(credit['client_id']);
  const sale = {
    type_product: 'CE',
    credit_type: 'fixed',
    modality: 1,
    loan_ammount: 500_000,
    tasa: 20,
    number_dues: 24,
    same_day: false,
    agreed_quotas: 30_000,
    current_date: DEMO_DATE,
    client_document: '1239990001',
    client_name: 'CLIENTE FUZZ',
    client_address: 'Calle 1 # 2-3',
    client_city: 'Bucaramanga',
    client_mobile: '3001112233',
    client_gender: 'f',
    weight: -1,
    daysCustom: null,
  };
  // `extra` is spread last, so a path given there replaces the default. Only routes with
  // parameters or wildcards need one; for the others the route itself is the address to send.
  const op = (method: string, route: string, extra: Partial<Operation> = {}): Operation => ({
    method,
    route,
    path: route,
    ...extra,
  });
  // The same as op() but sent with the owner's session, which `as` tells main() to use.
  const owned = (method: string, route: string, extra: Partial<Operation> = {}): Operation =>
    op(method, route, { as: 'owner', ...extra });
  // The first waiting credit is approved and the second cancelled. With one credit for both, an
  // accepted approval would leave the cancel requests nothing that is still waiting.
  const waiting = ((await ownerCall('/api/console/approvals')) as { data: { id: number }[] }).data;
  const collectors = (
    (await ownerCall('/api/console/collectors')) as {
      data: { id: number; document: string; route: Record<string, number> }[];
    }
  ).data;
  // Both demo collectors must belong to the signed-in owner. If one were absent, reading its id
  // further down would throw and end the run.
  const seller = collectors.find((collector) => collector.document === DEMO_USERS.seller)!;
  const restricted = collectors.find((collector) => collector.document === DEMO_USERS.restricted)!;
  const { settings } = (await ownerCall('/api/console/settings')) as { settings: Record<string, unknown> };
  // Derives the kind of each setting from its name and present value, so a new setting is tried
  // without being listed here. For example minimal_credit is money, a text or null value is text,
  // day_week is a number, and an enable_ switch is a flag. The order of the tests matters: a null
  // value is taken as text even if its key starts with "interests".
  const settingFields = Object.fromEntries(
    Object.entries(settings).map(([key, value]): [string, Kind] => [
      key,
      key === 'minimal_credit'
        ? 'money'
        : typeof value === 'string' || value === null
          ? 'text'
          : key.startsWith('interests') || key.startsWith('day_')
            ? 'number'
            : 'flag',
    ]),
  );
  // main() works through this list in order against one database, so what an accepted request
  // books is still there for the operations after it. A record read above may by then be paid,
  // visited or deleted. That is why an accepted answer is not demanded anywhere: a request is
  // either one that must be refused, or one whose answer only has to be well-formed.
  return [
    op('POST', '/api/login', {
      body: { document: DEMO_USERS.seller, password: 'wrong-password' },
      fields: { document: 'text', password: 'text' },
    }),
    op('POST', '/api/signup', {
      body: {
        name: 'N',
        document: '1020304050',
        city: 'C',
        email: 'carlos@demo.co',
        password: 'secreto1',
        terms: true,
      },
      fields: {
        name: 'text',
        document: 'text',
        city: 'text',
        email: 'text',
        password: 'text',
        terms: 'flag',
      },
    }),
    op('GET', '/api/version-app', { query: { app: 'new' }, fields: { app: 'text' } }),
    op('POST', '/api/change-password', {
      body: { pass_current: 'demo1234', password: 'nueva123', password_confirmation: 'otra1234' },
      fields: { pass_current: 'text', password: 'text', password_confirmation: 'text' },
    }),
    op('POST', '/api/logout', { body: {}, ownSession: true }),
    op('GET', '/api/route-daily'),
    op('GET', '/api/list-scheduled'),
    op('POST', '/api/cancel-quota', {
      body: {
        id: entry['id'],
        credit_id: entry['id'],
        quota_id: entry['quota_id'],
        status_id: 2,
        expired: 0,
        observation: null,
      },
      fields: {
        id: 'id',
        credit_id: 'id',
        quota_id: 'id',
        status_id: 'count',
        expired: 'count',
        observation: 'text',
      },
    }),
    op('POST', '/api/rescheduled', {
      body: { credit_id: other['id'], quota_id: other['quota_id'], date: '2026-03-20' },
      fields: { credit_id: 'id', quota_id: 'id', date: 'date' },
    }),
    op('GET', '/api/list-order', {
      query: { page: '1', search: '' },
      fields: { page: 'count', search: 'text' },
    }),
    op('POST', '/api/order-credit', { body: { data: [{ id: entry['id'] }] }, fields: { data: 'any' } }),
    op('POST', '/api/pay-quota', {
      body: { id: entry['id'], num_quotas: 1, pay_quotas: 1000, quota_cast: null },
      fields: { id: 'id', num_quotas: 'count', pay_quotas: 'money', quota_cast: 'any' },
    }),
    // A different amount typed: the instalments' amount is checked all the same.
    op('POST', '/api/pay-quota', {
      body: { id: entry['id'], num_quotas: 1, pay_quotas: 1000, quota_cast: 1000 },
      fields: { pay_quotas: 'money' },
      variant: true,
    }),
    op('POST', '/api/pay-credit-total', {
      body: { id: entry['id'], client_id: clientId, calculate: false, total_pay: 1000 },
      fields: { id: 'id', client_id: 'id', calculate: 'flag', total_pay: 'money' },
    }),
    op('GET', '/api/payments/:id', { path: `/api/payments/${entry['id']}`, params: { id: 'id' } }),
    op('POST', '/api/list-payments', { body: { date: DEMO_DATE }, fields: { date: 'date' } }),
    op('POST', '/api/delete-payment', {
      body: { id: payments.data[0]?.id ?? 1, credit_id: payments.data[0]?.credit_id ?? 1 },
      fields: { id: 'id', credit_id: 'id' },
    }),
    op('POST', '/api/list-notpayments', { body: { date: DEMO_DATE }, fields: { date: 'date' } }),
    op('POST', '/api/delete-notpayment', {
      body: {
        id: visits[0]?.id ?? 1,
        credit_id: visits[0]?.credit_id ?? 1,
        date: DEMO_DATE,
        quota_id: visits[0]?.quota_id ?? 1,
      },
      fields: { id: 'id', credit_id: 'id', date: 'date', quota_id: 'id' },
    }),
    op('GET', '/api/credit/:id', { path: `/api/credit/${entry['id']}`, params: { id: 'id' } }),
    op('GET', '/api/list-quotas/:id', { path: `/api/list-quotas/${entry['id']}`, params: { id: 'id' } }),
    op('GET', '/api/credits'),
    op('GET', '/api/list-credits', {
      query: { date: DEMO_DATE, status_id: '1' },
      fields: { date: 'date', status_id: 'count' },
    }),
    op('DELETE', '/api/delete-credit/:id', {
      path: `/api/delete-credit/${entry['id']}`,
      params: { id: 'id' },
    }),
    op('GET', '/api/fulldata-credits'),
    op('POST', '/api/store-credit', {
      body: sale,
      fields: {
        type_product: 'text',
        credit_type: 'text',
        modality: 'count',
        loan_ammount: 'money',
        tasa: 'number',
        number_dues: 'count',
        same_day: 'flag',
        agreed_quotas: 'money',
        current_date: 'date?',
        client_document: 'text',
        client_name: 'text',
        client_mobile: 'text',
        client_gender: 'text',
        weight: 'number',
        daysCustom: 'any',
      },
      refused: [
        [
          'a custom date on a Sunday, which the account does not collect',
          { modality: 5, number_dues: 2, agreed_quotas: null, daysCustom: ['2026-03-20', '2026-03-22'] },
        ],
        ['a client e-mail the client form refuses', { client_email: 'not-an-email' }],
        ['a client mobile the client form refuses', { client_mobile: '12' }],
        ['a client document with a blank', { client_document: '6340 0000x' }],
      ].map(([label, change], i) => ({
        label: label as string,
        body: JSON.stringify({ ...sale, client_document: `12399901${i}0`, ...(change as object) }),
      })),
    }),
    op('GET', '/api/credits-previous-reference'),
    op('PATCH', '/api/score-credit/:id', {
      path: `/api/score-credit/${entry['id']}`,
      params: { id: 'id' },
      body: { score: 4, observation_score: 'ok' },
      fields: { score: 'count', observation_score: 'text' },
    }),
    op('POST', '/api/report-day', { body: { date: DEMO_DATE }, fields: { date: 'date' } }),
    op('GET', '/api/close-day', { query: { current_date: DEMO_DATE }, fields: { current_date: 'date' } }),
    op('POST', '/api/search-document', {
      body: { document: String(credit['client_document']) },
      fields: { document: 'text' },
    }),
    op('POST', '/api/new-client', {
      body: {
        client_document: '1239990002',
        client_name: 'N',
        client_address: 'A',
        client_city: 'C',
        client_mobile: '3001112233',
        client_gender: 'm',
      },
      fields: {
        client_document: 'text',
        client_name: 'text',
        client_mobile: 'text',
        client_gender: 'text',
        client_email: 'text',
        coordinate_lat: 'any',
      },
    }),
    op('PATCH', '/api/edit-client/:id', {
      path: `/api/edit-client/${clientId}`,
      params: { id: 'id' },
      body: { photo: null },
      fields: { photo: 'text' },
    }),
    op('GET', '/api/client/:id', { path: `/api/client/${clientId}`, params: { id: 'id' } }),
    op('GET', '/api/clients-paginate', {
      query: { page: '1', search: 'a' },
      fields: { page: 'count', search: 'text' },
    }),
    op('GET', '/api/list-clients'),
    op('GET', '/api/client-score/:id', { path: `/api/client-score/${clientId}`, params: { id: 'id' } }),
    op('POST', '/api/report-client', {
      body: {
        credit_id: entry['id'],
        client_document: String(credit['client_document']),
        deuda_total: Number(credit['balance']),
      },
      fields: { credit_id: 'id', client_document: 'text', deuda_total: 'money' },
    }),
    op('GET', '/api/list-reported-client', {
      query: { client_document: '1' },
      fields: { client_document: 'text' },
    }),
    op('GET', '/api/box-exponses/:kind/:date', {
      path: `/api/box-exponses/box/${DEMO_DATE}`,
      params: { kind: 'text', date: 'date' },
    }),
    op('POST', '/api/delete-box-exponses', { body: { id: box[0]?.id ?? 1 }, fields: { id: 'id' } }),
    op('GET', '/api/concepts/:type', { path: '/api/concepts/entry', params: { type: 'text' } }),
    op('POST', '/api/store-box-exponses', {
      body: { type: 'expense', concept: retreat, value_box: 1000, value_expense: 1000, description: 'x' },
      fields: {
        type: 'text',
        concept: 'id',
        value_box: 'money',
        value_expense: 'money',
        description: 'text',
      },
    }),
    op('POST', '/api/gps', {
      body: { latitude: 7.1, longitude: -73.1 },
      fields: { latitude: 'number', longitude: 'number' },
    }),
    op('POST', '/api/image-upload', {
      refused: [
        {
          label: 'a page behind the first bytes of a JPEG',
          ...form([['file', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from(PAGE)])]]),
        },
        {
          label: 'a JPEG with a page after its end',
          ...form([['file', Buffer.concat([JPEG, Buffer.from(PAGE)])]]),
        },
        {
          label: 'a form field over 1 kB beside the photo',
          ...form([
            ['file', JPEG],
            ['note', 'n'.repeat(1500)],
          ]),
        },
      ],
    }),
    op('GET', '/api/push-channel'),
    op('GET', '/media/clients/:file', { path: '/media/clients/none.jpg', params: { file: 'text' } }),
    op('GET', '/media/clients/thumbnail/:file', {
      path: '/media/clients/thumbnail/none.jpg',
      params: { file: 'text' },
    }),
    op('GET', '/*', { path: '/home/routedaily' }),
    op('GET', '/console/*', { path: '/console/cobradores' }),
    // The owner's console.
    op('POST', '/api/console/login', {
      body: { document: DEMO_USERS.owner, password: 'wrong-password' },
      fields: { document: 'text', password: 'text' },
    }),
    owned('GET', '/api/console/session'),
    owned('POST', '/api/console/logout', { body: {}, ownSession: true }),
    owned('GET', '/api/console/approvals'),
    owned('POST', '/api/console/approvals/:id/approve', {
      path: `/api/console/approvals/${waiting[0]?.id ?? 1}/approve`,
      params: { id: 'id' },
      body: {},
      keyed: true,
      foreign: true,
    }),
    owned('POST', '/api/console/approvals/:id/cancel', {
      path: `/api/console/approvals/${waiting[1]?.id ?? 1}/cancel`,
      params: { id: 'id' },
      body: { reason: 'Cliente reportado en otra ruta' },
      fields: { reason: 'text' },
      keyed: true,
      foreign: true,
      refused: [
        { label: 'a reason of four characters', body: JSON.stringify({ reason: '  abcd  ' }) },
        { label: 'a reason over 255 characters', body: JSON.stringify({ reason: 'r'.repeat(256) }) },
      ],
    }),
    owned('GET', '/api/console/collectors'),
    owned('POST', '/api/console/collectors', {
      body: {
        document: '1239990003',
        name: 'COBRADOR FUZZ',
        mobile: '3001112233',
        email: 'cobrador.fuzz@correo.example',
        city: '',
        password: 'primera1',
      },
      fields: {
        document: 'text',
        name: 'text',
        mobile: 'text',
        email: 'text',
        city: 'text',
        password: 'text',
      },
      refused: [
        ['a document with letters', { document: '12a4567' }],
        ['a blank name', { name: '   ' }],
        ['a mobile of six digits', { mobile: '300111' }],
        ['an e-mail without a domain', { email: 'alguien@' }],
        ['a password of five characters', { password: '12345' }],
        ["the document of another business's owner", { document: DEMO_USERS.otherOwner }],
      ].map(([label, change], i) => ({
        label: label as string,
        body: JSON.stringify({
          document: `12399902${i}0`,
          name: 'COBRADOR FUZZ',
          mobile: '3001112233',
          email: `fuzz${i}@correo.example`,
          password: 'primera1',
          ...(change as object),
        }),
      })),
    }),
    owned('PUT', '/api/console/collectors/:id/permissions', {
      path: `/api/console/collectors/${seller.id}/permissions`,
      params: { id: 'id' },
      // The collector's own permissions, so the fuzz's later requests as the collector still pass.
      body: { route: seller.route },
      fields: { route: 'any' },
      foreign: true,
      refused: [
        { label: 'a permission of 2', body: JSON.stringify({ route: { ...seller.route, enabled_box: 2 } }) },
        {
          label: 'a permission missing',
          body: JSON.stringify({ route: { ...seller.route, enabled_box: undefined } }),
        },
        {
          label: 'a permission that is none',
          body: JSON.stringify({ route: { ...seller.route, admin: 1 } }),
        },
      ],
    }),
    // The restricted collector's: the fuzz's own session is the main collector's.
    owned('POST', '/api/console/collectors/:id/end-sessions', {
      path: `/api/console/collectors/${restricted.id}/end-sessions`,
      params: { id: 'id' },
      body: {},
      foreign: true,
    }),
    owned('GET', '/api/console/settings'),
    owned('PUT', '/api/console/settings', {
      body: settings,
      fields: settingFields,
      refused: [
        ['a minimum rate above the default one', { interests_2: Number(settings['interests']) + 1 }],
        ['a maximum rate below the default one', { interests_3: Number(settings['interests']) - 1 }],
        ['a rate of three decimals', { interests: 20.125 }],
        ['a minimal credit of 0', { minimal_credit: 0 }],
        ['a week of 8 days', { day_week: 8 }],
        ['a fortnight shorter than the week', { day_week: 7, day_fortnight: 6 }],
        ['a month of 32 days', { day_months: 32 }],
        [
          'no weekday',
          Object.fromEntries(
            Object.keys(settings)
              .filter((key) => /^enable_[a-z]+day$/.test(key))
              .map((key) => [key, 0]),
          ),
        ],
        ['a country code with a plus', { indicative_country: '+57' }],
        ['an interest type that is none', { credit_type: 'compound' }],
        ['a visit text of 256 characters', { visit_control: 'v'.repeat(256) }],
        ['a setting that is none', { interests_4: 10 }],
      ].map(([label, change]) => ({
        label: label as string,
        body: JSON.stringify({ ...settings, ...(change as object) }),
      })),
    }),
    owned('GET', '/api/console/day', {
      query: { user_id: String(seller.id), date: DEMO_DATE },
      fields: { user_id: 'id', date: 'date' },
      foreign: true,
    }),
    owned('GET', '/api/console/positions', {
      query: { user_id: String(seller.id), date: DEMO_DATE },
      fields: { user_id: 'id', date: 'date' },
      foreign: true,
    }),
    owned('GET', '/api/console/client-history', {
      query: { q: 'wilson' },
      fields: { q: 'text' },
    }),
    // Last: a day closed by an accepted request refuses the bookings above.
    op('POST', '/api/close-day', { body: { current_date: DEMO_DATE }, fields: { current_date: 'date' } }),
  ];
}

// ---- the malformed requests of an operation ---------------------------------------------------

const JSON_HEADERS = { 'Content-Type': 'application/json' };

function withField(body: Record<string, unknown>, field: string, literal: string): string {
  return JSON.stringify({ ...body, [field]: '\u0000VALUE\u0000' }).replace('"\\u0000VALUE\\u0000"', literal);
}

/**
 * URLSearchParams encodes the values, so a NUL byte, markup or an emoji arrives as a valid query
 * and tests the field's check rather than the address parser.
 */
function queryText(query: Record<string, string>): string {
  return '?' + new URLSearchParams(query).toString();
}

/** Paths the app's own file server is asked for: none may reach a file outside the app. */
const STATIC_PATHS = [
  '/..%2F..%2Fdemo.sqlite',
  '/%2e%2e/%2e%2e/demo.sqlite',
  '/../demo.sqlite',
  '/index.html%00.js',
  '/.env',
  '/missing.js',
  '/%E0%A4%A',
  `/${'a'.repeat(3000)}`,
  '/media/../demo.sqlite',
  '/media/clients/..%2F..%2Fdemo.sqlite',
];

/** The bookings that take an Idempotency-Key. */
const KEYED = [
  '/api/pay-quota',
  '/api/pay-credit-total',
  '/api/store-credit',
  '/api/store-box-exponses',
  '/api/close-day',
  '/api/console/approvals/:id/approve',
  '/api/console/approvals/:id/cancel',
];

/**
 * Turns one operation into its malformed requests. `methods` holds all the methods listed for the
 * same route, so that none of them is later tried as a method the route lacks. Nothing is sent
 * here, and mustRefuse is set only where acceptance would be wrong whatever the state of the data.
 */
function attempts(operation: Operation, methods: Set<string>): Attempt[] {
  const list: Attempt[] = [];
  // Starts from the operation's valid address and its session settings. `extra` is spread last, so
  // an attempt can switch a setting off again, as `keyed: false` does for the request without a
  // key.
  const base = (label: string, extra: Partial<Attempt>): Attempt => ({
    label: `${operation.method} ${operation.route}: ${label}`,
    method: operation.method,
    path: operation.path + (operation.query ? queryText(operation.query) : ''),
    headers: {},
    mustRefuse: false,
    ownSession: operation.ownSession,
    as: operation.as,
    keyed: operation.keyed,
    ...extra,
  });
  const hasBody = operation.body !== undefined;

  // Field by field: absent, and each hostile value.
  for (const [field, kind] of Object.entries(operation.fields ?? {})) {
    if (hasBody) {
      // Leaves out just this field. The attempt is not marked mustRefuse, because the kinds do not
      // say which fields are optional.
      const { [field]: _dropped, ...rest } = operation.body!;
      list.push(base(`without ${field}`, { headers: JSON_HEADERS, body: JSON.stringify(rest) }));
      // The field's kind decides whether acceptance is a fault. "0x10" must be refused in
      // pay_quotas, which is money, but it is an ordinary text in an observation, where only the
      // other checks apply.
      for (const [name, value, refusedBy] of HOSTILE) {
        list.push(
          base(`${field} = ${name}`, {
            headers: JSON_HEADERS,
            body: JSON.stringify({ ...operation.body, [field]: value }),
            mustRefuse: refusedBy.includes(kind),
            aboveBound: kind === 'money' && ABOVE_BOUND.has(name) ? field : undefined,
          }),
        );
      }
      // The same as the loop above, with the body written by withField() because these numbers
      // would not survive JSON.stringify.
      for (const [name, literal, refusedBy] of LITERALS) {
        list.push(
          base(`${field} = ${name}`, {
            headers: JSON_HEADERS,
            body: withField(operation.body!, field, literal),
            mustRefuse: refusedBy.includes(kind),
            aboveBound: kind === 'money' && ABOVE_BOUND.has(name) ? field : undefined,
          }),
        );
      }
    } else if (operation.query) {
      for (const [name, value, refusedBy] of HOSTILE) {
        // Skips arrays and objects, which a query cannot express: String([1, 2]) is "1,2", a
        // different case. null is kept and sent as the text "null".
        if (typeof value === 'object' && value !== null) continue;
        const query = { ...operation.query, [field]: String(value) };
        // In a query every value is text, so a number or a boolean is not wrong in a text field
        // and those are not marked. An empty value is not marked either, since a route may treat
        // it as absent. Blanks, on the other hand, must still be refused where the kind says so.
        list.push(
          base(`?${field} = ${name}`, {
            path: operation.path + queryText(query),
            mustRefuse: refusedBy.includes(kind) && kind !== 'text' && value !== '',
          }),
        );
      }
      const { [field]: _dropped, ...rest } = operation.query;
      list.push(base(`without ?${field}`, { path: operation.path + queryText(rest) }));
    }
  }

  // These bodies are complete requests in themselves. They are JSON unless they bring their own
  // headers, as the multipart uploads do.
  for (const { label, headers, body } of operation.refused ?? []) {
    list.push(base(label, { headers: headers ?? JSON_HEADERS, body, mustRefuse: true }));
  }
  // The attempts from here on depend on the route and not on a particular body, so the route's
  // main listing already produces them.
  if (operation.variant) return list;

  // Path parameters.
  for (const [param, kind] of Object.entries(operation.params ?? {})) {
    for (const [name, value] of PARAMS) {
      // Rebuilds the address from the route, putting the hostile value in one parameter and the
      // valid value in the others. For /api/box-exponses/:kind/:date with `date` under test, "box"
      // is taken from the same position in the valid path. This needs route and path to have the
      // same number of segments up to the last parameter.
      const path = operation.route
        .split('/')
        .map((segment, i) => {
          if (segment === `:${param}`) return value;
          if (segment.startsWith(':')) return operation.path.split('/')[i];
          return segment;
        })
        .join('/');
      list.push(
        base(`:${param} = ${name}`, {
          path,
          headers: hasBody ? JSON_HEADERS : {},
          body: hasBody ? JSON.stringify(operation.body) : undefined,
          mustRefuse: kind === 'id' || kind === 'date',
        }),
      );
    }
  }

  // Whole bodies that are no JSON object, or no JSON at all.
  const bodies: [string, Record<string, string>, string][] = [
    ['malformed JSON', JSON_HEADERS, '{"a": 1'],
    ['an array', JSON_HEADERS, '[1,2,3]'],
    ['a JSON text', JSON_HEADERS, '"hola"'],
    ['a JSON number', JSON_HEADERS, '42'],
    ['JSON null', JSON_HEADERS, 'null'],
    ['an empty JSON body', JSON_HEADERS, ''],
    ['a prototype key', JSON_HEADERS, '{"__proto__": {"admin": true}}'],
    ['a constructor key', JSON_HEADERS, '{"constructor": {"prototype": {"admin": true}}}'],
    ['deep nesting', JSON_HEADERS, '['.repeat(50_000) + ']'.repeat(50_000)],
    ['an oversized body', JSON_HEADERS, JSON.stringify({ a: 'x'.repeat(300 * 1024) })],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1&b=2'],
    ['a text body', { 'Content-Type': 'text/plain' }, 'hola'],
    ['a form without boundary', { 'Content-Type': 'multipart/form-data' }, 'file=1'],
    [
      'a broken form',
      { 'Content-Type': 'multipart/form-data; boundary=XX' },
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
    ],
    [
      'a form of no photo',
      { 'Content-Type': 'multipart/form-data; boundary=XX' },
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nnot a jpeg\r\n--XX--\r\n',
    ],
    ['a UTF-16 charset', { 'Content-Type': 'application/json; charset=utf-16' }, '{}'],
    ['a gzip encoding that is not', { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' }, '{}'],
  ];
  // GET is left out because fetch does not send a body with it.
  if (operation.method !== 'GET') {
    for (const [name, headers, body] of bodies) {
      // Sign-out and the photo upload are not required to refuse these bodies. Their answers still
      // go through the checks for server errors, the refusal shape and changed data.
      const accepted = operation.route === '/api/logout' || operation.route === '/api/image-upload';
      // "{}" is the whole body of a route that takes an empty object, whatever charset it claims.
      const emptyObject =
        name === 'a UTF-16 charset' && hasBody && Object.keys(operation.body ?? {}).length === 0;
      list.push(
        base(name, {
          headers,
          body,
          mustRefuse: !accepted && !emptyObject && name !== 'a gzip encoding that is not',
        }),
      );
    }
  }

  // Who asks.
  if (
    operation.route.startsWith('/api/') &&
    !['/api/login', '/api/signup', '/api/version-app', '/api/console/login'].includes(operation.route)
  ) {
    // Tries the route with no session, with made-up tokens and with the wrong scheme. The four
    // open routes excluded above answer without a session, so these attempts would prove nothing
    // there. The missing token becomes an empty Authorization, which main() removes before
    // sending.
    for (const [name, authorization] of [
      ['no token', undefined],
      ['a token that is none', 'Bearer not-a-token'],
      ['an unknown token', `Bearer ${'A'.repeat(43)}`],
      ['another scheme', `Basic ${Buffer.from('a:b').toString('base64')}`],
      ['two tokens', `Bearer ${'A'.repeat(43)}, Bearer ${'B'.repeat(43)}`],
    ] as [string, string | undefined][]) {
      list.push(
        base(name, {
          headers: { ...(hasBody ? JSON_HEADERS : {}), Authorization: authorization ?? '' },
          body: hasBody ? JSON.stringify(operation.body) : undefined,
          mustRefuse: true,
          ownSession: false,
        }),
      );
    }
    // The other owner has a valid session, so being let in is not wrong in itself: a listing may
    // simply show that owner's own data. Only operations marked `foreign`, which name a record of
    // the first business, have to be refused.
    list.push(
      base("another business's owner", {
        headers: { ...(hasBody ? JSON_HEADERS : {}), 'X-Fuzz-As': 'otherOwner' },
        body: hasBody ? JSON.stringify(operation.body) : undefined,
        ownSession: false,
        mustRefuse: operation.foreign === true,
      }),
    );
    // A collector's token is genuine but belongs to the wrong role, so each route of the owner's
    // console has to turn it away, the ones that only read included.
    if (operation.as === 'owner') {
      list.push(
        base("a collector's session", {
          headers: { ...(hasBody ? JSON_HEADERS : {}), 'X-Fuzz-As': 'seller' },
          body: hasBody ? JSON.stringify(operation.body) : undefined,
          ownSession: false,
          mustRefuse: true,
        }),
      );
    }
  }

  // The Idempotency-Key of the bookings: a malformed one is refused, a resend books nothing more.
  if (operation.method === 'POST' && KEYED.includes(operation.route)) {
    const body =
      operation.route === '/api/pay-credit-total'
        ? { ...operation.body, calculate: false, total_pay: 1 }
        : operation.body;
    // Covers an empty key, a blank one, one of 129 characters, one with spaces and one outside
    // ASCII. fetch trims header values, so the blank key arrives empty too. "ñ" still fits in a
    // header value; a character beyond Latin-1 would make fetch throw, and the attempt would be
    // skipped instead of tested.
    for (const key of ['', ' ', 'x'.repeat(129), 'clave con espacios', 'ñ']) {
      list.push(
        base(`Idempotency-Key "${key.slice(0, 10)}"`, {
          headers: { ...JSON_HEADERS, 'Idempotency-Key': key },
          body: JSON.stringify(body),
          mustRefuse: true,
        }),
      );
    }
    // The key is fixed per route, for example "fuzz-resend-pay-quota", because slice(5) drops
    // "/api/". main() sends this attempt twice with the same headers and body, and compares the
    // two answers and the data before and after the second.
    list.push(
      base('sent again with its Idempotency-Key', {
        headers: { ...JSON_HEADERS, 'Idempotency-Key': `fuzz-resend-${operation.route.slice(5)}` },
        body: JSON.stringify(operation.body),
        resend: true,
      }),
    );
    // Turning `keyed` off matters here: otherwise main() would add a fresh key and the request
    // would no longer lack one.
    if (operation.keyed) {
      list.push(
        base('without an Idempotency-Key', {
          headers: JSON_HEADERS,
          body: JSON.stringify(operation.body),
          keyed: false,
          mustRefuse: true,
        }),
      );
    }
  }

  // Methods the route does not have.
  const pages = operation.route === '/*' || operation.route === '/console/*';
  for (const method of ['PUT', 'DELETE', 'PATCH', 'POST', 'GET', 'OPTIONS']) {
    // For a route listed with GET alone, the other five methods are tried. The wildcard pages are
    // skipped, because another method on their sample address says nothing about a particular
    // route.
    if (methods.has(method) || pages) continue;
    list.push(base(`method ${method}`, { method, mustRefuse: true }));
  }

  if (pages) {
    // The app and the console are served from different directories, so each path is tried below
    // both: "/.env" and "/console/.env".
    const under = operation.route === '/*' ? '' : '/console';
    for (const path of STATIC_PATHS) {
      // These are not marked mustRefuse, since answering an unknown address with the app's own
      // page is legitimate. What would be wrong is the content, which check() recognises by the
      // opening text of a database file. The label is cut to 40 characters because one path is
      // thousands long.
      list.push(base(`the file ${under}${path.slice(0, 40)}`, { path: `${under}${path}` }));
    }
  }
  return list;
}

/** Requests Node's own parser refuses before any route. */
const RAW: [string, string][] = [
  ['a request line that is not HTTP', 'NADA\r\n\r\n'],
  ['HTTP/0.9', 'GET /api/route-daily\r\n\r\n'],
  ['an unknown version', 'GET /api/route-daily HTTP/9.9\r\nHost: x\r\n\r\n'],
  [
    'a Content-Length that is no number',
    'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: mucho\r\n\r\n{}',
  ],
  [
    'two Content-Lengths',
    'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
  ],
  [
    'a Content-Length beside chunks',
    'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
  ],
  [
    'broken chunks',
    'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
  ],
  ['headers far too large', `GET /api/route-daily HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`],
  ['an address far too long', `GET /api/route-daily?${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
  ['a header without a colon', 'GET /api/route-daily HTTP/1.1\r\nHost: x\r\nNoColon\r\n\r\n'],
  ['a NUL in the path', 'GET /api/route\u0000-daily HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['a space in the path', 'GET /api/route daily HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['an absolute address', 'GET http://elsewhere.example/api/route-daily HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['no Host', 'GET /api/version-app?app=new HTTP/1.1\r\n\r\n'],
  ['a CONNECT', 'CONNECT elsewhere.example:443 HTTP/1.1\r\nHost: elsewhere.example\r\n\r\n'],
  [
    'a body cut short',
    'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\nConnection: close\r\n\r\n{"document"',
  ],
];

/** The first event of a stream that stays open (the push channel), after which it is let go. */
async function firstEvent(response: Response): Promise<string> {
  // response.text() would wait for the end of a stream that stays open. A single read returns
  // whatever arrives first, which is enough to judge the status and to look at the text; a stream
  // that ends at once gives an empty text.
  const reader = response.body!.getReader();
  const { value } = await reader.read();
  // Releases the connection; otherwise the server would keep this stream open for the rest of the
  // run.
  await reader.cancel();
  return new TextDecoder().decode(value);
}

/**
 * Writes the text to a TCP socket as it stands, since fetch would refuse or repair such requests.
 * The promise does not reject: a connection closed without a readable answer resolves with status
 * 0.
 */
function rawExchange(port: number, text: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve) => {
    // end() sends the text and then closes the sending side, so the server knows that nothing more
    // follows. That is what makes "a body cut short" really short instead of a request still under
    // way.
    const socket = connect(port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    let settled = false;
    const done = () => {
      // Three things can end the exchange: a pause of 100 ms after data, the socket closing, and
      // the 3 s limit. The first one settles it and the later ones do nothing.
      if (settled) return;
      settled = true;
      socket.destroy();
      // The first blank line separates the head from the body. "HTTP/1.1 400 Bad Request" split at
      // spaces gives 400 as its second piece; an empty answer gives NaN, which becomes 0. Blank
      // lines inside the body are put back when the remaining pieces are joined.
      const [head, ...rest] = answer.split('\r\n\r\n');
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '';
      resolve({ status: Number(head.split(' ')[1]) || 0, type, body: rest.join('\r\n\r\n') });
    };
    // A connection kept open after its answer is done with once nothing more comes for a moment.
    let quiet: NodeJS.Timeout | undefined;
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
      clearTimeout(quiet);
      quiet = setTimeout(done, 100);
    });
    socket.on('close', done);
    // A socket error without a listener would be thrown and end the whole run. Nothing needs doing
    // here, because "close" follows the error and settles the exchange.
    socket.on('error', () => undefined);
    // The last resort for a server that neither answers nor closes. It counts as no answer unless
    // part of one has already come.
    setTimeout(done, 3000);
  });
}

// ---- probes: what a hostile client must not get, beyond one malformed request -----------------

interface Probing {
  url: string;
  port: number;
  tokens: { seller: string };
  /**
   * Each call opens a new session, so calling it twice for one user gives two independent tokens,
   * as two devices would have.
   */
  signIn(document: string): Promise<string>;
  db: Db;
}

/** A fault found, or null. */
type Probe = [string, (probing: Probing) => Promise<string | null>];

/**
 * Throws when the demo user does not exist, so a broken seed stops the run instead of showing up
 * as a misleading fault.
 */
const userId = async (db: Db, document: string) =>
  (await db.selectFrom('users').select('id').where('document', '=', document).executeTakeFirstOrThrow()).id;

/** Whether the push channel hands this session a notification within `ms`. */
async function channelDelivers(url: string, token: string, ms = 2500): Promise<boolean> {
  // One controller serves two ends: the timer aborts a channel that stays silent, and the finally
  // block closes one that has delivered.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    const response = await fetch(`${url}/api/push-channel`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    // Gathers the text because an event may arrive in several pieces. Only "data: " at the start
    // of a line counts, so a comment line sent to keep the stream alive does not pass for a
    // notification, while "event: x" followed by "data: {}" does.
    while (!text.includes('\ndata: ') && !text.startsWith('data: ')) {
      const { value, done } = await reader.read();
      if (done) return false;
      text += value;
    }
    return true;
  } catch {
    // Reaching the deadline aborts the pending read and ends up here, as does a failed connection.
    // Both mean that nothing was delivered.
    return false;
  } finally {
    clearTimeout(timer);
    // After a success the stream is still open. Aborting closes it, so it does not linger as a
    // connected device during the probes that follow.
    controller.abort();
  }
}

/**
 * Checks that need several requests or a look at the data, which check() cannot judge from one
 * answer. main() runs them one after another once the malformed requests are done, so they meet
 * whatever data those left behind and have to set up the records and notifications they depend on.
 */
const PROBES: Probe[] = [
  [
    "the day's credits report",
    async ({ url, tokens }) => {
      const headers = { ...JSON_HEADERS, Authorization: `Bearer ${tokens.seller}` };
      const listed = (await (
        await fetch(`${url}/api/list-credits?date=${DEMO_DATE}`, { headers })
      ).json()) as {
        autorize: number;
      }[];
      const summary = (await (
        await fetch(`${url}/api/report-day`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ date: DEMO_DATE }),
        })
      ).json()) as { num_credits: number };
      // The list and the day's summary must describe the same credits: each listed one authorised,
      // and as many as the summary counts. Five listed against four counted is a fault. The
      // message gives the two counts even when the cause is a credit that is not authorised.
      if (listed.some((credit) => credit.autorize !== 1) || listed.length !== summary.num_credits) {
        return `lists ${listed.length} credits where the day summary counts ${summary.num_credits}`;
      }
      return null;
    },
  ],
  [
    'an optional client field sent empty',
    async ({ url, tokens }) => {
      const headers = { ...JSON_HEADERS, Authorization: `Bearer ${tokens.seller}` };
      const client = {
        client_document: '1239990101',
        client_name: 'N',
        client_address: 'A',
        client_city: 'C',
        client_mobile: '3001112233',
        client_gender: 'm',
        client_email: 'antes@correo.example',
      };
      // Stores the same client twice, first with an e-mail and then with an empty one. The second
      // request has to clear the value, not be read as "leave it as it is".
      for (const email of [client.client_email, '']) {
        const body = JSON.stringify({ ...client, client_email: email });
        await fetch(`${url}/api/new-client`, { method: 'POST', headers, body });
      }
      const found = (await (
        await fetch(`${url}/api/search-document`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ document: client.client_document }),
        })
      ).json()) as { email: string | null };
      // Only null passes; an empty text left in the field would be reported as well.
      return found.email === null ? null : `kept "${found.email}" instead of clearing it`;
    },
  ],
  [
    'HEAD on the push channel',
    async ({ url, tokens, db }) => {
      // Queued before the HEAD so that there is something to lose: a server that handled HEAD like
      // GET could hand the notification to an answer without a body and mark it as delivered.
      await queuePush(db, await userId(db, DEMO_USERS.seller), pushPayload({ message: 'Antes del HEAD' }));
      let answer: Response;
      try {
        answer = await fetch(`${url}/api/push-channel`, {
          method: 'HEAD',
          headers: { Authorization: `Bearer ${tokens.seller}` },
          signal: AbortSignal.timeout(2000),
        });
      } catch {
        return 'no answer within 2 s';
      }
      // An event stream as the answer to HEAD means that the channel's handler ran and opened a
      // stream nobody can read.
      if ((answer.headers.get('content-type') ?? '').startsWith('text/event-stream')) {
        return `opened the stream (${answer.status})`;
      }
      // The notification must still be waiting for a real GET on the channel.
      if (!(await channelDelivers(url, tokens.seller))) return 'took the notification the channel should get';
      return null;
    },
  ],
  [
    'two devices of one collector',
    async ({ url, signIn, db }) => {
      // Two sign-ins of the same user give two sessions. The restricted collector is used because
      // the seller's token has to stay usable for the other probes and for the final health check.
      const [phone, tablet] = [await signIn(DEMO_USERS.restricted), await signIn(DEMO_USERS.restricted)];
      await queuePush(db, await userId(db, DEMO_USERS.restricted), pushPayload('close_session'));
      // Both channels listen at the same time. The notification was queued for the user and not
      // for a session, so one that was dropped after its first reader would reach only one device
      // and be reported.
      const [onPhone, onTablet] = await Promise.all([
        channelDelivers(url, phone),
        channelDelivers(url, tablet),
      ]);
      return onPhone && onTablet ? null : 'a notification reached only one of them';
    },
  ],
  [
    'a body far over the limit, sent slowly',
    async ({ port }) => {
      // Slightly more than 5 MiB of valid JSON, so that size is the only reason to refuse it.
      const body = Buffer.from(JSON.stringify({ document: 'x'.repeat(5 * 1024 * 1024), password: 'x' }));
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      let broken = '';
      socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
      socket.on('error', (error: NodeJS.ErrnoException) => (broken = error.code ?? error.message));
      // Registered before anything is written, so a close that comes early is not missed by the
      // wait further down.
      const closed = new Promise((resolve) => socket.on('close', resolve));
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(
        `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      // Sends the first MiB and then pauses. The declared length already tells the server that the
      // body is too large, so a server that answers early would do so during this pause.
      socket.write(body.subarray(0, 1024 * 1024));
      await new Promise((resolve) => setTimeout(resolve, 300));
      // An answer or a closed socket at this point is a fault, because the client is still
      // sending: its next write could fail with a reset, and it would not get to read the 413.
      const early = answer !== '' || socket.destroyed;
      if (!socket.destroyed) socket.write(body.subarray(1024 * 1024));
      // Waits for the server to close the connection, but for no longer than 5 s, so a server that
      // keeps it open does not hang the run. The answer is judged either way.
      await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 5000))]);
      socket.destroy();
      if (early) return 'answered and closed while the body was still being sent';
      if (broken) return `the connection broke (${broken})`;
      // Passes only when the whole body was taken in and the status is 413. An empty answer also
      // fails here, and is reported as "answered" with nothing after it.
      return /^HTTP\/1\.1 413 /.test(answer) ? null : `answered ${answer.slice(0, 40)}`;
    },
  ],
];

/**
 * The sign-in and password-change limits, and what the server clears on start, on a server of
 * their own with the default limits behind a trusted proxy.
 */
async function limitProbes(dir: string, database: TestDatabase): Promise<string[]> {
  const faults: string[] = [];
  const dbPath = join(dir, 'limits.sqlite');
  // Follows the kind of database the run uses: the given URL when there is one, otherwise a file
  // of its own in the temporary directory.
  const target = database.url ? { url: database.url } : { path: dbPath };
  const seeded = await prepareDatabase(target, DEMO_DATE, { seed: true });
  const seller = await userId(seeded, DEMO_USERS.seller);
  // Far enough in the past for both planted rows to be beyond what the server keeps. They are
  // written before the server is built because the probe is about what happens on start.
  const long = '2000-01-01T00:00:00.000Z';
  await seeded
    .insertInto('idempotency')
    .values({ user_id: seller, key: 'fuzz-old-key', request_hash: 'x', response: '{}', created_at: long })
    .execute();
  await seeded
    .insertInto('sessions')
    .values({ token_hash: 'fuzz-expired-session', user_id: seller, created_at: long, last_used_at: long })
    .execute();
  await seeded.destroy();
  const loose = ['LOGIN_LIMIT_PER_ADDRESS', 'LOGIN_LIMIT_PER_DOCUMENT', 'LOGIN_LIMIT_PER_USER'].map(
    (name) => [name, process.env[name]],
  );
  // main() loosened these limits for the whole process, so they are removed while this server is
  // built and put back straight afterwards. That works only as long as buildServer reads them
  // while it runs. The saved values must be set, since assigning undefined to an environment
  // variable stores the text "undefined".
  for (const [name] of loose) delete process.env[name!];
  process.env['TRUST_PROXY'] = 'true';
  // Built without `seed`, because the database was already prepared above with the two planted
  // rows in it.
  const app = await buildServer({ dbPath, databaseUrl: database.url, demoDate: DEMO_DATE });
  for (const [name, value] of loose) process.env[name!] = value;
  delete process.env['TRUST_PROXY'];
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const reader = openDatabase(target, 1);
  try {
    const left =
      (await reader.selectFrom('idempotency').select('key').where('key', '=', 'fuzz-old-key').execute())
        .length +
      (
        await reader
          .selectFrom('sessions')
          .select('token_hash')
          .where('token_hash', '=', 'fuzz-expired-session')
          .execute()
      ).length;
    // The two counts are added, so zero means that both planted rows are gone. The text names both
    // kinds, because the sum does not tell which one stayed.
    if (left !== 0) faults.push('start: an expired session or an idempotency key past its days was kept');

    // With TRUST_PROXY on, the server takes the client's address from X-Forwarded-For, so one
    // machine can play several clients. Each step below uses an address of its own, so the
    // failures of one do not count against the next.
    const signIn = (address: string, document: string, password: string) =>
      fetch(`${url}/api/login`, {
        method: 'POST',
        headers: { ...JSON_HEADERS, 'X-Forwarded-For': address },
        body: JSON.stringify({ document, password }),
      });
    // Someone else's 25 wrong passwords must not keep the real collector out. The right password
    // then comes from a different address and has to get 200; a limit counted by document alone
    // would refuse it.
    for (let i = 0; i < 25; i++) await signIn('203.0.113.7', DEMO_USERS.seller, `mala-${i}`);
    const own = await signIn('198.51.100.20', DEMO_USERS.seller, 'demo1234');
    if (own.status !== 200) {
      faults.push(`sign-in: wrong passwords from another address locked the collector out (${own.status})`);
    }
    let guesses = 0;
    // Alternates between the owner's document and an e-mail, two ways to name one user. A limit
    // kept per typed text would give each name its own allowance, say 10 and 10, and let 20
    // guesses through.
    for (let i = 0; i < 30; i++) {
      const answer = await signIn('203.0.113.8', i % 2 ? DEMO_USERS.owner : 'gerencia@demo.co', `mala-${i}`);
      // 401 means that the password was really compared; an attempt stopped by a limit gets
      // another status. Up to 10 real guesses out of the 30 are tolerated.
      if (answer.status === 401) guesses++;
    }
    if (guesses > 10) faults.push(`sign-in: ${guesses} guesses at one user from one address in a window`);

    const token = (
      (await (await signIn('198.51.100.21', DEMO_USERS.restricted, 'demo1234')).json()) as {
        user: { token: string };
      }
    ).user.token;
    // All 30 are sent at once on purpose. A limit that counts a failure only after the slow
    // password comparison would see none of the others yet and let all of them through; one sent
    // after another would not show that. A single 429 is enough to pass.
    const changes = await Promise.all(
      Array.from({ length: 30 }, (_v, i) =>
        fetch(`${url}/api/change-password`, {
          method: 'POST',
          headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
          body: JSON.stringify({
            pass_current: `mala-${i}`,
            password: 'nueva123',
            password_confirmation: 'nueva123',
          }),
        }).then((answer) => answer.status),
      ),
    );
    if (!changes.includes(429))
      faults.push('change-password: 30 wrong current passwords at once, none refused');
  } finally {
    await reader.destroy();
    app.server.closeAllConnections();
    await app.close();
  }
  return faults;
}

// ---- the run --------------------------------------------------------------------------------

function parseRoutes(printed: string): Set<string> {
  // Reads the route tree that the server prints and returns entries such as "GET /api/credit/:id",
  // in the same form main() builds from the operations, so the two sets can be compared.
  const routes = new Set<string>();
  const stack: string[] = [];
  for (const line of printed.split('\n')) {
    // Accepts lines such as "└── /:id (GET, HEAD)": the indentation, a branch, a piece of path and
    // its methods. Lines of any other form are skipped.
    const match = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)$/.exec(line);
    if (!match) continue;
    // Each level is indented by four characters, so "│   └── /:id" is at depth 1 and continues the
    // path last seen at depth 0. Cutting the stack to the depth first drops the paths of an
    // earlier, deeper branch, so they cannot be taken for the parent.
    const depth = match[1].length / 4;
    stack.length = depth;
    const path = (stack[depth - 1] ?? '') + match[2];
    stack.push(path);
    // HEAD and OPTIONS are left out because no operation lists them; counting them would report
    // routes that are already covered through their main method.
    for (const method of match[3].split(', '))
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.add(`${method} ${path}`);
  }
  return routes;
}

/**
 * JSON.stringify throws on a bigint, which a database driver may return for a count or an id, so
 * those are written as their digits. The result is only compared as text or hashed, not parsed
 * again.
 */
const json = (value: unknown) =>
  JSON.stringify(value, (_key, v) => (typeof v === 'bigint' ? v.toString() : v));

/**
 * Starts a server on temporary data, then checks that every route is covered, sends the attempts
 * of each operation, the raw requests, the probes and the limit probes, and finally asks whether
 * the server still works. Faults are collected rather than thrown, so one run reports all of them;
 * a thrown error means that the run itself could not continue.
 */
async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zurozi-fuzz-'));
  const staticDir = join(dir, 'app');
  mkdirSync(staticDir);
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title><app-root></app-root>');
  const consoleDir = join(dir, 'console');
  mkdirSync(consoleDir);
  writeFileSync(join(consoleDir, 'index.html'), '<!doctype html><title>consola</title><app-root></app-root>');
  // Loose limits, so the malformed sign-ins reach the checks behind them.
  Object.assign(process.env, {
    LOGIN_LIMIT_PER_ADDRESS: '1000000',
    LOGIN_LIMIT_PER_DOCUMENT: '1000000',
    LOGIN_LIMIT_PER_USER: '1000000',
    SIGNUP_LIMIT_PER_ADDRESS: '1000000',
  });
  // Sits one level above the app and console directories. On SQLite "../demo.sqlite" therefore
  // names a real file, and a file server that followed it would answer content that check()
  // recognises.
  const dbPath = join(dir, 'demo.sqlite');
  // DATABASE_URL runs the whole fuzz on a schema of its own in that PostgreSQL database.
  if (process.env['DATABASE_URL']) process.env['TEST_DATABASE'] = 'postgres';
  const database = await testDatabase(dbPath);
  // A second database for limitProbes(), so its planted rows and wrong passwords do not disturb
  // the comparisons made on the first one.
  const limitsDatabase = await testDatabase(join(dir, 'limits.sqlite'));
  process.env['MEDIA_DIR'] = join(dir, 'media');
  const app = await buildServer({
    dbPath,
    databaseUrl: database.url,
    seed: true,
    demoDate: DEMO_DATE,
    staticDir,
    consoleDir,
  });
  // Port 0 lets the system pick a free port, so the run does not collide with a server already
  // listening; the real number is read back on the next line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  // A connection of its own, as the command line's: reads the data and queues notifications.
  const reader = openDatabase(database.url ? { url: database.url } : { path: dbPath }, 2);
  const writer = reader;
  const failures: string[] = [];
  // How many answers came with each status. 0 stands for a connection that ended without one and
  // is printed as "closed".
  const byStatus = new Map<number, number>();
  let sent = 0;
  try {
    const signIn = async (document: string) => {
      const response = await fetch(`${url}/api/login`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ document, password: process.env['DEMO_PASSWORD'] || 'demo1234' }),
      });
      // Does not look at the status: a refused sign-in has no user in its answer, so this throws
      // and ends the run, which could do nothing useful without sessions.
      return ((await response.json()) as { user: { token: string } }).user.token;
    };
    // These sessions are shared by almost all requests and have to last for the whole run.
    // Attempts that may end a session therefore sign in afresh.
    const tokens = {
      seller: await signIn(DEMO_USERS.seller),
      owner: await signIn(DEMO_USERS.owner),
      otherOwner: await signIn(DEMO_USERS.otherOwner),
    };
    // The headers come after `init`, so any passed in are replaced by the seller's session and
    // JSON.
    const call = async (path: string, init: RequestInit = {}) => {
      const response = await fetch(`${url}${path}`, {
        ...init,
        headers: { ...JSON_HEADERS, Authorization: `Bearer ${tokens.seller}` },
      });
      return response.json();
    };
    const ownerCall = async (path: string) =>
      (await fetch(`${url}${path}`, { headers: { Authorization: `Bearer ${tokens.owner}` } })).json();
    const all = await operations(call, ownerCall);
    const covered = new Set(all.map((operation) => `${operation.method} ${operation.route}`));
    // Compares what the server really registers with what the operations cover. A route added
    // without an entry in operations() fails the run instead of going untested unnoticed.
    for (const route of parseRoutes(app.printRoutes({ commonPrefix: false }))) {
      if (!covered.has(route))
        failures.push(`no malformed requests for the route ${route} (add it to server/fuzz.ts)`);
    }

    // The mark is a quick way to ask whether anything was written. The full dump, which is far
    // more work, is taken only when the mark has moved.
    const version = { get: () => changeMark(reader) };
    let lastVersion = await version.get();
    let lastDump = json(await databaseDump(reader));
    const record = (status: number) => byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
    // Judges one answer and then the data. It has to be awaited before the next request goes out,
    // because lastVersion and lastDump describe the state right after the previous request; two
    // requests at once could not be told apart as the cause of a change.
    const check = async (label: string, status: number, type: string, text: string, mustRefuse: boolean) => {
      sent++;
      record(status);
      if (status >= 500 || status === 0)
        failures.push(`${label} → ${status || 'no answer'} ${text.slice(0, 120)}`);
      // A SQLite database file begins with this text, so finding it in an answer means that a path
      // attempt reached the file.
      if (text.includes('SQLite format 3')) failures.push(`${label} → ${status}: answered the database file`);
      if (status >= 200 && status < 300 && mustRefuse)
        failures.push(`${label} → ${status}: accepted a value that must be refused`);
      if (status >= 400) {
        let shapeOk = type.includes('application/json');
        try {
          const body = JSON.parse(text) as Record<string, unknown>;
          // The console's refusals may name the field they are about.
          const named = label.includes(' /api/console/') && typeof body['field'] === 'string';
          // A refusal must hold a message text and no other key, except for `field` on a console
          // route. {"message":"…"} passes, while {"message":"…","statusCode":400} does not. A body
          // of null, or one that is not JSON, throws and is caught as a wrong shape.
          shapeOk &&= typeof body['message'] === 'string' && Object.keys(body).length === (named ? 2 : 1);
        } catch {
          shapeOk = false;
        }
        if (!shapeOk)
          failures.push(`${label} → ${status}: answer outside {"message"}: ${text.slice(0, 120)}`);
      }
      const now = await version.get();
      // Nothing was written, so the last dump still holds and the expensive comparison is skipped.
      if (now === lastVersion) return;
      const dump = json(await databaseDump(reader));
      // The mark may move although the dumped data stays equal, so only a difference between the
      // dumps is a fault. Changes made by an accepted request are legitimate and simply become the
      // base for the next comparison.
      if (status >= 400 && dump !== lastDump) {
        failures.push(
          `${label} → ${status}: a refused request changed data (${createHash('sha256').update(dump).digest('hex').slice(0, 8)})`,
        );
      }
      lastVersion = now;
      lastDump = dump;
    };

    // Makes each generated key unique, so no request is mistaken for a resend of an earlier one.
    let keys = 0;
    for (const operation of all) {
      const methods = new Set(
        all.filter((other) => other.route === operation.route).map((other) => other.method),
      );
      for (const attempt of attempts(operation, methods)) {
        const headers = { ...attempt.headers };
        // Tests for the header's presence and not its value, so an attempt that sends an empty key
        // on purpose keeps it.
        if (attempt.keyed && !('Idempotency-Key' in headers))
          headers['Idempotency-Key'] = `fuzz-key-${++keys}`;
        if (headers['X-Fuzz-As']) {
          const who = headers['X-Fuzz-As'] as 'otherOwner' | 'seller';
          // The marker is only a message from attempts() and must not reach the server.
          delete headers['X-Fuzz-As'];
          // A sign-out must not end the session every later request of theirs is sent with.
          const operationSignsOut = operation.ownSession === true;
          headers['Authorization'] =
            `Bearer ${operationSignsOut ? await signIn(DEMO_USERS[who]) : tokens[who]}`;
          // Signing in wrote a session, which may have moved the mark. Reading it again keeps that
          // write from being charged to the attempt.
          if (operationSignsOut) lastVersion = await version.get();
        } else if (!('Authorization' in headers)) {
          // A fresh collector session belongs to the restricted collector, so whatever a sign-out
          // does to that user's sessions, the shared token of the seller is not involved.
          const own = attempt.as === 'owner' ? DEMO_USERS.owner : DEMO_USERS.restricted;
          const shared = attempt.as === 'owner' ? tokens.owner : tokens.seller;
          headers['Authorization'] = `Bearer ${attempt.ownSession ? await signIn(own) : shared}`;
          // A fresh session is business data-free, but it is a write: start the comparison after it.
          lastVersion = await version.get();
        } else if (headers['Authorization'] === '') {
          // Deletes the header altogether, since sending it empty would test a different case from
          // sending none.
          delete headers['Authorization'];
        }
        // Returns null when fetch could not send the request at all, and status 0 when the
        // connection broke before an answer. It is a closure over the headers, so a resend repeats
        // the request with the same key and session.
        const exchange = async () => {
          try {
            const response = await fetch(`${url}${attempt.path}`, {
              method: attempt.method,
              headers,
              body:
                attempt.method === 'GET' || attempt.method === 'TRACE' || attempt.body === undefined
                  ? undefined
                  : typeof attempt.body === 'string'
                    ? attempt.body
                    : new Uint8Array(attempt.body),
            });
            const type = response.headers.get('content-type') ?? '';
            // The push channel stays open, so waiting for its whole text would not end; its first
            // event is taken instead.
            const text = type.startsWith('text/event-stream')
              ? await firstEvent(response)
              : await response.text();
            return { status: response.status, type, text };
          } catch (error) {
            // fetch itself refuses some of these (a TRACE with a body, a broken address): not sent.
            if (error instanceof TypeError && !String(error.cause ?? '').includes('ECONNRESET')) return null;
            return { status: 0, type: '', text: String(error) };
          }
        };
        const answer = await exchange();
        // An attempt that was not sent is neither counted nor judged, so the total printed at the
        // end holds only requests that went out.
        if (!answer) continue;
        const { status, type, text } = answer;
        await check(attempt.label, status, type, text, attempt.mustRefuse);
        // An amount such as 10,000,000,001 must be told that it is too large, not that it must be
        // a whole number, which would mislead the user. optionalAmount() compares with MAX_AMOUNT
        // before it looks for a fraction or a minimum, and this holds it to that order. A 422
        // about a different field passes, because that check may come first.
        if (
          attempt.aboveBound &&
          status === 422 &&
          text.includes(`El campo ${attempt.aboveBound} `) &&
          !text.includes('no puede ser mayor a')
        ) {
          failures.push(`${attempt.label} → 422: an amount past the bound told as another fault: ${text}`);
        }
        if (attempt.resend) {
          // Taken after the first sending, so anything that one booked is already included and the
          // second has to leave the data exactly as it is.
          const before = json(await databaseDump(reader));
          const again = await exchange();
          sent++;
          record(again?.status ?? 0);
          // The second answer must repeat both status and text, and this holds for a refusal as
          // much as for a booking.
          if (again?.status !== status || again.text !== text) {
            failures.push(
              `${attempt.label} → ${again?.status} ${again?.text.slice(0, 80)}, not the first answer (${status})`,
            );
          }
          const after = json(await databaseDump(reader));
          if (after !== before) failures.push(`${attempt.label} → the resend changed data: booked twice`);
          // The resend did not go through check(), so the base for the next comparison is set here
          // by hand.
          lastVersion = await version.get();
          lastDump = after;
        }
      }
    }
    for (const [name, text] of RAW) {
      const answer = await rawExchange(port, text);
      // A connection the parser simply closes is a refusal too, but a CONNECT is a request to answer.
      if (answer.status === 0) {
        sent++;
        record(0);
        if (name === 'a CONNECT') failures.push(`raw: ${name} → no answer`);
        continue;
      }
      // Not marked as having to be refused, because some of these are legal HTTP, such as an
      // absolute address in the request line. They still must not cause a server error, a
      // malformed refusal or a change of data.
      await check(`raw: ${name}`, answer.status, answer.type, answer.body, false);
    }
    const probing = { url, port, tokens, signIn, db: writer };
    for (const [name, probe] of PROBES) {
      const fault = await probe(probing);
      // Counts as one request although a probe sends several, so the total is slightly lower than
      // the real number.
      sent++;
      if (fault) failures.push(`${name}: ${fault}`);
    }
    // Run last among the checks because it changes environment variables of the whole process for
    // a moment while its own server starts.
    for (const fault of await limitProbes(dir, limitsDatabase)) failures.push(fault);
    // An ordinary request after everything else shows whether the server still works. A leaked
    // connection or a broken state may not appear in any single answer before this.
    const healthy = await fetch(`${url}/api/route-daily`, {
      headers: { Authorization: `Bearer ${tokens.seller}` },
    });
    if (healthy.status !== 200)
      failures.push(`the server is unwell after the run: route-daily → ${healthy.status}`);
  } finally {
    await reader.destroy();
    // The run's own keep-alive connections would hold the close up until they time out.
    app.server.closeAllConnections();
    await app.close();
    // The databases are dropped only after the reader and the server have let go of them, and the
    // directory that holds the SQLite files goes last.
    await database.drop();
    await limitsDatabase.drop();
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    `${sent} malformed requests over every route of the demo back-end on ${process.env['DATABASE_URL'] ? 'PostgreSQL' : 'SQLite'}`,
  );
  console.log('status  answers');
  // Sorted by number, so status 0, printed as "closed", comes first.
  for (const [status, count] of [...byStatus].sort(([a], [b]) => a - b)) {
    console.log(`${String(status || 'closed').padEnd(6)}  ${count}`);
  }
  // Guards against a run that passes because it tested almost nothing, for instance when
  // attempts() yields too little after a change.
  if (sent < 2000) failures.push(`only ${sent} requests were sent; the run must send at least 2,000`);
  if (failures.length) {
    // The worst first: server errors, then data changed, then values let through, then shapes.
    const rank = (failure: string) =>
      [/→ (5\d\d|no answer)/, /changed data|database file/, /accepted/, /outside/].findIndex((pattern) =>
        pattern.test(failure),
      ) >>> 0;
    // The rank is the index of the first pattern that matches: "→ 503" gives 0 and "changed data"
    // gives 1. findIndex returns -1 when none matches, and the unsigned shift turns that into
    // 4294967295, so such faults sort last instead of first.
    failures.sort((a, b) => rank(a) - rank(b));
    console.log(`\n${failures.length} fault(s):`);
    for (const failure of failures.slice(0, 60)) console.log(`  ${failure}`);
    if (failures.length > 60) console.log(`  … and ${failures.length - 60} more`);
    // Reached after the finally block, so the servers are closed and the temporary data removed
    // before the process ends with a failing status.
    process.exit(1);
  }
  console.log('\nNo 5xx answer, no data changed by a refused request, every refusal {"message"} JSON.');
}

// Anything thrown, such as a failed sign-in or a broken seed, also has to end with status 1, so a
// run that could not finish is not taken for a pass.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
