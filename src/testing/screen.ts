import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';

import { EventsService } from '../app/core/events.service';
import { flush } from './test-app';

/** The path (and query) parameters a screen reads from its route, as a snapshot or as they change. */
export function routeParams(params: Record<string, string>, query: Record<string, string> = {}): Provider {
  return routeSnapshot({ params, query });
}

/** The path and query parameters and the route data a screen reads from its route. */
export function routeSnapshot(route: {
  params?: Record<string, string>;
  query?: Record<string, string>;
  data?: Record<string, unknown>;
}): Provider {
  const paramMap = convertToParamMap(route.params ?? {});
  const queryParamMap = convertToParamMap(route.query ?? {});
  const data = route.data ?? {};
  return {
    provide: ActivatedRoute,
    useValue: {
      snapshot: { paramMap, queryParamMap, data },
      paramMap: of(paramMap),
      queryParamMap: of(queryParamMap),
      data: of(data),
    },
  };
}

/** Every value published on the event bus from now on. */
export function publishedEvents(): unknown[] {
  const values: unknown[] = [];
  TestBed.inject(EventsService)
    .getObservable()
    .subscribe((v) => values.push(v));
  return values;
}

/** The text of a rendered screen, one blank between text nodes and blanks collapsed. */
export function screenText(element: Element): string {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/** Lets pending work end, then draws the screen as it now stands. */
export async function rendered(fixture: ComponentFixture<unknown>): Promise<void> {
  await flush();
  fixture.detectChanges();
  await fixture.whenStable();
}

/** A button's accessible label; Ionic moves it from the element onto the native button inside. */
function labelOf(button: HTMLElement): string | null | undefined {
  return (
    button.getAttribute('aria-label') ??
    button.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label')
  );
}

/** The one button a person knows by this text or label (blanks collapsed). */
export function buttonNamed(scope: Element, name: string): HTMLElement & { disabled?: boolean } {
  const buttons = Array.from(scope.querySelectorAll<HTMLElement>('button, ion-button, ion-fab-button'));
  const named = buttons.filter((b) => labelOf(b) === name || screenText(b) === name);
  if (named.length !== 1) throw new Error(`${named.length} buttons named "${name}"`);
  return named[0];
}

export function tapButton(scope: Element, name: string): void {
  buttonNamed(scope, name).click();
}

/** What an Ionic field tells its screen when a person types in it or switches it. */
export function ionEvent(field: Element, name: 'ionInput' | 'ionChange', detail: object): void {
  field.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
}
