import type { FastifyInstance } from 'fastify';

import { badRequest } from '../domain/errors';
import { idempotent } from '../domain/idempotency';
import {
  calculateTotal,
  creditPayments,
  dayPayments,
  deletePayment,
  payQuota,
  payTotal,
} from '../domain/payments';
import { dayNotPayments, deleteNotPayment } from '../domain/visits';
import { idempotencyKey } from '../http/idempotency-key';
import { amount, body, count, date, id, idOrText, idParams, nullableAmount } from '../http/schemas';

/** Payments, their receipts and deletions, and the day's visits without payment. */
export async function paymentRoutes(app: FastifyInstance) {
  app.post<{
    Body: {
      id: number;
      num_quotas: number;
      pay_quotas: number | string;
      quota_cast?: number | string | null;
    };
  }>(
    '/pay-quota',
    {
      schema: {
        body: body(['id', 'num_quotas', 'pay_quotas'], {
          id,
          num_quotas: count(1, 1000),
          pay_quotas: amount,
          quota_cast: nullableAmount,
          new_version: { type: ['integer', 'string'], maxLength: 20 },
        }),
      },
    },
    async (request) =>
      idempotent(request.ctx, idempotencyKey(request), 'pay-quota', request.body, (ctx) =>
        payQuota(ctx, request.body),
      ),
  );

  app.post<{
    Body: { id: number; client_id: number | string; calculate: boolean; total_pay?: number | string };
  }>(
    '/pay-credit-total',
    {
      schema: {
        body: body(['id', 'client_id', 'calculate'], {
          id,
          client_id: idOrText,
          calculate: { type: 'boolean' },
          total_pay: amount,
          new_version: { type: ['integer', 'string'], maxLength: 20 },
        }),
      },
    },
    async (request) => {
      const input = request.body;
      if (input.calculate) return calculateTotal(request.ctx, input.id, input.client_id);
      if (input.total_pay === undefined) throw badRequest('El campo total_pay es requerido');
      return idempotent(request.ctx, idempotencyKey(request), 'pay-credit-total', input, (ctx) =>
        payTotal(ctx, input.id, input.client_id, input.total_pay),
      );
    },
  );

  app.get<{ Params: { id: string } }>('/payments/:id', { schema: { params: idParams } }, async (request) =>
    creditPayments(request.ctx, Number(request.params.id)),
  );

  app.post<{ Body: { date: string } }>(
    '/list-payments',
    { schema: { body: body(['date'], { date }) } },
    async (request) => dayPayments(request.ctx, request.body.date),
  );

  app.post<{ Body: { id: number; credit_id: number } }>(
    '/delete-payment',
    { schema: { body: body(['id', 'credit_id'], { id, credit_id: id }) } },
    async (request) => deletePayment(request.ctx, request.body.id, request.body.credit_id),
  );

  app.post<{ Body: { date: string } }>(
    '/list-notpayments',
    { schema: { body: body(['date'], { date }) } },
    async (request) => dayNotPayments(request.ctx, request.body.date),
  );

  app.post<{ Body: { id: number; credit_id: number; date: string; quota_id: number } }>(
    '/delete-notpayment',
    {
      schema: {
        body: body(['id', 'credit_id', 'date', 'quota_id'], { id, credit_id: id, date, quota_id: id }),
      },
    },
    async (request) => deleteNotPayment(request.ctx, request.body),
  );
}
