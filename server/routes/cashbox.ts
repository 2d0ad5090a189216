/*
 * Lists, books and deletes cash box entries and lists the concepts they can carry. The schemas
 * turn away malformed input first; each handler then hands request.ctx and the checked values to a
 * domain function, which applies the business rules. Booking alone passes through the idempotency
 * wrapper.
 */
import type { FastifyInstance } from 'fastify';

import { type BoxKind, boxEntries, concepts, deleteEntry, storeEntry } from '../domain/cashbox';
import { idempotent } from '../domain/idempotency';
import { idempotencyKey } from '../http/idempotency-key';
import { body, date, id, idOrText, nullableAmount, amount, text } from '../http/schemas';

/** Cash box entries (income "box", withdrawal "expense") and their concepts. */
export async function cashboxRoutes(app: FastifyInstance) {
  // The enum backs the BoxKind type: another kind in the path is refused before boxEntries runs.
  app.get<{ Params: { kind: BoxKind; date: string } }>(
    '/box-exponses/:kind/:date',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'date'],
          properties: { kind: { type: 'string', enum: ['box', 'expense'] }, date },
        },
      },
    },
    async (request) => boxEntries(request.ctx, request.params.kind, request.params.date),
  );

  // Clients may send back the whole entry as it was listed; only its id is used.
  app.post<{ Body: { id: number } }>(
    '/delete-box-exponses',
    { schema: { body: body(['id'], { id }) } },
    async (request) => deleteEntry(request.ctx, request.body.id),
  );

  app.get<{ Params: { type: 'entry' | 'retreat' } }>(
    '/concepts/:type',
    {
      schema: {
        params: {
          type: 'object',
          required: ['type'],
          properties: { type: { type: 'string', enum: ['entry', 'retreat'] } },
        },
      },
    },
    async (request) => concepts(request.ctx, request.params.type),
  );

  // Amounts may come as numbers or text, so '12,5' is let through here and refused by the later
  // amount check.
  app.post<{
    Body: {
      type: BoxKind;
      concept: number | string;
      value_box: number | string;
      value_expense?: number | string;
      description?: string | null;
    };
  }>(
    '/store-box-exponses',
    {
      schema: {
        body: body(['type', 'concept', 'value_box'], {
          type: { type: 'string', enum: ['box', 'expense'] },
          concept: idOrText,
          value_box: amount,
          value_expense: nullableAmount,
          description: text(255),
        }),
      },
    },
    // An entry sent again with the key of an earlier one (a retry after a lost answer) books nothing more.
    async (request, reply) => {
      // The callback must use the ctx it is given, not request.ctx.
      const entry = await idempotent(
        request.ctx,
        idempotencyKey(request),
        'store-box-exponses',
        request.body,
        (ctx) => storeEntry(ctx, request.body),
      );
      // The status is set outside the wrapper, so a replayed entry is answered with 201 too.
      return reply.status(201).send(entry);
    },
  );
}
