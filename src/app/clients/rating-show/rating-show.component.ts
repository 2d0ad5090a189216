/*
 * Draws a rating as a row of stars with one text label for screen readers. The input is turned
 * into a number first, so the colours and the label work from the same value.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

const STARS = [1, 2, 3, 4, 5];

/** Five stars for display only: green up to the rating, grey after it. */
@Component({
  selector: 'app-rating-show',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="stars" role="img" [attr.aria-label]="'Calificación: ' + rating() + ' de 5'">
      @for (star of stars; track star) {
        <svg
          viewBox="0 0 24 24"
          width="22"
          height="22"
          aria-hidden="true"
          data-test="star"
          [style.color]="star <= rating() ? '#107922' : '#E0E0E0'"
        >
          <path
            fill="currentColor"
            d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
          />
        </svg>
      }
    </span>
  `,
  styles: `
    .stars {
      display: inline-flex;
      gap: 2px;
    }
  `,
})
export class RatingShowComponent {
  /**
   * Numeric text becomes a number; null, undefined and text that is no number become 0. Nothing is
   * rounded or clamped: 4.5 colours four stars, as 5 <= 4.5 is false, and the label still says
   * 4.5.
   */
  readonly rating = input(0, {
    transform: (value: number | string | null | undefined) => Number(value) || 0,
  });
  protected readonly stars = STARS;
}
