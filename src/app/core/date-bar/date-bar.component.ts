/*
 * Shows one day as text and, while the bar is changeable, a button whose click event goes out to
 * the parent. The bar holds no date of its own, so a tap alters nothing here until the parent
 * passes in another day.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IconComponent } from '../icon/icon.component';
import { calendarOutline } from '../icon/icons/calendar-outline';

/** The bar above a day's list: the day shown and, where it may change, "Cambiar Fecha". */
@Component({
  selector: 'app-date-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, IonButton],
  template: `
    <div class="date-bar">
      <app-icon [icon]="icons.calendarOutline" aria-hidden="true"></app-icon>
      <span>Fecha:</span>
      <strong data-test="selected-day">{{ day() }}</strong>
      @if (changeable()) {
        <ion-button
          class="change"
          size="small"
          shape="round"
          fill="outline"
          color="primary"
          data-test="change-day"
          (click)="changeDay.emit($event)"
          >Cambiar Fecha</ion-button
        >
      }
    </div>
  `,
  styles: `
    .date-bar {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 6px 12px;
      background: var(--ion-color-light);
      font-size: 0.95rem;
    }
    app-icon {
      font-size: 1.2rem;
    }
    .change {
      margin-left: auto;
      text-transform: none;
    }
  `,
})
export class DateBarComponent {
  protected readonly icons = { calendarOutline };
  /**
   * Put on screen as given, without a date pipe, so its format is the parent's choice; null leaves
   * the text empty.
   */
  readonly day = input<string | null>(null);
  /**
   * True unless the parent binds it; with false the button is left out of the page, not merely
   * disabled.
   */
  readonly changeable = input(true);
  /** The tap on "Cambiar Fecha", for a picker that opens at it. */
  readonly changeDay = output<Event>();
}
