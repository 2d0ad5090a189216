import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { bodyLimit, corsOrigins, idempotencyDays, trustProxy, uploadLimit } from './config';
import { type Db, isSeeded, openDatabase } from './db/schema';
import { seedDemo, seedHeavyDay, seedLargeClients, seedLargeRoute } from './seed/seed';
import { pruneSessions } from './domain/auth';
import { isDate, localDate } from './domain/dates';
import { pruneIdempotency } from './domain/idempotency';
import { type ApiOptions, requireSession } from './http/auth';
import {
  clientErrorHandler,
  connectRefusal,
  frameworkError,
  installErrorHandling,
  installNotFound,
} from './http/errors';
import { RequestLog, serverLogger } from './http/logging';
import { clientPhotos, type MediaStore, registerMedia } from './http/media';
import { calendarDateFormat } from './http/schemas';
import { appPolicy, buildOrigins, inlineHandlerHashes, installSecurityHeaders } from './http/security';
import { installThrottling } from './http/throttle';
import { accountRoutes, publicAccountRoutes } from './routes/account';
import { cashboxRoutes } from './routes/cashbox';
import { clientRoutes } from './routes/clients';
import { creditRoutes } from './routes/credits';
import { dayRoutes } from './routes/day';
import { deviceRoutes, FORM_FIELD_BYTES } from './routes/device';
import { paymentRoutes } from './routes/payments';
import { pushRoutes } from './routes/push';
import { routeRoutes } from './routes/route';

export interface ServerOptions {
  /** SQLite file; created and seeded when new. Photos are kept in `media/` beside it. */
  dbPath: string;
  /** Fixes "today" (YYYY-MM-DD); otherwise the machine's local date. */
  demoDate?: string;
  /** The built app to serve, with an SPA fallback to its index.html. */
  staticDir?: string;
  logger?: boolean;
  /** Seeds an extra route of this many credits for the main seller (benchmarks). */
  large?: number;
  /** Seeds this many payments of the main seller on the route date (benchmarks). */
  heavyDay?: number;
  /** Seeds this many extra clients, without credits, for the demo business (benchmarks). */
  clients?: number;
}

/** The route date: the fixed demo date when one is set, else the local date of the moment. */
function routeDate(demoDate: string | undefined): () => string {
  if (demoDate !== undefined && !isDate(demoDate)) {
    throw new Error(`DEMO_DATE must be a date written YYYY-MM-DD, not "${demoDate}"`);
  }
  return demoDate ? () => demoDate : () => localDate();
}

/** Opens (and on first use seeds) the database behind the server. */
export function prepareDatabase(
  dbPath: string,
  today: string,
  options: { large?: number; heavyDay?: number; clients?: number; media?: MediaStore } = {},
): Db {
  mkdirSync(dirname(dbPath), { recursive: true });
  const db = openDatabase(dbPath);
  const { large, heavyDay, clients, media } = options;
  try {
    if (!isSeeded(db)) seedDemo(db, today, media);
    if (large && large > 0) seedLargeRoute(db, today, large);
    if (heavyDay && heavyDay > 0) seedHeavyDay(db, today, heavyDay);
    if (clients && clients > 0) seedLargeClients(db, today, clients, media);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** How often expired sessions and old idempotency keys are deleted while the server runs. */
const PRUNE_EVERY_MS = 3_600_000;

/** The demo back-end, ready to listen: API under /api, client photos under /media, the app at /. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const today = routeDate(options.demoDate);
  // Settings that can be refused are read before the database is opened.
  const proxies = trustProxy();
  const keyDays = idempotencyDays();
  const dbPath = resolve(options.dbPath);
  const media = clientPhotos(dbPath);
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  const policy = appPolicy(
    hasApp ? buildOrigins(staticDir) : {},
    hasApp ? inlineHandlerHashes(readFileSync(join(staticDir, 'index.html'), 'utf8')) : [],
  );
  const db = prepareDatabase(dbPath, today(), {
    large: options.large,
    heavyDay: options.heavyDay,
    clients: options.clients,
    media,
  });
  const prune = () => {
    const now = new Date();
    pruneSessions(db, now);
    pruneIdempotency(db, now, keyDays);
  };
  prune();
  // The schedule never keeps the process alive by itself.
  const pruning = setInterval(prune, PRUNE_EVERY_MS);
  pruning.unref();

  const app = Fastify({
    logger: options.logger ? serverLogger() : false,
    logController: new RequestLog(),
    bodyLimit: bodyLimit(),
    // Behind a reverse proxy, the address the per-address limits count is the client's.
    trustProxy: proxies,
    frameworkErrors: frameworkError,
    clientErrorHandler,
    // Checked by installErrorHandling instead, which answers in JSON.
    http: { requireHostHeader: false },
    // Fastify's own body checks keep their messages short; ours name the field.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
      plugins: [calendarDateFormat],
    },
  });
  app.server.on('connect', connectRefusal);
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    db.close();
  });
  installErrorHandling(app);
  installSecurityHeaders(app, policy);
  await installThrottling(app);
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  // The packaged app runs on its own origin; it sends a bearer token, never cookies.
  await app.register(fastifyCors, {
    origin: corsOrigins(),
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Idempotency-Key'],
  });

  const api: ApiOptions = { db, today, photoExists: (name) => media.exists(name) };
  await app.register(
    async (scope) => {
      await scope.register(fastifyMultipart, {
        limits: { fileSize: uploadLimit(), files: 1, fields: 10, fieldSize: FORM_FIELD_BYTES, parts: 12 },
      });
      await scope.register(publicAccountRoutes, api);
      await scope.register(async (protectedScope) => {
        requireSession(protectedScope, api);
        await protectedScope.register(accountRoutes);
        await protectedScope.register(routeRoutes);
        await protectedScope.register(paymentRoutes);
        await protectedScope.register(creditRoutes);
        await protectedScope.register(dayRoutes);
        await protectedScope.register(clientRoutes);
        await protectedScope.register(cashboxRoutes);
        await protectedScope.register(deviceRoutes, { media });
        await protectedScope.register(pushRoutes);
      });
    },
    { prefix: '/api' },
  );
  registerMedia(app, media);

  if (staticDir !== undefined && !hasApp) {
    app.log.warn(`No built app in ${staticDir}; run "npm run build" to serve it`);
  }
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      // The build leaves .br/.gz twins of its text files (scripts/precompress.mjs); files without
      // one are compressed on the fly.
      preCompressed: true,
      cacheControl: false,
      // Hashed bundles never change; index.html must be asked again so a new build is seen.
      setHeaders: (response, path) => {
        response.setHeader(
          'Cache-Control',
          /\.(js|css|woff2?)(\.br|\.gz)?$/.test(path) && /-[A-Z0-9]{8,}\./.test(path)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  }
  if (hasApp) {
    // The app's files come in precompressed twins: caches must keep one per encoding.
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.url.startsWith('/api/') || request.url.startsWith('/media/')) return payload;
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary))
        reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      return payload;
    });
  }
  installNotFound(app, hasApp);
  return app;
}
