import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../server/app';

export const DEMO_DATE = '2026-03-17';

export interface DemoUser {
  document: string;
  password: string;
  name: string;
}

export const users = {
  /** The main demo collector: every route permission, works under the owner. */
  seller: { document: '1020304050', password: 'demo1234', name: 'CARLOS ANDRÉS GÓMEZ' },
  /** The account's owner (administrator, no parent). */
  owner: { document: '900123456', password: 'demo1234', name: 'ROSA MARTÍNEZ' },
  /** A seller with restricted permissions. */
  restricted: { document: '1098765432', password: 'demo1234', name: 'LUCÍA FERNANDA RÍOS' },
} satisfies Record<string, DemoUser>;

export interface Stack {
  baseUrl: string;
  dbPath: string;
  demoDate: string;
  /** Calls the back-end directly as `user`, to check what reached it. */
  api<T = unknown>(user: DemoUser, method: string, path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export interface StackOptions {
  demoDate?: string;
  large?: number;
  heavyDay?: number;
  /** This many extra clients, without credits. */
  clients?: number;
  /** This many extra collectors, each with credits waiting for approval (the console's lists). */
  collectors?: number;
  /** Serve the simulated phone's build (the phone paths in the browser) instead of the app's. */
  simulatedPhone?: boolean;
  /** Serve this folder instead (the bench's bare starter). */
  staticDir?: string;
  /** Settings the server reads when it starts (MAP_TILE_URL…), as environment variables. */
  settings?: Record<string, string>;
}

/** The demo back-end on a free port, with a fresh database, serving the built app. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dir = mkdtempSync(join(tmpdir(), 'zurozi-e2e-'));
  const dbPath = join(dir, 'demo.sqlite');
  const demoDate = options.demoDate ?? DEMO_DATE;
  const settings = options.settings ?? {};
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  let server: Awaited<ReturnType<typeof buildServer>>;
  try {
    server = await buildServer({
      dbPath,
      demoDate,
      staticDir: resolve(
        options.staticDir ?? (options.simulatedPhone ? 'dist/simulated-phone/browser' : 'dist/app/browser'),
      ),
      consoleDir: resolve('dist/console/browser'),
      logger: false,
      large: options.large,
      heavyDay: options.heavyDay,
      clients: options.clients,
      collectors: options.collectors,
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const tokens = new Map<string, string>();

  async function call<T>(method: string, path: string, body: unknown, token?: string): Promise<T> {
    const response = await fetch(`${baseUrl}/api/${path}`, {
      method,
      headers: {
        Accept: 'application/json',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const parsed = text ? JSON.parse(text) : null;
    if (!response.ok) throw new Error(`${method} ${path} → ${response.status} ${text}`);
    return parsed as T;
  }

  return {
    baseUrl,
    dbPath,
    demoDate,
    async api<T>(user: DemoUser, method: string, path: string, body?: unknown): Promise<T> {
      let token = tokens.get(user.document);
      if (!token) {
        const answer = await call<{ user: { token: string } }>('POST', 'login', {
          document: user.document,
          password: user.password,
        });
        token = answer.user.token;
        tokens.set(user.document, token);
      }
      return call<T>(method, path, body, token);
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
