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
    <ion-input appFocusOnShow></ion-input>
  }`,
})
class RevealingHostComponent {
  readonly shown = signal(false);
}

describe('a field focused once it shows', () => {
  it('takes the focus after Ionic has drawn it, not before it is shown', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const calls: string[] = [];
    let drawn!: () => void;
    const original = document.createElement;
    vi.spyOn(document, 'createElement').mockImplementation(
      (tag: string, options?: ElementCreationOptions) => {
        const element = original.call(document, tag, options);
        if (tag === 'ion-input') {
          Object.assign(element, {
            componentOnReady: () => new Promise<void>((done) => (drawn = done)),
            setFocus: async () => void calls.push('focus'),
          });
        }
        return element;
      },
    );
    const fixture = TestBed.createComponent(RevealingHostComponent);
    await fixture.whenStable();
    expect(calls).toEqual([]);

    fixture.componentInstance.shown.set(true);
    await fixture.whenStable();
    expect(calls).toEqual([]);
    drawn();
    await vi.waitFor(() => expect(calls).toEqual(['focus']));
  });
});
