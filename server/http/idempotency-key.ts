/*
 * Reads the optional Idempotency-Key header, returning undefined when it is absent and throwing a
 * bad-request error when it is malformed.
 */
import type { FastifyRequest } from 'fastify';

import { badRequest } from '../domain/errors';

const KEY = /^[\x21-\x7e]{1,128}$/;

/** The request's Idempotency-Key header, when the caller sent one. */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return undefined;
  // An empty header is refused, not treated as absent.
  if (typeof key !== 'string' || !KEY.test(key)) {
    throw badRequest('El encabezado Idempotency-Key debe tener entre 1 y 128 caracteres visibles');
  }
  return key;
}
