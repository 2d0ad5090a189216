/** Runs the demo back-end's commands as separate processes, as a person starts them. */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';

/** The environment of this process without the server's settings, plus `env`. */
export function cliEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const inherited = { ...process.env };
  for (const name of [
    'PORT',
    'HOST',
    'DB_PATH',
    'DATABASE_URL',
    'MEDIA_DIR',
    'DEMO_DATE',
    'DEMO_PASSWORD',
    'STATIC_DIR',
    'CONSOLE_DIR',
    'MAP_TILE_URL',
    'MAP_ATTRIBUTION',
    'LOG_FORMAT',
    'SIMULATED_PHONE',
  ])
    delete inherited[name];
  return { ...inherited, ...env };
}

/** What a person reads: the server's JSON log lines left out. */
export const readable = (text: string) =>
  text
    .split('\n')
    .filter((line) => !line.startsWith('{'))
    .join('\n')
    .trim();

export interface Started {
  child: ChildProcess;
  /** The address of the "Demo back-end ready at …" line. */
  url: string;
  /** Everything printed so far, the JSON log lines left out. */
  output: () => string;
  /** Everything printed so far. */
  raw: () => string;
  /** Resolves with the exit code once the process has ended. */
  ended: Promise<number | null>;
}

/** Starts `command` with `args`; resolves once the server says how to stop it. */
export function startServing(
  command: string,
  args: string[],
  env: Record<string, string>,
  timeoutMs = 30_000,
): Promise<Started> {
  const child = spawn(command, args, { env: cliEnv(env) });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start-up line:\n${output}`)), timeoutMs);
    child.stdout!.on('data', () => {
      if (!output.includes('Stop it with Ctrl-C.')) return;
      clearTimeout(timer);
      const ready = /^Demo back-end ready at (http:\/\/\S+\/) /m.exec(output);
      if (!ready) reject(new Error(`no address in:\n${output}`));
      else resolve({ child, url: ready[1], output: () => readable(output), raw: () => output, ended });
    });
    void ended.then(() => {
      clearTimeout(timer);
      reject(new Error(`ended before serving:\n${output}`));
    });
  });
}

/** A listener on the port of this machine's loopback address; fails while another process holds it. */
export function listening(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host: '127.0.0.1' }, () => resolve(server));
  });
}

export const closing = (server: Server) => new Promise((resolve) => server.close(resolve));

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}
