import type { FastifyInstance } from 'fastify';

import { tokenHash, userForToken } from '../domain/auth';
import { markDelivered, pendingFor } from '../domain/push';
import { RAW_ANSWER_HEADERS } from '../http/security';

/** How often an open channel looks for new notifications and checks its session. */
const POLL_MS = 500;
/** A comment line this often keeps proxies and the browser from dropping a quiet channel. */
const KEEP_ALIVE_MS = 15_000;

/**
 * The development push channel: a server-sent event stream per signed-in device, read with
 * fetch so the bearer token travels in its header and never in an address. Notifications queued
 * for the user (`npm run server -- push`) arrive as `data:` lines on each device signed in when
 * they were sent, once; the stream ends when the session does.
 */
export async function pushRoutes(app: FastifyInstance) {
  const open = new Set<() => void>();
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  // A HEAD could never read a notification, so it must not take one: only GET opens the stream.
  app.head('/push-channel', async (_request, reply) =>
    reply.status(405).header('Allow', 'GET').send({ message: 'La operación no admite este método' }),
  );

  app.get('/push-channel', { exposeHeadRoute: false }, async (request, reply) => {
    const { db } = request.ctx;
    const token = request.token;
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
      if (!(await userForToken(db, token, new Date()))) {
        end();
        return;
      }
      for (const { id, payload } of await pendingFor(db, device)) {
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
