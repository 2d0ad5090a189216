import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { PopoverController } from '@ionic/angular/popover-controller';
import { SpanishLabelsDirective } from '../../core/spanish-labels.directive';
import { overlayControllers } from '../../core/overlay-controllers';

/**
 * The calendar of "Cambiar Fecha" on the cash box screens: days up to `max`, closing as soon as
 * a day is picked ("select") or the picker is cleared ("clear", which changes nothing).
 */
@Component({
  selector: 'app-day-picker',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SpanishLabelsDirective, IonDatetime],
  template: `
    <ion-datetime
      appSpanishLabels
      presentation="date"
      locale="es-ES"
      [firstDayOfWeek]="1"
      [value]="value()"
      [max]="max()"
      [showClearButton]="true"
      [clearText]="clearText()"
      (ionChange)="picked($event.detail.value)"
    ></ion-datetime>
  `,
})
export class DayPickerComponent {
  private readonly popoverCtrl = inject(PopoverController);

  readonly value = input<string | null>(null);
  readonly max = input<string | undefined>(undefined);
  readonly clearText = input('Borrar');

  protected picked(value: string | string[] | null | undefined): void {
    const day = typeof value === 'string' ? value.slice(0, 10) : '';
    void this.popoverCtrl.dismiss(day || null, day ? 'select' : 'clear');
  }
}
