import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject } from '@angular/core';

import { SoftKeyboard } from './platform/soft-keyboard';

const FIELDS = 'input, textarea, select';

/** The field being typed in, if the focus is in one. */
function focusedField(document: Document): HTMLElement | null {
  let active = document.activeElement;
  // Ionic's fields keep their native input in the light DOM, but a component may hold one in its shadow.
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active.matches(FIELDS) ? active : null;
}

/**
 * Keeps the field being typed in on screen: when it takes the focus, and when the keyboard comes up
 * and the page is shortened under it, the field scrolls into view between the header and the
 * footer. Call it once, in the app root's injection context.
 */
export function keepFocusedFieldInView(): void {
  const document = inject(DOCUMENT);
  const keyboard = inject(SoftKeyboard);
  let frame = 0;
  // A frame later: the page has taken its new height, and Ionic has moved a floating label.
  const reveal = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => focusedField(document)?.scrollIntoView({ block: 'nearest' }));
  };
  const focused = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement && event.target.matches(FIELDS)) reveal();
  };
  document.addEventListener('focusin', focused);
  const listening = keyboard.onShow(reveal);
  inject(DestroyRef).onDestroy(() => {
    document.removeEventListener('focusin', focused);
    void listening.then((handle) => handle.remove());
  });
}
