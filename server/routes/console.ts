/*
 * Registers the HTTP routes of the owner's console on a Fastify instance. A request first passes
 * the owner check, then its route's JSON schema, and then a short handler turns path and query ids
 * into numbers and calls a domain function with request.ctx. The handlers hold no business rules
 * of their own. The two decisions on a credit also go through idempotent, which needs a key from
 * the request header.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { FLAG_KEYS, LOAN_SETTING_KEYS, WEEKDAY_KEYS } from '../../src/app/shared/loan-settings';
import { PERMISSION_KEYS, type PermissionKey } from '../../src/app/shared/route-permissions';
import { approveCredit, cancelCredit, pendingApprovals } from '../domain/approvals';
import { endSession } from '../domain/auth';
import { clientHistorySearch } from '../domain/client-history';
import { collectorDay, collectorPositions } from '../domain/collector-day';
import {
  type NewCollectorInput,
  addCollector,
  collectorList,
  endCollectorSessions,
  setPermissions,
} from '../domain/collectors';
import { badRequest } from '../domain/errors';
import { idempotent } from '../domain/idempotency';
import { type LoanSettings, loanSettings, saveLoanSettings } from '../domain/loan-settings';
import { consoleSession, requireOwner } from '../domain/owner';
import type { ApiOptions } from '../http/auth';
import { idempotencyKey } from '../http/idempotency-key';
import { date, text } from '../http/schemas';

/** An identifier in a path or query: a whole number an integer column holds. */
const ID = '^[1-9][0-9]{0,8}$';
/**
 * Path values arrive as text, so the pattern does the checking: '0', '007' and '12a' fail. The
 * largest id let through is 999999999, which fits a signed 32-bit column.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID } },
} as const;

/** A JSON object with these properties and no other. */
function exactly(required: readonly string[], properties: Record<string, unknown>) {
  // Required names are passed apart from the properties, so a property left out of that list is
  // optional, as city is for a new collector. Adding a property here without listing it as
  // required lets callers omit it.
  return { type: 'object', required, properties, additionalProperties: false } as const;
}

/**
 * For actions fully described by their path and session: the body may be an empty object, and a
 * key in it breaks the schema.
 */
const emptyBody = exactly([], {});
/**
 * On/off values travel as the integers 0 and 1, the form in which the settings tests store and
 * read them.
 */
const flag = { type: 'integer', enum: [0, 1] } as const;

/** `?user_id=…&date=…` of a collector's day. */
const dayQuery = {
  type: 'object',
  required: ['user_id', 'date'],
  properties: { user_id: { type: 'string', pattern: ID }, date },
} as const;

/**
 * Both the required list and the properties come from PERMISSION_KEYS, so a caller sends the full
 * set each time. A permission added to that list becomes mandatory here at once, and clients that
 * don't send it are refused.
 */
const permissionsBody = exactly(['route'], {
  route: exactly(PERMISSION_KEYS, Object.fromEntries(PERMISSION_KEYS.map((key) => [key, flag]))),
});

// Numbers are checked by the settings' own rules, which tell each one's range in words.
const settingsBody = exactly(LOAN_SETTING_KEYS, {
  interests: { type: 'number' },
  interests_2: { type: 'number' },
  interests_3: { type: 'number' },
  minimal_credit: { type: 'number' },
  credit_type: text(40, false),
  day_week: { type: 'number' },
  day_fortnight: { type: 'number' },
  day_months: { type: 'number' },
  indicative_country: text(20, false),
  visit_control: text(1000),
  ...Object.fromEntries([...FLAG_KEYS, ...WEEKDAY_KEYS].map((key) => [key, flag])),
});

/**
 * City is the one optional field; a collector can't be created without the other five.
 */
const collectorBody = exactly(['document', 'name', 'mobile', 'email', 'password'], {
  document: text(40, false),
  name: text(200, false),
  mobile: text(40, false),
  email: text(200, false),
  city: text(200),
  password: text(400, false),
});

/** The Idempotency-Key a decision on a credit must carry. */
function decisionKey(request: FastifyRequest): string {
  // The key is evaluated as an argument of idempotent, so a request without one fails before the
  // credit is touched. Opening a sale, by contrast, works without a key.
  const key = idempotencyKey(request);
  if (key === undefined) throw badRequest('El encabezado Idempotency-Key es requerido');
  return key;
}

/**
 * The owner's console: approvals, collectors, loan settings, a collector's day and positions,
 * the clients' history. Owner-only: any other session is refused before its request is read.
 */
export async function consoleRoutes(app: FastifyInstance, options: ApiOptions) {
  // Fastify runs onRequest before it parses or validates the body, so request.ctx must already be
  // set by then. Hooks belong to the plugin that adds them: a console route registered outside
  // this function would not get the owner check.
  app.addHook('onRequest', async (request) => requireOwner(request.ctx));

  app.get('/console/session', async (request) => consoleSession(request.ctx, options.console));

  app.post('/console/logout', { schema: { body: emptyBody } }, async (request) => {
    // The session to end is found by the token of the request itself, not by anything the caller
    // puts in the body.
    await endSession(request.ctx.db, request.token);
    return { message: 'Sesión cerrada' };
  });

  app.get('/console/approvals', async (request) => pendingApprovals(request.ctx));

  // A decision sent again with its key (a retry after a lost answer) answers the first one.
  app.post<{ Params: { id: string } }>(
    '/console/approvals/:id/approve',
    { schema: { params: idParams, body: emptyBody } },
    async (request) => {
      const id = Number(request.params.id);
      // The operation name and { id } are handed over with the key to describe the request, so the
      // same key sent for another credit doesn't count as a retry. approveCredit runs on the ctx
      // that idempotent passes to its callback, not on request.ctx.
      return idempotent(request.ctx, decisionKey(request), 'console-approve', { id }, (ctx) =>
        approveCredit(ctx, id),
      );
    },
  );

  app.post<{ Params: { id: string }; Body: { reason: string } }>(
    '/console/approvals/:id/cancel',
    { schema: { params: idParams, body: exactly(['reason'], { reason: text(1000, false) }) } },
    async (request) => {
      const id = Number(request.params.id);
      // The reason is part of the described request along with the id. Sending the key again with
      // a reworded reason is therefore a different request, not a repeat of the first.
      return idempotent(
        request.ctx,
        decisionKey(request),
        'console-cancel',
        { id, reason: request.body.reason },
        (ctx) => cancelCredit(ctx, id, request.body.reason),
      );
    },
  );

  app.get('/console/collectors', async (request) => collectorList(request.ctx));

  // Answers 201 once addCollector has finished. If it rejects, send is not reached and the error
  // goes to Fastify's error handling.
  app.post<{ Body: NewCollectorInput }>(
    '/console/collectors',
    { schema: { body: collectorBody } },
    async (request, reply) => reply.status(201).send(await addCollector(request.ctx, request.body)),
  );

  app.put<{ Params: { id: string }; Body: { route: Record<PermissionKey, number> } }>(
    '/console/collectors/:id/permissions',
    { schema: { params: idParams, body: permissionsBody } },
    async (request) => setPermissions(request.ctx, Number(request.params.id), request.body.route),
  );

  app.post<{ Params: { id: string } }>(
    '/console/collectors/:id/end-sessions',
    { schema: { params: idParams, body: emptyBody } },
    async (request) => endCollectorSessions(request.ctx, Number(request.params.id)),
  );

  app.get('/console/settings', async (request) => loanSettings(request.ctx));

  // Checking happens in two stages. A missing, unknown or wrongly typed setting fails the schema
  // with 400, while a number out of range, such as day_week 0, passes the schema and is refused by
  // saveLoanSettings with 422.
  app.put<{ Body: LoanSettings }>('/console/settings', { schema: { body: settingsBody } }, async (request) =>
    saveLoanSettings(request.ctx, request.body),
  );

  // Query values are text too; user_id is converted after its pattern has matched, so it can't
  // become NaN, and the date stays a string.
  app.get<{ Querystring: { user_id: string; date: string } }>(
    '/console/day',
    { schema: { querystring: dayQuery } },
    async (request) => collectorDay(request.ctx, Number(request.query.user_id), request.query.date),
  );

  app.get<{ Querystring: { user_id: string; date: string } }>(
    '/console/positions',
    { schema: { querystring: dayQuery } },
    async (request) => collectorPositions(request.ctx, Number(request.query.user_id), request.query.date),
  );

  app.get<{ Querystring: { q: string } }>(
    '/console/client-history',
    { schema: { querystring: { type: 'object', required: ['q'], properties: { q: text(300, false) } } } },
    async (request) => clientHistorySearch(request.ctx, request.query.q),
  );
}
