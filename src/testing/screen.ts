import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { EventsService } from '../app/core/events.service';

/** The path parameters a screen reads from its route snapshot. */
export function routeParams(params: Record<string, string>): Provider {
  return routeSnapshot({ params });
}

/** The path and query parameters and the route data a screen reads from its route snapshot. */
export function routeSnapshot(route: {
  params?: Record<string, string>;
  query?: Record<string, string>;
  data?: Record<string, unknown>;
}): Provider {
  return {
    provide: ActivatedRoute,
    useValue: {
      snapshot: {
        paramMap: convertToParamMap(route.params ?? {}),
        queryParamMap: convertToParamMap(route.query ?? {}),
        data: route.data ?? {},
      },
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
