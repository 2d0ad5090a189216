import { HttpHeaders, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';

import { UtilService } from '../util.service';

/** The only caller header that survives: it makes a retried payment safe to resend. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * Sets the headers of every request just before it leaves, replacing the caller's: the two
 * JSON headers, and the bearer token while a user is signed in.
 */
export const headersInterceptor: HttpInterceptorFn = (req, next) => {
  const util = inject(UtilService);
  return from(Promise.all([util.getStorage('user'), util.getStorage<string>('token')])).pipe(
    switchMap(([user, token]) => {
      let headers = new HttpHeaders({ Accept: 'application/json', 'Content-Type': 'application/json' });
      if (user !== null) headers = headers.set('Authorization', `Bearer ${token}`);
      const key = req.headers.get(IDEMPOTENCY_HEADER);
      if (key !== null) headers = headers.set(IDEMPOTENCY_HEADER, key);
      return next(req.clone({ headers }));
    }),
  );
};
