import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom, Observable, timeout } from 'rxjs';

import { REQUEST_TIMEOUT_MS } from '../../../../../src/app/shared/request-conventions';
import { SessionStore } from '../session/session.store';

/** The console's API, served by the demo back-end beside the console. */
export const API_BASE = '/api/console/';

export const SESSION_ENDED_MESSAGE = 'Tu sesión terminó. Ingresa nuevamente.';

export interface RequestOptions {
  headers?: Record<string, string>;
}

/**
 * The request conventions of the console: the path under `/api/console/`, JSON bodies, one answer
 * or one failure (`HttpErrorResponse` or the time-out error). A 401 means the session is gone:
 * it is forgotten and the sign-in page opens.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);
  private readonly router = inject(Router);

  get<T>(path: string): Promise<T> {
    return this.send(this.http.get<T>(API_BASE + path));
  }

  post<T>(path: string, body: unknown, options?: RequestOptions): Promise<T> {
    return this.send(this.http.post<T>(API_BASE + path, body, this.httpOptions(options)));
  }

  put<T>(path: string, body: unknown): Promise<T> {
    return this.send(this.http.put<T>(API_BASE + path, body));
  }

  private httpOptions(options?: RequestOptions): { headers?: HttpHeaders } {
    return options?.headers ? { headers: new HttpHeaders(options.headers) } : {};
  }

  private async send<T>(request: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(request.pipe(timeout(REQUEST_TIMEOUT_MS)));
    } catch (error) {
      if (error instanceof HttpErrorResponse && error.status === 401 && this.session.signedIn()) {
        this.session.clear(SESSION_ENDED_MESSAGE);
        void this.router.navigateByUrl('/ingresar');
      }
      throw error;
    }
  }
}
