/*
 * Shows a calendar in a modal and closes that modal with the chosen day. A pick only stores its
 * value in a signal; accepting reads that value, or the day passed in when nothing was picked, and
 * hands it over in the dismissal. The opener learns the outcome from the dismissal's data and
 * role.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { SpanishLabelsDirective } from './spanish-labels.directive';

import { overlayControllers } from './overlay-controllers';

/** The date picker behind `showDateSelect`: a calendar of days in Spanish, dark theme. */
@Component({
  selector: 'app-date-select-dialog',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SpanishLabelsDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonDatetime,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">Cancelar</ion-button>
        </ion-buttons>
        <ion-title>Fecha</ion-title>
        <ion-buttons slot="end">
          <ion-button strong (click)="accept()">Aceptar</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" color="dark">
      <ion-datetime
        appSpanishLabels
        presentation="date"
        locale="es-ES"
        [firstDayOfWeek]="1"
        color="primary"
        [value]="value()"
        [min]="min()"
        [max]="max()"
        (ionChange)="picked.set($any($event.detail.value))"
      ></ion-datetime>
    </ion-content>
  `,
  styles: `
    ion-datetime {
      margin: 0 auto;
      --background: var(--ion-color-dark);
      color: #fff;
    }
    /* The month and year would keep the grey meant for a light background. */
    ion-datetime::part(month-year-button) {
      color: #fff;
    }
  `,
})
export class DateSelectDialog {
  private readonly modalCtrl = inject(ModalController);

  readonly value = input<string>('');
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  /**
   * Null until the calendar reports a change, which is how accept tells an untouched calendar from
   * a picked day. It is separate from the value input, which the dialog cannot write to.
   */
  protected readonly picked = signal<string | null>(null);

  protected cancel(): void {
    void this.modalCtrl.dismiss(null, 'cancel');
  }

  protected accept(): void {
    // Ten characters keep the date and drop a time after it: 2024-03-05T10:30:00 becomes
    // 2024-03-05. The opening value is cut the same way.
    const chosen = (this.picked() ?? this.value() ?? '').slice(0, 10);
    // With no pick and no opening value the text is empty, and the dialog closes as if cancelled,
    // so the role 'select' always comes with a non-empty day.
    void this.modalCtrl.dismiss(chosen || null, chosen ? 'select' : 'cancel');
  }
}
