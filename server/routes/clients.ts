/*
 * Registers the HTTP routes for clients and hands the work to the domain functions. A schema first
 * refuses bodies, parameters and queries of the wrong shape; the handler then passes on the
 * request's context, which carries the caller and the database. Rules that depend on stored data,
 * such as a name being required for a new client, are left to the domain. The field schemas are
 * exported so that a sale checks client data by the same limits.
 */
import type { FastifyInstance } from 'fastify';

import { visibleClient } from '../domain/access';
import { inTransaction } from '../domain/context';
import {
  type ClientInput,
  allClients,
  clientRecord,
  clientsPage,
  reportClient,
  reportsFor,
  saveClient,
  scoreList,
  searchDocument,
  updatePhoto,
} from '../domain/clients';
import { amount, body, id, idParams, type PageQuery, pageQuery, text } from '../http/schemas';

/**
 * Takes a coordinate as a number or as text. The schema checks no range, so limits such as -90 to
 * 90 for a latitude are applied after it.
 */
const numberOrText = { type: ['number', 'string', 'null'], maxLength: 30 } as const;

/** 5 to 20 characters without blanks, as the app's form takes it. */
const documentField = { type: 'string', minLength: 5, maxLength: 20, pattern: '^\\S+$' } as const;

/** The client form's fields besides the document, in the client form and merged into a sale. */
export const clientFields = {
  client_name: text(100),
  client_address: text(150),
  client_address_other: text(150),
  client_city: text(100),
  client_mobile: { type: ['string', 'null'], maxLength: 20 },
  client_gender: { type: ['string', 'null'], enum: ['m', 'f', '', null] },
  client_email: text(120),
  client_observation: text(500),
} as const;

/**
 * Only the document is required, because this route also edits: a client already stored keeps the
 * values that are left out.
 */
const clientSchema = body(['client_document'], {
  client_document: documentField,
  ...clientFields,
  coordinate_lat: numberOrText,
  coordinate_long: numberOrText,
  create_reference: text(30),
});

/** Clients of the business, their ratings and the defaulter register. */
export async function clientRoutes(app: FastifyInstance) {
  // Looser than the client form: 1 to 20 characters, blanks allowed, so a client stored under such
  // a document can still be found.
  app.post<{ Body: { document: string } }>(
    '/search-document',
    { schema: { body: body(['document'], { document: { type: 'string', minLength: 1, maxLength: 20 } }) } },
    async (request) => searchDocument(request.ctx, request.body.document),
  );

  app.post<{ Body: ClientInput }>('/new-client', { schema: { body: clientSchema } }, async (request) => {
    // The photo is overwritten with undefined, so this route cannot set one; that goes through
    // edit-client. Inside the transaction use the `ctx` passed in, not `request.ctx`. The record
    // is read once the transaction has ended.
    const client = await inTransaction(request.ctx, (ctx) =>
      saveClient(ctx, { ...request.body, photo: undefined }, true),
    );
    return clientRecord(request.ctx.db, client);
  });

  app.patch<{ Params: { id: string }; Body: { photo: string | null } }>(
    '/edit-client/:id',
    { schema: { params: idParams, body: body(['photo'], { photo: text(100) }) } },
    async (request) => updatePhoto(request.ctx, Number(request.params.id), request.body.photo),
  );

  // `visibleClient` runs first and decides whether the caller may see this client; `clientRecord`
  // gets no caller and cannot check it.
  app.get<{ Params: { id: string } }>('/client/:id', { schema: { params: idParams } }, async (request) =>
    clientRecord(request.ctx.db, await visibleClient(request.ctx, Number(request.params.id))),
  );

  // Page 0 or a negative page is read as page 1, and a missing search as an empty one.
  app.get<{ Querystring: PageQuery }>(
    '/clients-paginate',
    {
      schema: {
        querystring: pageQuery,
      },
    },
    async (request) =>
      clientsPage(request.ctx, Math.max(Number(request.query.page), 1), request.query.search ?? ''),
  );

  app.get('/list-clients', async (request) => allClients(request.ctx));

  app.get<{ Params: { id: string } }>(
    '/client-score/:id',
    { schema: { params: idParams } },
    async (request) => scoreList(request.ctx, Number(request.params.id)),
  );

  app.post<{ Body: { credit_id: number; client_document: string; deuda_total: number | string } }>(
    '/report-client',
    {
      schema: {
        body: body(['credit_id', 'client_document', 'deuda_total'], {
          credit_id: id,
          client_document: { type: 'string', minLength: 1, maxLength: 20 },
          deuda_total: amount,
        }),
      },
    },
    async (request) => reportClient(request.ctx, request.body),
  );

  // Passes the database without the caller, so the answer is the same whichever business asks and
  // includes the reports of others.
  app.get<{ Querystring: { client_document: string } }>(
    '/list-reported-client',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['client_document'],
          properties: { client_document: { type: 'string', minLength: 1, maxLength: 20 } },
        },
      },
    },
    async (request) => reportsFor(request.ctx.db, request.query.client_document),
  );
}
