import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes } from '@angular/router';

import { headersInterceptor } from '../app/api/headers.interceptor';
import type { ConsoleUser } from '../app/api/records';
import { SESSION_KEY } from '../app/session/session.store';

export const OWNER: ConsoleUser = {
  id: 1,
  name: 'ROSA MARTÍNEZ',
  document: '900123456',
  email: 'gerencia@demo.co',
  role_id: 2,
  account: { id: 1, name: 'Créditos La Esperanza' },
};

/** A signed-in owner, as the sign-in page leaves it in `localStorage`. */
export function signedIn(mapTileUrl: string | null = null): void {
  localStorage.setItem(
    SESSION_KEY,
    JSON.stringify({
      token: 'owner-token-0123456789abcdef',
      user: OWNER,
      console: { map_tile_url: mapTileUrl, map_attribution: mapTileUrl ? '© Mapas de prueba' : null },
    }),
  );
}

export interface ConsoleTest {
  http: HttpTestingController;
  router: Router;
}

/** A TestBed with the console's header step in front of a testing HTTP back-end. */
export function setupConsole(options: { routes?: Routes; providers?: Provider[] } = {}): ConsoleTest {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(options.routes ?? []),
      provideHttpClient(withInterceptors([headersInterceptor])),
      provideHttpClientTesting(),
      ...(options.providers ?? []),
    ],
  });
  return { http: TestBed.inject(HttpTestingController), router: TestBed.inject(Router) };
}

/** Renders a screen and lets its first requests leave. */
export async function render<T>(component: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return fixture;
}

/** Lets promise callbacks and the change detection after them run. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
  }
}

/** The one request to `url` (path with query), checked for its method. */
export function expectRequest(test: ConsoleTest, method: string, url: string): TestRequest {
  const req = test.http.expectOne((r) => r.urlWithParams === url);
  expect(req.request.method).toBe(method);
  return req;
}

/** Answers a request with the back-end's refusal `{"message"}` (and a field when given). */
export function refuse(req: TestRequest, status: number, message: string, field?: string): void {
  req.flush(field ? { message, field } : { message }, { status, statusText: 'Refused' });
}

/** What a person reads on the element, its spacing normalised. */
export function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export function query<E extends Element = HTMLElement>(
  fixture: ComponentFixture<unknown>,
  selector: string,
): E {
  const found = (fixture.nativeElement as HTMLElement).querySelector<E>(selector);
  if (!found) throw new Error(`Nothing matches ${selector}`);
  return found;
}

export function queryAll<E extends Element = HTMLElement>(
  fixture: ComponentFixture<unknown>,
  selector: string,
): E[] {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<E>(selector));
}

/** Types into a plain input, select or textarea as a person would (the value, then an input event). */
export function type(
  element: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement,
  value: string,
): void {
  element.value = value;
  element.dispatchEvent(
    new Event(element instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }),
  );
  element.dispatchEvent(new Event('blur'));
}

/** The button whose text is `label`. */
export function button(fixture: ComponentFixture<unknown>, label: string): HTMLButtonElement {
  const found = queryAll<HTMLButtonElement>(fixture, 'button').find((b) => textOf(b) === label);
  if (!found) throw new Error(`No button "${label}"`);
  return found;
}

/** The texts of the field errors shown, in page order. */
export function fieldErrors(fixture: ComponentFixture<unknown>): string[] {
  return queryAll(fixture, '.field-error').map(textOf);
}

/** What each cell of a row reads; a two-line cell's lines are joined by " / ". */
export function cellsOf(row: Element): string[] {
  return Array.from(row.querySelectorAll('[role=cell]'), (cell) =>
    cell.classList.contains('two') ? Array.from(cell.children, textOf).join(' / ') : textOf(cell),
  );
}
