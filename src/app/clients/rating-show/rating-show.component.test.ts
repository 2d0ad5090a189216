/*
 * Renders the star component inside a small host and checks, for a table of ratings, the colours
 * of the stars and the label given to screen readers. The host's signal reaches the input through
 * a template binding, so the input's transform runs just as it does on a real screen.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RatingShowComponent } from './rating-show.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RatingShowComponent],
  template: `<app-rating-show [rating]="rating()" />`,
})
class HostComponent {
  readonly rating = signal<number | string | null>(0);
}

describe('RatingShowComponent', () => {
  // `style.color` reads back in `rgb()` form, not as the hex text of the template: #107922 is 16,
  // 121, 34 and #E0E0E0 is 224 three times.
  const green = 'rgb(16, 121, 34)';
  const grey = 'rgb(224, 224, 224)';

  it.each([
    [0, [grey, grey, grey, grey, grey], 'Calificación: 0 de 5'],
    [3, [green, green, green, grey, grey], 'Calificación: 3 de 5'],
    [4.5, [green, green, green, green, grey], 'Calificación: 4.5 de 5'],
    [5, [green, green, green, green, green], 'Calificación: 5 de 5'],
    ['2', [green, green, grey, grey, grey], 'Calificación: 2 de 5'],
    [null, [grey, grey, grey, grey, grey], 'Calificación: 0 de 5'],
  ])('a rating of %j shows %j', async (rating, colours, label) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first change detection, so the first render already has the rating under
    // test.
    fixture.componentInstance.rating.set(rating);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const stars = [...element.querySelectorAll('[data-test="star"]')] as SVGElement[];
    expect(stars.map((s) => s.style.color)).toEqual(colours);
    expect(element.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(label);
  });
});
