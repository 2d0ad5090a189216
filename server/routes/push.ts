import type { FastifyInstance } from 'fastify';

import { deviceForToken, tokenHash } from '../domain/auth';
import { forgetDevice, markDelivered, pendingFor } from '../domain/push';
import { type ApiOptions, bearerToken } from '../http/auth';
import { RAW_ANSWER_HEADERS } from '../http/security';

/** How often an open channel looks for new notifications and checks its session. */
const POLL_MS = 500;
/** A comment line this often keeps proxies and the browser from dropping a quiet channel. */
const KEEP_ALIVE_MS = 15_000;

/**
 * The development push channel: a server-sent event stream per signed-in device, read with
 * fetch so the bearer token travels in its header and never in an address. Notifications queued
 * for the user (`npm run server -- push`) arrive as `data:` lines on each device signed in when
 * they were sent, once; the stream ends when the session does. A session the owner ended from the
 * console is refused everywhere else, but its device still collects here what was queued for it
 * (the close_session that ends it on the phone); then the session is forgotten.
 */
export async function pushRoutes(app: FastifyInstance, options: ApiOptions) {
  const { db } = options;
  const opening = async (token: string) => {
    const device = await deviceForToken(db, token, new Date());
    if (!device) return false;
    // An ended session opens the channel only while something still waits for its device.
    return !device.revoked || (await pendingFor(db, tokenHash(token))).length > 0;
  };

  const open = new Set<() => void>();
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  // A HEAD could never read a notification, so it must not take one: only GET opens the stream.
  app.head('/push-channel', async (request, reply) => {
    await bearerToken(request, opening);
    return reply.status(405).header('Allow', 'GET').send({ message: 'La operación no admite este método' });
  });

  app.get('/push-channel', { exposeHeadRoute: false }, async (request, reply) => {
    const token = await bearerToken(request, opening);
    const device = tokenHash(token);
    reply.hijack();
    const raw = reply.raw;
    // A hijacked answer gets none of the hooks' headers: the API's own go with it.
    raw.writeHead(200, {
      ...RAW_ANSWER_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    raw.write(': canal de notificaciones abierto\n\n');

    let ended = false;
    let looking = false;
    // Written, and waiting for the socket to take them: not sent again meanwhile.
    const writing = new Set<number>();
    const look = async () => {
      const state = await deviceForToken(db, token, new Date());
      if (!state) {
        end();
        return;
      }
      const pending = await pendingFor(db, device);
      if (state.revoked && pending.length === 0 && writing.size === 0) {
        await forgetDevice(db, device);
        end();
        return;
      }
      for (const { id, payload } of pending) {
        if (ended || writing.has(id) || raw.destroyed || !raw.writable) continue;
        writing.add(id);
        // Delivered once the stream took it; a stream that broke leaves it for the next one.
        raw.write(`data: ${JSON.stringify(payload)}\n\n`, (error) => {
          if (error) {
            writing.delete(id);
            return;
          }
          markDelivered(db, device, id).then(
            () => writing.delete(id),
            () => writing.delete(id),
          );
        });
      }
    };
    // One look at a time; a look that fails (the database gone while closing) waits for the next.
    const deliver = () => {
      if (ended || looking) return;
      looking = true;
      look().then(
        () => (looking = false),
        () => (looking = false),
      );
    };
    const poll = setInterval(deliver, POLL_MS);
    const keepAlive = setInterval(() => raw.write(': \n\n'), KEEP_ALIVE_MS);
    function end() {
      if (ended) return;
      ended = true;
      clearInterval(poll);
      clearInterval(keepAlive);
      open.delete(end);
      raw.end();
    }
    open.add(end);
    request.raw.on('close', end);
    deliver();
  });
}
