import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';

import { EventsService } from '../app/core/events.service';

/** The path (and query) parameters a screen reads from its route, as a snapshot or as they change. */
export function routeParams(params: Record<string, string>, query: Record<string, string> = {}): Provider {
  const paramMap = convertToParamMap(params);
  const queryParamMap = convertToParamMap(query);
  return {
    provide: ActivatedRoute,
    useValue: {
      snapshot: { paramMap, queryParamMap },
      paramMap: of(paramMap),
      queryParamMap: of(queryParamMap),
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
