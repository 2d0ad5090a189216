import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { userForToken } from '../domain/auth';
import type { Ctx } from '../domain/context';
import { localTime } from '../domain/dates';
import { unauthorized } from '../domain/errors';

declare module 'fastify' {
  interface FastifyRequest {
    ctx: Ctx;
    token: string;
  }
}

export interface ApiOptions {
  db: Db;
  /** The route date of the moment. */
  today(): string;
  photoExists(name: string): boolean;
}

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{20,200})$/;

/** Every route registered on `app` after this needs a valid bearer token. */
export function requireSession(app: FastifyInstance, options: ApiOptions): void {
  app.decorateRequest('ctx', null as unknown as Ctx);
  app.decorateRequest('token', '');
  // Runs before the body is read, so a caller without a session cannot make the server parse anything.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw unauthorized('Debes iniciar sesión para continuar');
    const user = await userForToken(options.db, match[1], new Date());
    if (!user) throw unauthorized('Tu sesión no es válida, inicia sesión nuevamente');
    request.token = match[1];
    request.ctx = {
      db: options.db,
      user,
      today: options.today(),
      clock: () => localTime(),
      photoExists: options.photoExists,
      operation: request.routeOptions.url?.replace(/^\/api\//, ''),
    };
  });
}
