import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FocusOnShowDirective } from './focus-on-show.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FocusOnShowDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `@if (shown()) {
    <test-field appFocusOnShow></test-field>
  }`,
})
class RevealingHostComponent {
  readonly shown = signal(false);
}

describe('a field focused once it shows', () => {
  it('takes the focus once Ionic has drawn its native input, not before it is shown', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const calls: string[] = [];
    let field!: HTMLElement;
    // The mock must create elements through this reference, since calling document.createElement
    // inside it would call the mock again.
    const original = document.createElement;
    vi.spyOn(document, 'createElement').mockImplementation(
      (tag: string, options?: ElementCreationOptions) => {
        const element = original.call(document, tag, options);
        if (tag === 'test-field') {
          field = element;
          Object.assign(element, { setFocus: async () => void calls.push('focus') });
        }
        return element;
      },
    );
    const fixture = TestBed.createComponent(RevealingHostComponent);
    await fixture.whenStable();
    expect(calls).toEqual([]);

    fixture.componentInstance.shown.set(true);
    await fixture.whenStable();
    // The field is in the page but still has no input, so the directive is only observing it.
    expect(calls).toEqual([]);
    // Ionic draws the field's native input in a frame of its own.
    field.appendChild(original.call(document, 'input'));
    // A MutationObserver reports after the current code has run, so the call is waited for.
    await vi.waitFor(() => expect(calls).toEqual(['focus']));
  });
});
