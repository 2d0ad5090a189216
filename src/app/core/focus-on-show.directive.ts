import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

interface IonicField extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  setFocus?(): Promise<void>;
}

/**
 * On an Ionic field that a condition reveals: the field takes the focus as soon as Ionic has drawn
 * its native input (before that, `setFocus` has nothing to focus).
 */
@Directive({ selector: 'ion-input[appFocusOnShow]' })
export class FocusOnShowDirective {
  constructor() {
    const host = inject<ElementRef<IonicField>>(ElementRef).nativeElement;
    afterNextRender(async () => {
      await host.componentOnReady?.();
      await host.setFocus?.();
    });
  }
}
