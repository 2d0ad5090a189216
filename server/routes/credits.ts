import type { FastifyInstance } from 'fastify';

import { type CreditType, MAX_INSTALMENTS } from '../../src/app/shared/loan-terms';
import {
  type NewCreditInput,
  createCredit,
  creditList,
  creditsFor,
  deleteCredit,
  fullData,
  installments,
  previousReference,
  rateCredit,
  showCredit,
} from '../domain/credits';
import { weekdayNames } from '../domain/dates';
import { badRequest } from '../domain/errors';
import { idempotent } from '../domain/idempotency';
import { idempotencyKey } from '../http/idempotency-key';
import { amount, body, date, idParams, nullableAmount, text } from '../http/schemas';
import { clientFields } from './clients';
import {
  flag,
  optionalAmount,
  optionalInteger,
  requiredAmount,
  requiredInteger,
  requiredNumber,
} from '../domain/values';

/**
 * Accepts numbers and numeric text alike; maxLength limits the text form. Ranges are checked
 * later, when saleInput reads the values.
 */
const numberOrText = { type: ['integer', 'number', 'string', 'null'], maxLength: 20 } as const;

/** The body of a new sale: the loan form merged with the stored client record. */
const saleSchema = body(
  ['type_product', 'credit_type', 'modality', 'loan_ammount', 'tasa', 'number_dues', 'client_document'],
  {
    type_product: { type: 'string', enum: ['CE', 'PI'] },
    credit_type: { type: 'string', enum: ['fixed', 'variable', 'interest_first'] },
    modality: numberOrText,
    dayweek: { type: ['string', 'null'], enum: [...weekdayNames, '', null] },
    day1: numberOrText,
    day2: numberOrText,
    loan_ammount: amount,
    tasa: amount,
    number_dues: amount,
    same_day: { type: ['boolean', 'integer', 'string', 'null'], maxLength: 5 },
    agreed_quotas: nullableAmount,
    observation: text(500),
    current_date: { type: ['string', 'null'], maxLength: 10 },
    reference_name: text(100),
    reference_address: text(150),
    reference_phone: text(30),
    // Its blanks are checked with the client: a document stored before that check still sells.
    client_document: { type: 'string', minLength: 5, maxLength: 20 },
    ...clientFields,
    coordinate_lat: numberOrText,
    coordinate_long: numberOrText,
    photo: text(100),
    is_refinance: { type: ['boolean', 'integer', 'string', 'null'], maxLength: 5 },
    refinance_id: numberOrText,
    weight: numberOrText,
    daysCustom: {
      type: ['string', 'array', 'null'],
      maxLength: 1000,
      maxItems: 10,
      items: { type: 'string' },
    },
    create_reference: text(30),
  },
);

/**
 * Fields other than the document are unknown on purpose: the schema lets several types through, so
 * each has to go through a reader or an explicit cast before use.
 */
type SaleBody = Record<string, unknown> & { client_document: string };

/**
 * Takes the dates as a list or as JSON text such as '["2026-03-25","2026-04-02"]'. Missing, null
 * and empty values give null, while an empty list stays an empty list. Whether the entries are
 * real dates, and as many as number_dues, is not checked here.
 */
function customDays(value: unknown): string[] | null {
  if (value === undefined || value === null || value === '') return null;
  let dates: unknown = value;
  if (typeof value === 'string') {
    try {
      // A syntax error is turned into a 400 with a Spanish message instead of surfacing as a
      // server error.
      dates = JSON.parse(value);
    } catch {
      throw badRequest('El campo daysCustom debe ser una lista de fechas en JSON');
    }
  }
  // Repeats the schema's limit of 10 because a list sent as text was only measured in characters
  // there. Valid JSON that is no list, such as 5 or null, is refused here too.
  if (!Array.isArray(dates) || dates.length > 10 || dates.some((entry) => typeof entry !== 'string')) {
    throw badRequest('El campo daysCustom debe ser una lista de fechas en JSON');
  }
  return dates as string[];
}

/**
 * Anything that is not text becomes null, but an empty text stays empty. Callers that want null
 * for it must add that themselves, as dayweek does.
 */
function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Reads the sale body into the domain's terms, refusing what does not parse. */
function saleInput(sale: SaleBody): NewCreditInput {
  // Decides whether refinance_id is read at all: without the flag it becomes null whatever the
  // form holds, and with it a missing id is refused.
  const refinance = flag(sale['is_refinance'], 'is_refinance');
  // Accepts -2 to 1000000. A 0 is valid input but is passed on as null below, the same as no
  // weight.
  const weight = optionalInteger(sale['weight'], 'weight', -2, 1_000_000);
  // The readers run in the order written and the first failure throws, so a form with several
  // mistakes reports one of them: a bad modality hides a bad loan_ammount. The rate is read here
  // without limits, which is why -5 is refused later by the account's minimum. The photo keeps
  // undefined apart from null, so a field that was not sent can be told from one sent empty. The
  // coordinates are cast, not checked.
  return {
    client: {
      client_document: sale.client_document,
      client_name: optionalText(sale['client_name']),
      client_address: optionalText(sale['client_address']),
      client_address_other: optionalText(sale['client_address_other']),
      client_city: optionalText(sale['client_city']),
      client_mobile: optionalText(sale['client_mobile']),
      client_gender: optionalText(sale['client_gender']),
      client_email: optionalText(sale['client_email']),
      client_observation: optionalText(sale['client_observation']),
      coordinate_lat: sale['coordinate_lat'] as string | number | null,
      coordinate_long: sale['coordinate_long'] as string | number | null,
      photo: sale['photo'] === undefined ? undefined : optionalText(sale['photo']),
    },
    type_product: sale['type_product'] as 'CE' | 'PI',
    credit_type: sale['credit_type'] as CreditType,
    modality: requiredInteger(sale['modality'], 'modality', 1, 5),
    dayweek: optionalText(sale['dayweek']) || null,
    day1: optionalInteger(sale['day1'], 'day1', 1, 30),
    day2: optionalInteger(sale['day2'], 'day2', 1, 30),
    daysCustom: customDays(sale['daysCustom']),
    loan_ammount: requiredAmount(sale['loan_ammount'], 'loan_ammount'),
    tasa: requiredNumber(sale['tasa'], 'tasa'),
    number_dues: requiredInteger(sale['number_dues'], 'number_dues', 1, MAX_INSTALMENTS),
    same_day: flag(sale['same_day'], 'same_day'),
    agreed_quotas: optionalAmount(sale['agreed_quotas'], 'agreed_quotas'),
    observation: optionalText(sale['observation']),
    current_date: optionalText(sale['current_date']),
    reference_name: optionalText(sale['reference_name']),
    reference_address: optionalText(sale['reference_address']),
    reference_phone: optionalText(sale['reference_phone']),
    refinance_id: refinance ? requiredInteger(sale['refinance_id'], 'refinance_id', 1, 2_147_483_647) : null,
    weight: weight === 0 ? null : weight,
    create_reference: optionalText(sale['create_reference']),
  };
}

/** Credits: detail, plan, lists, new sales, deletion, ratings and the offline copy. */
export async function creditRoutes(app: FastifyInstance) {
  app.get<{ Params: { id: string } }>('/credit/:id', { schema: { params: idParams } }, async (request) =>
    showCredit(request.ctx, Number(request.params.id)),
  );

  app.get<{ Params: { id: string } }>('/list-quotas/:id', { schema: { params: idParams } }, async (request) =>
    installments(request.ctx, Number(request.params.id)),
  );

  app.get('/credits', async (request) => creditList(request.ctx));

  app.get<{ Querystring: { date?: string; status_id?: string } }>(
    '/list-credits',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { date, status_id: { type: 'string', enum: ['1', '2', '3'] } },
        },
      },
    },
    async (request) =>
      creditsFor(request.ctx, {
        date: request.query.date,
        status_id: request.query.status_id === undefined ? undefined : Number(request.query.status_id),
      }),
  );

  app.delete<{ Params: { id: string } }>(
    '/delete-credit/:id',
    { schema: { params: idParams } },
    async (request) => deleteCredit(request.ctx, Number(request.params.id)),
  );

  app.get('/fulldata-credits', async (request) => fullData(request.ctx));

  // A sale sent again with the key of an earlier one (a retry after a lost answer) opens no second credit.
  app.post<{ Body: SaleBody }>('/store-credit', { schema: { body: saleSchema } }, async (request, reply) => {
    const input = saleInput(request.body);
    const credit = await idempotent(
      request.ctx,
      idempotencyKey(request),
      'store-credit',
      request.body,
      (ctx) => createCredit(ctx, input),
    );
    return reply.status(201).send(credit);
  });

  app.get('/credits-previous-reference', async (request) => previousReference(request.ctx));

  app.patch<{ Params: { id: string }; Body: { score: number; observation_score?: string | null } }>(
    '/score-credit/:id',
    {
      schema: {
        params: idParams,
        body: body(['score'], {
          score: { type: 'integer', minimum: 1, maximum: 5 },
          observation_score: text(255),
        }),
      },
    },
    async (request) =>
      rateCredit(
        request.ctx,
        Number(request.params.id),
        request.body.score,
        request.body.observation_score ?? null,
      ),
  );
}
