import { Injectable, computed, signal } from '@angular/core';

import type { ConsoleOptions, ConsoleUser } from '../api/records';

/** What the browser keeps of a signed-in owner. */
export interface StoredSession {
  token: string;
  user: ConsoleUser;
  console: ConsoleOptions;
}

/** The key under which the session is kept in `localStorage`. */
export const SESSION_KEY = 'console_session';

function read(): StoredSession | null {
  try {
    const value = JSON.parse(localStorage.getItem(SESSION_KEY) ?? 'null') as StoredSession | null;
    return value && typeof value.token === 'string' && value.user ? value : null;
  } catch {
    return null;
  }
}

/** The owner's session, kept in the desktop browser's `localStorage` across reloads. */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly current = signal<StoredSession | null>(read());
  /** Why the last session ended, told on the sign-in page once. */
  readonly endNotice = signal<string | null>(null);

  readonly session = this.current.asReadonly();
  readonly signedIn = computed(() => this.current() !== null);

  token(): string | null {
    return this.current()?.token ?? null;
  }

  save(session: StoredSession): void {
    localStorage.setItem(SESSION_KEY, JSON.stringify(session));
    this.current.set(session);
    this.endNotice.set(null);
  }

  /** Forgets the session; `notice` is shown on the sign-in page. */
  clear(notice: string | null = null): void {
    localStorage.removeItem(SESSION_KEY);
    this.current.set(null);
    this.endNotice.set(notice);
  }
}
