import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

/** The names a screen reader gives the controls Ionic draws inside these components, in Spanish. */
const LABELS: Record<string, [selector: string, label: string][]> = {
  'ION-SEARCHBAR': [['input.searchbar-input', 'Buscar']],
  'ION-DATETIME': [
    ['[part~="previous-button"]', 'Mes anterior'],
    ['[part~="next-button"]', 'Mes siguiente'],
  ],
};

interface IonicHost extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
}

/**
 * On a search bar or a calendar: Ionic names its search field and month buttons in English, with
 * no input to change it, so they are renamed once the component has drawn them.
 */
@Directive({ selector: 'ion-searchbar[appSpanishLabels], ion-datetime[appSpanishLabels]' })
export class SpanishLabelsDirective {
  constructor() {
    const host = inject<ElementRef<IonicHost>>(ElementRef).nativeElement;
    afterNextRender(() => void label(host));
  }
}

async function label(host: IonicHost): Promise<void> {
  await host.componentOnReady?.();
  for (const [selector, text] of LABELS[host.tagName] ?? []) {
    for (const root of [host, host.shadowRoot]) {
      root?.querySelectorAll(selector).forEach((element) => element.setAttribute('aria-label', text));
    }
  }
}
