import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { userForToken } from '../domain/auth';
import type { Ctx } from '../domain/context';
import { localTime } from '../domain/dates';
import { unauthorized } from '../domain/errors';
import type { ConsoleOptions } from '../domain/owner';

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
  /** The console's own settings, read when the server starts. */
  console: ConsoleOptions;
}

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{20,200})$/;

/** The request's bearer token once `valid` takes it; the refusal of a missing or unknown one otherwise. */
export async function bearerToken(
  request: FastifyRequest,
  valid: (token: string) => Promise<boolean>,
): Promise<string> {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) throw unauthorized('Debes iniciar sesión para continuar');
  if (!(await valid(match[1]))) throw unauthorized('Tu sesión no es válida, inicia sesión nuevamente');
  return match[1];
}

/** Every route registered on `app` after this needs a valid bearer token. */
export function requireSession(app: FastifyInstance, options: ApiOptions): void {
  app.decorateRequest('ctx', null as unknown as Ctx);
  app.decorateRequest('token', '');
  // Runs before the body is read, so a caller without a session cannot make the server parse anything.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const found: { user?: Ctx['user'] } = {};
    request.token = await bearerToken(request, async (token) => {
      found.user = (await userForToken(options.db, token, new Date())) ?? undefined;
      return found.user !== undefined;
    });
    request.ctx = {
      db: options.db,
      user: found.user!,
      today: options.today(),
      clock: () => localTime(),
      photoExists: options.photoExists,
      operation: request.routeOptions.url?.replace(/^\/api\//, ''),
    };
  });
}
