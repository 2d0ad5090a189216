import { HttpHeaders, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

import { IDEMPOTENCY_HEADER, requestHeaders } from '../../../../../src/app/shared/request-conventions';
import { SessionStore } from '../session/session.store';

/**
 * Sets the headers of every request, replacing the caller's: the two JSON headers, and the
 * owner's bearer token while signed in.
 */
export const headersInterceptor: HttpInterceptorFn = (req, next) => {
  const headers = requestHeaders(inject(SessionStore).token(), req.headers.get(IDEMPOTENCY_HEADER));
  return next(req.clone({ headers: new HttpHeaders(headers) }));
};
