import { HttpHeaders, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

import { SessionStore } from '../session/session.store';

/** The only caller header that survives: it makes a repeated decision safe to resend. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * Sets the headers of every request, replacing the caller's: the two JSON headers, and the
 * owner's bearer token while signed in.
 */
export const headersInterceptor: HttpInterceptorFn = (req, next) => {
  const token = inject(SessionStore).token();
  let headers = new HttpHeaders({ Accept: 'application/json', 'Content-Type': 'application/json' });
  if (token !== null) headers = headers.set('Authorization', `Bearer ${token}`);
  const key = req.headers.get(IDEMPOTENCY_HEADER);
  if (key !== null) headers = headers.set(IDEMPOTENCY_HEADER, key);
  return next(req.clone({ headers }));
};
