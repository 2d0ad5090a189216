import type { FastifyInstance } from 'fastify';

import { userForToken } from '../domain/auth';
import { takePending } from '../domain/push';
import { RAW_ANSWER_HEADERS } from '../http/security';

/** How often an open channel looks for new notifications and checks its session. */
const POLL_MS = 500;
/** A comment line this often keeps proxies and the browser from dropping a quiet channel. */
const KEEP_ALIVE_MS = 15_000;

/**
 * The development push channel: a server-sent event stream per signed-in device, read with
 * fetch so the bearer token travels in its header and never in an address. Notifications queued
 * for the user (`npm run server -- push`) arrive as `data:` lines; the stream ends when the
 * session does.
 */
export async function pushRoutes(app: FastifyInstance) {
  const open = new Set<() => void>();
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  app.get('/push-channel', async (request, reply) => {
    const { db, user } = request.ctx;
    const token = request.token;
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
    const deliver = () => {
      if (ended) return;
      if (!userForToken(db, token, new Date())) {
        end();
        return;
      }
      for (const payload of takePending(db, user.id)) raw.write(`data: ${JSON.stringify(payload)}\n\n`);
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
