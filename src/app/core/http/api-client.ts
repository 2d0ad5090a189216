import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, Observable, timeout } from 'rxjs';

import { REQUEST_TIMEOUT_MS } from '../../shared/request-conventions';
import { UtilService } from '../util.service';

export interface RequestOptions {
  /** Apply the 7000 ms time-out (default). Sign-in and position posting go without. */
  timeout?: boolean;
  /** Extra headers the header step lets through (the idempotency key). */
  headers?: Record<string, string>;
}

/**
 * The request conventions every service follows: the path joined to the API address,
 * JSON bodies, one answer or one failure (`HttpErrorResponse` or the time-out error).
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly util = inject(UtilService);

  get<T>(path: string, options?: RequestOptions): Promise<T> {
    return this.send(this.http.get<T>(this.util.setPath(path), this.httpOptions(options)), options);
  }

  post<T>(path: string, body: unknown, options?: RequestOptions): Promise<T> {
    return this.send(this.http.post<T>(this.util.setPath(path), body, this.httpOptions(options)), options);
  }

  patch<T>(path: string, body: unknown, options?: RequestOptions): Promise<T> {
    return this.send(this.http.patch<T>(this.util.setPath(path), body, this.httpOptions(options)), options);
  }

  delete<T>(path: string, options?: RequestOptions): Promise<T> {
    return this.send(this.http.delete<T>(this.util.setPath(path), this.httpOptions(options)), options);
  }

  private httpOptions(options?: RequestOptions): { headers?: HttpHeaders } {
    return options?.headers ? { headers: new HttpHeaders(options.headers) } : {};
  }

  private send<T>(request: Observable<T>, options?: RequestOptions): Promise<T> {
    return firstValueFrom(options?.timeout === false ? request : request.pipe(timeout(REQUEST_TIMEOUT_MS)));
  }
}
