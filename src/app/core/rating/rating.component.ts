import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';

/** Green for the stars up to the rating, grey for the rest. */
export const STAR_ON = '#107922';
export const STAR_OFF = '#E0E0E0';

/**
 * Five stars numbered 1 to 5, green up to `rating`. A tap on star k sets the rating to k and
 * emits it (`ratingChange`), unless `flagShow` is 0 (display only).
 */
@Component({
  selector: 'app-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="stars" role="group" aria-label="Calificación">
      @for (star of stars; track star) {
        <button
          type="button"
          class="star"
          data-test="star"
          [class.on]="star <= rating()"
          [style.color]="star <= rating() ? on : off"
          [attr.aria-label]="star === 1 ? '1 estrella' : star + ' estrellas'"
          [attr.aria-pressed]="star <= rating()"
          [disabled]="readOnly()"
          (click)="rate(star)"
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path
              fill="currentColor"
              d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
            />
          </svg>
        </button>
      }
    </div>
  `,
  styles: `
    .stars {
      display: flex;
      justify-content: center;
      gap: 6px;
    }
    .star {
      width: 40px;
      height: 40px;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .star:disabled {
      cursor: default;
      opacity: 1;
    }
  `,
})
export class RatingComponent {
  /** Two-way: a tap sets it and emits `ratingChange`. */
  readonly rating = model(0);
  /** 0: the stars only show the rating. */
  readonly flagShow = input<number | boolean | string>(1);

  protected readonly stars = [1, 2, 3, 4, 5];
  protected readonly on = STAR_ON;
  protected readonly off = STAR_OFF;

  protected readOnly(): boolean {
    const flag = this.flagShow();
    return flag === 0 || flag === '0';
  }

  protected rate(star: number): void {
    if (!this.readOnly()) this.rating.set(star);
  }
}
