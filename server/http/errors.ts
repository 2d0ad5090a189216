import { type IncomingMessage, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { uploadLimit } from '../config';
import { DomainError } from '../domain/errors';
import { CALENDAR_DATE, DATE_PATTERN } from './schemas';
import { logRequest } from './logging';
import { isApiPath, isConsolePage, isConsolePath, RAW_ANSWER_HEADERS } from './security';

declare module 'fastify' {
  interface FastifyRequest {
    /** The fault behind a 500, logged once with the request's line. */
    failure?: unknown;
  }
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const typeNames: Record<string, string> = {
  string: 'un texto',
  number: 'un número',
  integer: 'un número entero',
  boolean: 'verdadero o falso',
  array: 'una lista',
  object: 'un objeto',
  null: 'nulo',
};

function fieldOf(issue: ValidationIssue, context: string | undefined): string {
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const named = issue.keyword === 'required' ? 'missingProperty' : 'additionalProperty';
  if (issue.keyword === 'required' || issue.keyword === 'additionalProperties') {
    const key = String(issue.params[named]);
    return path ? `${path}.${key}` : key;
  }
  return path || (context === 'body' ? '' : String(context ?? ''));
}

/** A validation failure told in Spanish, naming the field. */
export function validationMessage(issue: ValidationIssue, context: string | undefined): string {
  const field = fieldOf(issue, context);
  if (!field && issue.keyword === 'type') return 'El cuerpo de la solicitud debe ser un objeto JSON';
  const name = `El campo ${field}`;
  const limit = issue.params['limit'];
  switch (issue.keyword) {
    case 'required':
      return `${name} es requerido`;
    case 'type': {
      const types = String(issue.params['type'])
        .split(',')
        .map((type) => typeNames[type] ?? type);
      return `${name} debe ser ${types.join(' o ')}`;
    }
    case 'minLength':
      return limit === 1 ? `${name} no puede estar vacío` : `${name} debe tener al menos ${limit} caracteres`;
    case 'maxLength':
      return `${name} debe tener como máximo ${limit} caracteres`;
    case 'minimum':
      return `${name} debe ser mayor o igual a ${limit}`;
    case 'maximum':
      return `${name} debe ser menor o igual a ${limit}`;
    case 'exclusiveMinimum':
      return `${name} debe ser mayor a ${limit}`;
    case 'enum':
      return `${name} debe ser uno de: ${(issue.params['allowedValues'] as unknown[]).join(', ')}`;
    case 'maxItems':
      return `${name} tiene demasiados elementos`;
    case 'additionalProperties':
      return `${name} no es uno de los campos de la solicitud`;
    case 'format':
      if (issue.params['format'] === CALENDAR_DATE) return `${name} no es una fecha válida del calendario`;
      return `${name} no tiene un formato válido`;
    case 'pattern':
      if (issue.params['pattern'] === DATE_PATTERN) return `${name} debe ser una fecha AAAA-MM-DD`;
      if (context === 'params') return `${name} debe ser un número`;
      return `${name} no tiene un formato válido`;
    default:
      return `${name} no tiene un valor válido`;
  }
}

const codeMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido, envía el cuerpo como JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'La solicitud es demasiado grande',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío',
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la solicitud no es un JSON válido',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud del cuerpo de la solicitud no es válida',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'La foto debe enviarse como multipart/form-data',
  FST_FILES_LIMIT: 'Envía una sola foto por solicitud',
  FST_PARTS_LIMIT: 'La solicitud tiene demasiadas partes',
  FST_FIELDS_LIMIT: 'La solicitud tiene demasiados campos',
  FST_PROTO_VIOLATION: 'La solicitud tiene un campo no permitido',
  FST_MP_PREMATURE_CLOSE: 'La foto no llegó completa, intenta nuevamente',
  FST_ERR_BAD_URL: 'La dirección de la solicitud no es válida',
  FST_ERR_MAX_PARAM_LENGTH: 'La dirección de la solicitud es demasiado larga',
};

export const SERVER_ERROR = 'Ocurrió un error en el servidor, intenta nuevamente';

/** What a refusal says when nothing more specific is known than its status. */
const statusMessages: Record<number, string> = {
  400: 'La solicitud no es válida',
  401: 'Debes iniciar sesión para continuar',
  403: 'No tienes permiso para esta operación',
  404: 'No existe la ruta solicitada',
  405: 'La operación no admite este método',
  406: 'La respuesta solo se entrega como JSON',
  408: 'La solicitud tardó demasiado en llegar, intenta nuevamente',
  413: 'La solicitud es demasiado grande',
  414: 'La dirección de la solicitud es demasiado larga',
  415: 'Tipo de contenido no admitido, envía el cuerpo como JSON',
  416: 'El rango pedido no está disponible',
  429: 'Demasiadas solicitudes, espera un momento e intenta nuevamente',
  431: 'Los encabezados de la solicitud son demasiado grandes',
};

export function statusMessage(status: number): string {
  return statusMessages[status] ?? (status >= 500 ? SERVER_ERROR : 'La solicitud no es válida');
}

function clientMessage(error: FastifyError): string {
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
    return `La foto supera el tamaño máximo de ${Math.round(uploadLimit() / (1024 * 1024))} MB`;
  }
  if (codeMessages[error.code]) return codeMessages[error.code];
  if (/prototype|constructor/i.test(error.message)) return 'La solicitud tiene un campo no permitido';
  if (error instanceof SyntaxError) return 'El cuerpo de la solicitud no es un JSON válido';
  return 'La solicitud no es válida';
}

/** PostgreSQL's codes for a character its texts cannot hold (the NUL character among them). */
const UNSTORABLE_TEXT = new Set(['22021', '22P05']);

/** Every failure answers `{"message"}`: the refusal's own text, never a stack trace or SQL. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof DomainError) {
      return reply
        .status(error.statusCode)
        .send(
          error.field === undefined
            ? { message: error.message }
            : { message: error.message, field: error.field },
        );
    }
    if (error.validation) {
      const [first] = error.validation as unknown as ValidationIssue[];
      const message = validationMessage(first, error.validationContext);
      const field = fieldOf(first, error.validationContext);
      // The console shows a refusal under the field it names; the app shows the message alone.
      return reply.status(400).send(isConsolePath(request.url) && field ? { message, field } : { message });
    }
    // PostgreSQL takes no NUL character in a text (SQLite stores it): the sender's fault, told so.
    if (UNSTORABLE_TEXT.has(String(error.code)) && 'severity' in error) {
      return reply.status(400).send({ message: 'Un campo de la solicitud contiene un carácter no válido' });
    }
    // A photo upload sent as anything but a form is an unsupported media type.
    const status = error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' ? 415 : (error.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: clientMessage(error) });
    }
    request.failure = error;
    return reply.status(500).send({ message: SERVER_ERROR });
  });
  installJsonRefusals(app);
  // Node's own check of Host is off (it answers with an empty 400): the same refusal, in our shape.
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    if (raw.httpVersionMajor === 1 && raw.httpVersionMinor === 1 && !raw.headers.host) {
      throw new DomainError(400, 'La solicitud debe traer el encabezado Host');
    }
  });
}

/** The most of a refused body that is read and dropped, and for how long, before the answer goes. */
const DRAIN_BYTES = 32 * 1024 * 1024;
const DRAIN_MS = 10_000;

/**
 * Reads and drops what is still to come of a request's body. A refusal sent while the sender is
 * still writing (a body over the limit, refused before it was read) ends by closing the
 * connection, and a sender that writes its whole body before reading then meets a broken pipe
 * instead of the answer: waiting for the body, up to DRAIN_BYTES or DRAIN_MS, lets it read it.
 */
function drained(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let received = 0;
    const done = () => {
      clearTimeout(timer);
      raw.off('data', count);
      raw.off('end', done);
      raw.off('close', done);
      raw.off('error', done);
      resolve();
    };
    const count = (chunk: Buffer) => {
      received += chunk.length;
      if (received > DRAIN_BYTES) done();
    };
    const timer = setTimeout(done, DRAIN_MS);
    raw.on('data', count);
    raw.once('end', done);
    raw.once('close', done);
    raw.once('error', done);
    raw.resume();
  });
}

/**
 * Whatever answers a refusal outside our handlers (a plugin's plain-text preflight refusal, a
 * file the static server cannot send) still answers `{"message"}` JSON.
 */
function installJsonRefusals(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode < 400) return payload;
    await drained(request.raw);
    if (String(reply.getHeader('content-type') ?? '').includes('application/json')) return payload;
    if (payload instanceof Readable) payload.destroy();
    reply.removeHeader('content-length');
    reply.type('application/json; charset=utf-8');
    const preflight = request.method === 'OPTIONS' && reply.statusCode === 400;
    return JSON.stringify({
      message: preflight
        ? 'La solicitud previa de CORS debe traer los encabezados Origin y Access-Control-Request-Method'
        : statusMessage(reply.statusCode),
    });
  });
}

/** Fastify's own refusals of a URL it cannot route (bad percent-encoding, a too long parameter). */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  // Sent outside the hooks that add these to every other answer.
  reply
    .headers(RAW_ANSWER_HEADERS)
    .status(status)
    .send({ message: codeMessages[error.code] ?? statusMessage(status) });
  // These answers bypass the request cycle and its log line.
  logRequest(request, reply);
  return reply;
}

/**
 * A request Node's parser refused before any route saw it (a broken request line, headers too
 * large, a wrong Content-Length): the same JSON shape, written straight to the socket.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ message: statusMessage(status) });
  const headers = { ...RAW_ANSWER_HEADERS, 'Content-Length': Buffer.byteLength(body), Connection: 'close' };
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        Object.entries(headers)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * A CONNECT, which Node hands to no route: this is no proxy, and it says so in the same JSON
 * shape instead of closing the connection unanswered.
 */
export function connectRefusal(_request: IncomingMessage, socket: Duplex): void {
  const body = JSON.stringify({ message: statusMessage(405) });
  const headers = {
    ...RAW_ANSWER_HEADERS,
    Allow: 'GET, HEAD, POST, PATCH, DELETE, OPTIONS',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  };
  socket.on('error', () => undefined);
  socket.end(
    `HTTP/1.1 405 ${STATUS_CODES[405]}\r\n` +
      Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('') +
      `\r\n${body}`,
  );
}

/**
 * Unknown API paths answer JSON. Any other page a browser asks for is one of the app's own
 * routes and answers index.html; a missing file (a name with an extension) stays a 404.
 */
export function installNotFound(app: FastifyInstance, pages: { app: boolean; console?: string }): void {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(path) &&
      !path.startsWith('/media/') &&
      !lastSegment.includes('.');
    // The console's screens answer the console's page, never the app's.
    if (wantsPage && isConsolePage(path)) {
      if (pages.console === undefined) {
        return reply
          .status(404)
          .send({ message: 'La consola del negocio no está disponible en este servidor' });
      }
      if (path === '/console') return reply.redirect('/console/', 301);
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', pages.console);
    }
    if (wantsPage && pages.app) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ message: 'No existe la ruta solicitada' });
  });
}
