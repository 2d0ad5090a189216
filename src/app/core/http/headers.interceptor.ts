import { HttpHeaders, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';

import { IDEMPOTENCY_HEADER, requestHeaders } from '../../shared/request-conventions';
import { UtilService } from '../util.service';

/**
 * Sets the headers of every request just before it leaves, replacing the caller's: the two
 * JSON headers, and the bearer token while a user is signed in.
 */
export const headersInterceptor: HttpInterceptorFn = (req, next) => {
  const util = inject(UtilService);
  return from(Promise.all([util.getStorage('user'), util.getStorage<string>('token')])).pipe(
    switchMap(([user, token]) => {
      const headers = requestHeaders(
        user === null ? null : String(token),
        req.headers.get(IDEMPOTENCY_HEADER),
      );
      return next(req.clone({ headers: new HttpHeaders(headers) }));
    }),
  );
};
