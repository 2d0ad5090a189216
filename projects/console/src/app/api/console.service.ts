/*
 * Maps typed operations to a path, a body or a query string and hands them to ApiClient, which
 * adds the base path, applies the time-out and handles a lost session. It keeps no state and
 * catches nothing: answers come back in the shape the back-end sends, and failures reject with the
 * error ApiClient rethrows, ready for failureMessage.
 */
import { Injectable, inject } from '@angular/core';

import { IDEMPOTENCY_HEADER, queryString, segment } from '../../../../../src/app/shared/request-conventions';
import { ApiClient } from './api-client';
import type {
  ApprovalsAnswer,
  ClientHistoryAnswer,
  Collector,
  ConsoleSessionAnswer,
  ConsoleSignIn,
  CreditDecision,
  DayAnswer,
  LoanSettings,
  NewCollector,
  PositionsAnswer,
  RoutePermissions,
} from './records';

/** Every operation of the console's API; docs/console-api.md describes each route. */
@Injectable({ providedIn: 'root' })
export class ConsoleService {
  private readonly api = inject(ApiClient);

  signIn(document: string, password: string): Promise<ConsoleSignIn> {
    // A 401 here, with nobody signed in, just rejects: ApiClient clears the session and redirects
    // only while one is held.
    return this.api.post('login', { document, password });
  }

  session(): Promise<ConsoleSessionAnswer> {
    return this.api.get('session');
  }

  signOut(): Promise<{ message: string }> {
    // Tells the back-end only; a successful answer leaves the stored session as it is, so clearing
    // it is up to the caller.
    return this.api.post('logout', {});
  }

  approvals(): Promise<ApprovalsAnswer> {
    return this.api.get('approvals');
  }

  /**
   * The caller supplies the key because a resend after a failure must carry the same one; making
   * it here would turn each retry into a new decision.
   */
  approve(id: number, idempotencyKey: string): Promise<CreditDecision> {
    return this.api.post(
      `approvals/${segment(id)}/approve`,
      {},
      { headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } },
    );
  }

  cancel(id: number, reason: string, idempotencyKey: string): Promise<CreditDecision> {
    // The reason goes out as given; trimming and length limits belong to the caller.
    return this.api.post(
      `approvals/${segment(id)}/cancel`,
      { reason },
      { headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } },
    );
  }

  collectors(): Promise<{ data: Collector[] }> {
    return this.api.get('collectors');
  }

  addCollector(collector: NewCollector): Promise<{ collector: Collector; message: string }> {
    return this.api.post('collectors', collector);
  }

  savePermissions(id: number, route: RoutePermissions): Promise<{ collector: Collector; message: string }> {
    // The permissions are nested under `route`, whereas saveSettings sends its record as the whole
    // body.
    return this.api.put(`collectors/${segment(id)}/permissions`, { route });
  }

  endSessions(id: number): Promise<{ ended: number; message: string }> {
    return this.api.post(`collectors/${segment(id)}/end-sessions`, {});
  }

  settings(): Promise<{ settings: LoanSettings }> {
    return this.api.get('settings');
  }

  saveSettings(settings: LoanSettings): Promise<{ settings: LoanSettings; message: string }> {
    return this.api.put('settings', settings);
  }

  day(userId: number, date: string): Promise<DayAnswer> {
    return this.api.get(
      `day${queryString([
        ['user_id', userId],
        ['date', date],
      ])}`,
    );
  }

  positions(userId: number, date: string): Promise<PositionsAnswer> {
    return this.api.get(
      `positions${queryString([
        ['user_id', userId],
        ['date', date],
      ])}`,
    );
  }

  clientHistory(search: string): Promise<ClientHistoryAnswer> {
    return this.api.get(`client-history${queryString([['q', search]])}`);
  }
}
