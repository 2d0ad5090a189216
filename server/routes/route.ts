/*
 * Binds six HTTP endpoints to the route and visit functions of the domain layer. Every handler
 * passes `request.ctx` first and returns the domain function's promise, which Fastify sends as the
 * answer. Where input is expected, a schema checks it before the handler runs, so the handlers
 * hand it on without checks of their own.
 */
import type { FastifyInstance } from 'fastify';

import { dailyRoute, orderList, scheduledList, setOrder } from '../domain/route';
import { cancelQuota, reschedule } from '../domain/visits';
import { body, count, date, id, type PageQuery, pageQuery, text } from '../http/schemas';

/** The day's route, visits without payment, moved visits and the route order. */
export async function routeRoutes(app: FastifyInstance) {
  app.get('/route-daily', async (request) => dailyRoute(request.ctx));

  app.get('/list-scheduled', async (request) => scheduledList(request.ctx));

  // The type argument only exists at compile time; the schema is what refuses a body at run time,
  // so a field changed in one must change in the other.
  app.post<{
    Body: {
      id: number;
      credit_id: number;
      quota_id: number;
      status_id: number;
      expired?: number;
      observation?: string | null;
    };
  }>(
    '/cancel-quota',
    {
      schema: {
        body: body(['id', 'credit_id', 'quota_id', 'status_id'], {
          id,
          credit_id: id,
          quota_id: id,
          status_id: { type: 'integer', minimum: 1, maximum: 9 },
          expired: count(0, 100_000, true),
          observation: text(150),
        }),
      },
    },
    async (request) => cancelQuota(request.ctx, request.body),
  );

  app.post<{ Body: { credit_id: number; quota_id: number; date: string } }>(
    '/rescheduled',
    { schema: { body: body(['credit_id', 'quota_id', 'date'], { credit_id: id, quota_id: id, date }) } },
    async (request) => reschedule(request.ctx, request.body),
  );

  // A page below 1 is read as 1, and a missing search becomes an empty text.
  app.get<{ Querystring: PageQuery }>(
    '/list-order',
    {
      schema: {
        querystring: pageQuery,
      },
    },
    async (request) =>
      orderList(request.ctx, Math.max(Number(request.query.page), 1), request.query.search ?? ''),
  );

  app.post<{ Body: { data: { id: number }[] } }>(
    '/order-credit',
    {
      schema: {
        body: body(['data'], {
          data: {
            type: 'array',
            maxItems: 5000,
            items: { type: 'object', required: ['id'], properties: { id } },
          },
        }),
      },
    },
    async (request) => setOrder(request.ctx, request.body.data),
  );
}
