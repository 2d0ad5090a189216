import { afterNextRender, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

interface IonicField extends HTMLElement {
  setFocus?(): Promise<void>;
}

/**
 * On an Ionic field (`ion-input`, `ion-textarea`) that a condition reveals: the field takes the focus as soon as Ionic has drawn
 * its native input, which it does in a frame of its own after the field enters the page (before
 * that, `setFocus` has nothing to focus).
 */
@Directive({ selector: '[appFocusOnShow]' })
export class FocusOnShowDirective {
  constructor() {
    const host = inject<ElementRef<IonicField>>(ElementRef).nativeElement;
    const drawn = () => host.querySelector('input') !== null;
    const focus = () => void host.setFocus?.();
    const watch = new MutationObserver(() => {
      if (!drawn()) return;
      watch.disconnect();
      focus();
    });
    inject(DestroyRef).onDestroy(() => watch.disconnect());
    afterNextRender(() => {
      if (drawn()) focus();
      else watch.observe(host, { childList: true, subtree: true });
    });
  }
}
