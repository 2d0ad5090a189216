import type { FastifyInstance } from 'fastify';

import { appVersion } from '../config';
import { changePassword, login, signup } from '../domain/auth';
import { localTime } from '../domain/dates';
import { badRequest } from '../domain/errors';
import type { ApiOptions } from '../http/auth';
import { body, EMAIL, text } from '../http/schemas';

/** Sign-in, sign-up and the version check: open to anyone. */
export async function publicAccountRoutes(app: FastifyInstance, options: ApiOptions) {
  app.post<{ Body: { document: string; password: string } }>(
    '/login',
    {
      schema: {
        body: body(['document', 'password'], { document: text(120, false), password: text(200, false) }),
      },
    },
    async (request) => login(options.db, request.body.document, request.body.password, new Date()),
  );

  app.post<{
    Body: { name: string; document: string; city: string; email: string; password: string; terms: boolean };
  }>(
    '/signup',
    {
      schema: {
        body: body(['name', 'document', 'city', 'email', 'password', 'terms'], {
          name: { type: 'string', minLength: 1, maxLength: 100 },
          document: { type: 'string', minLength: 6, maxLength: 20 },
          city: { type: 'string', minLength: 1, maxLength: 100 },
          email: { type: 'string', minLength: 3, maxLength: 120 },
          password: { type: 'string', minLength: 6, maxLength: 200 },
          terms: { type: 'boolean' },
        }),
      },
    },
    async (request, reply) => {
      const input = request.body;
      if (!input.terms) throw badRequest('Debes aceptar los términos y condiciones');
      if (!EMAIL.test(input.email.trim())) throw badRequest('El campo email no es un correo válido');
      const answer = signup(
        options.db,
        {
          name: input.name.trim(),
          document: input.document.trim(),
          city: input.city.trim(),
          email: input.email.trim().toLowerCase(),
          password: input.password,
        },
        options.today(),
        localTime(),
      );
      return reply.status(201).send(answer);
    },
  );

  app.get<{ Querystring: { app?: string } }>(
    '/version-app',
    { schema: { querystring: { type: 'object', properties: { app: text(20, false) } } } },
    async () => ({
      version: appVersion(),
      message: `Hay una nueva versión ${appVersion()} de la aplicación, actualízala para seguir trabajando`,
    }),
  );
}

export async function accountRoutes(app: FastifyInstance) {
  app.post<{ Body: { pass_current: string; password: string; password_confirmation: string } }>(
    '/change-password',
    {
      schema: {
        body: body(['pass_current', 'password', 'password_confirmation'], {
          pass_current: { type: 'string', minLength: 6, maxLength: 200 },
          password: { type: 'string', minLength: 6, maxLength: 200 },
          password_confirmation: { type: 'string', minLength: 6, maxLength: 200 },
        }),
      },
    },
    async (request) => changePassword(request.ctx, request.token, request.body),
  );
}
