/*
 * Serves sign-in for the app and the console, sign-up, sign-out, password change and the version
 * check. A password attempt meets two limits: a throttle per address that runs before the body is
 * read, then a guard that the domain function reaches through the check it is handed. The app's
 * and the console's sign-ins share one throttle and one guard, so attempts on either count for
 * both. Sign-out and password change read request.ctx and request.token, so accountRoutes must be
 * registered where a session has already been resolved.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  appVersion,
  limitWindowSeconds,
  loginLimitPerAddress,
  loginLimitPerDocument,
  loginLimitPerUser,
  signupLimitPerAddress,
} from '../config';
import {
  changePassword,
  endSession,
  login,
  type PasswordCheck,
  signup,
  verifyPassword,
} from '../domain/auth';
import { localTime } from '../domain/dates';
import { consoleLogin } from '../domain/owner';
import { badRequest, tooManyRequests } from '../domain/errors';
import { EMAIL } from '../domain/values';
import type { ApiOptions } from '../http/auth';
import { PasswordGuard } from '../http/password-guard';
import { body, text } from '../http/schemas';
import { throttle, waitText } from '../http/throttle';

/** The guard's password checks for one request: refusals told in `message`, with Retry-After. */
function guarded(
  guard: PasswordGuard,
  address: string,
  reply: FastifyReply,
  message: (seconds: number) => string,
): PasswordCheck {
  // The domain function finds the account and its stored hash, then calls this check. The
  // comparison is handed to the guard as a function, so the guard decides whether it runs at all,
  // and builds the refusal from the seconds left to wait.
  return (account, password, stored) =>
    guard.check(
      account,
      address,
      () => verifyPassword(password, stored),
      (seconds) => {
        // The error is built from the message alone, so the wait reaches the client as a header
        // only through this line. The error is returned for the guard to use, not thrown here.
        reply.header('Retry-After', String(seconds));
        return tooManyRequests(message(seconds));
      },
    );
}

/** The limits of the password checks, the sign-in's and the password change's each their own. */
function passwordGuard(db: ApiOptions['db'], scope: string, oneAtATime: boolean): PasswordGuard {
  // The limits are read when the guard is built, which happens once per registration of the
  // routes. The guard's per-address figure is loginLimitPerDocument, a setting apart from the
  // loginLimitPerAddress that the throttles use.
  return new PasswordGuard(db, {
    scope,
    windowSeconds: limitWindowSeconds(),
    perAddress: loginLimitPerDocument(),
    perAccount: loginLimitPerUser(),
    oneAtATime,
  });
}

/** Sign-in, sign-up and the version check: open to anyone, sign-in and sign-up throttled. */
export async function publicAccountRoutes(app: FastifyInstance, options: ApiOptions) {
  const windowSeconds = limitWindowSeconds();
  const tooManySignIns = (seconds: number) =>
    `Demasiados intentos de inicio de sesión, espera ${waitText(seconds)} e intenta nuevamente`;
  // Every attempt of an address, before the body is read; the wrong passwords per user by the guard.
  const signInsByAddress = throttle(options.db, {
    scope: 'sign-in',
    max: loginLimitPerAddress(),
    windowSeconds,
    // Clients that share one address share this count, successful sign-ins included, since it runs
    // before the outcome is known.
    key: (request) => request.ip,
    message: tooManySignIns,
  });
  const signIns = passwordGuard(options.db, 'sign-in', false);
  const signupsByAddress = throttle(options.db, {
    scope: 'sign-up',
    max: signupLimitPerAddress(),
    windowSeconds,
    key: (request) => request.ip,
    message: (seconds) =>
      `Demasiados registros de cuentas desde esta conexión, espera ${waitText(seconds)} e intenta nuevamente`,
  });

  // Both sign-in routes take this same object. A second throttle or guard for the console would
  // give each address a second set of attempts.
  const signInRoute = {
    onRequest: signInsByAddress,
    schema: {
      body: body(['document', 'password'], { document: text(120, false), password: text(200, false) }),
    },
  };

  app.post<{ Body: { document: string; password: string } }>('/login', signInRoute, async (request, reply) =>
    login(
      options.db,
      request.body.document,
      request.body.password,
      new Date(),
      guarded(signIns, request.ip, reply, tooManySignIns),
    ),
  );

  // The owner's console signs in with the same checks, counted with the app's sign-ins.
  app.post<{ Body: { document: string; password: string } }>(
    '/console/login',
    signInRoute,
    async (request, reply) =>
      consoleLogin(
        options.db,
        {
          document: request.body.document,
          password: request.body.password,
          now: new Date(),
          check: guarded(signIns, request.ip, reply, tooManySignIns),
        },
        options.console,
      ),
  );

  // The schema measures the texts as sent, before the handler trims them.
  app.post<{
    Body: { name: string; document: string; city: string; email: string; password: string; terms: boolean };
  }>(
    '/signup',
    {
      onRequest: signupsByAddress,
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
      // The schema only asks for a boolean, so false gets this far and is refused with a message
      // of its own.
      if (!input.terms) throw badRequest('Debes aceptar los términos y condiciones');
      if (!EMAIL.test(input.email.trim())) throw badRequest('El campo email no es un correo válido');
      const answer = await signup(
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
      // The status is set by hand because a value returned from a handler is sent with 200.
      return reply.status(201).send(answer);
    },
  );

  // Nothing is compared here: each caller gets the current version with the update text, and has
  // to decide for itself whether its own version is older.
  app.get<{ Querystring: { app?: string } }>(
    '/version-app',
    { schema: { querystring: { type: 'object', properties: { app: text(20, false) } } } },
    async () => ({
      version: appVersion(),
      message: `Hay una nueva versión ${appVersion()} de la aplicación, actualízala para seguir trabajando`,
    }),
  );
}

export async function accountRoutes(app: FastifyInstance, options: ApiOptions) {
  const tooManyChanges = (seconds: number) =>
    `Demasiados intentos de cambio de contraseña, espera ${waitText(seconds)} e intenta nuevamente`;
  const changesByAddress = throttle(options.db, {
    scope: 'password-change',
    max: loginLimitPerAddress(),
    windowSeconds: limitWindowSeconds(),
    key: (request) => request.ip,
    message: tooManyChanges,
  });
  const changes = passwordGuard(options.db, 'password-change', true);

  // Sign-out: the token is refused from now on. Whatever body comes is ignored.
  app.post('/logout', async (request) => {
    await endSession(request.ctx.db, request.token);
    return { message: 'Sesión cerrada' };
  });

  // The schema checks presence and length only; the rest is up to changePassword. It gets the
  // token as well as the body because the session making the change stays open while the user's
  // others end.
  app.post<{ Body: { pass_current: string; password: string; password_confirmation: string } }>(
    '/change-password',
    {
      onRequest: changesByAddress,
      schema: {
        body: body(['pass_current', 'password', 'password_confirmation'], {
          pass_current: { type: 'string', minLength: 6, maxLength: 200 },
          password: { type: 'string', minLength: 6, maxLength: 200 },
          password_confirmation: { type: 'string', minLength: 6, maxLength: 200 },
        }),
      },
    },
    async (request, reply) =>
      changePassword(
        request.ctx,
        request.token,
        request.body,
        guarded(changes, request.ip, reply, tooManyChanges),
      ),
  );
}
