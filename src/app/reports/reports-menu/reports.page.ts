import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  cashOutline,
  checkmarkDoneOutline,
  closeCircleOutline,
  documentTextOutline,
  megaphoneOutline,
  walletOutline,
} from 'ionicons/icons';

import { UtilService } from '../../core/util.service';

/** Each report opens without a day, so on the current date. */
const ROWS = [
  { label: 'Pagos del día', icon: 'cash-outline', path: 'report-payments' },
  { label: 'No pagos del día', icon: 'close-circle-outline', path: 'report-nopayments' },
  { label: 'Resumen del día', icon: 'document-text-outline', path: 'report-resume' },
  { label: 'Créditos Realizados', icon: 'wallet-outline', path: 'report-credits' },
  { label: 'Créditos Finalizados', icon: 'checkmark-done-outline', path: 'report-finalized' },
  { label: 'Créditos Reportados', icon: 'megaphone-outline', path: 'report-reported' },
] as const;

/** The "Informes" tab (also at `reports`): the day's lists and summary. */
@Component({
  selector: 'app-reports',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start"><ion-back-button aria-label="Atrás" text=""></ion-back-button></ion-buttons>
        <ion-title>Informes del Vendedor</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (row of rows; track row.path) {
          <ion-item button [attr.data-test]="row.path" (click)="open(row.path)">
            <ion-icon slot="start" [name]="row.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ row.label }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ReportsPage {
  private readonly util = inject(UtilService);

  protected readonly rows = ROWS;

  constructor() {
    addIcons({
      cashOutline,
      closeCircleOutline,
      documentTextOutline,
      walletOutline,
      checkmarkDoneOutline,
      megaphoneOutline,
    });
  }

  protected open(path: string): void {
    void this.util.navigate(path);
  }
}
