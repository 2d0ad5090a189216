import type { FastifyInstance } from 'fastify';

import { closeDay, dayReport } from '../domain/day';
import { idempotent } from '../domain/idempotency';
import { idempotencyKey } from '../http/idempotency-key';
import { body, date } from '../http/schemas';

/** The day report and the day's liquidation. */
export async function dayRoutes(app: FastifyInstance) {
  app.post<{ Body: { date: string } }>(
    '/report-day',
    { schema: { body: body(['date'], { date }) } },
    async (request) => dayReport(request.ctx, request.body.date),
  );

  app.get<{ Querystring: { current_date: string } }>(
    '/close-day',
    {
      schema: {
        querystring: { type: 'object', required: ['current_date'], properties: { current_date: date } },
      },
    },
    async (request) => dayReport(request.ctx, request.query.current_date),
  );

  app.post<{ Body: { current_date: string } }>(
    '/close-day',
    { schema: { body: body(['current_date'], { current_date: date }) } },
    // A resend with the same key (an answer lost on the way) answers again instead of refusing.
    async (request) =>
      idempotent(request.ctx, idempotencyKey(request), 'close-day', request.body, (ctx) =>
        closeDay(ctx, request.body.current_date),
      ),
  );
}
