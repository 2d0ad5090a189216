/*
 * Draws a fixed menu of reports and opens the one tapped. The template loops over `ROWS`, and a
 * tap hands the row's `path` to `open`, which navigates there with no query parameters. The page
 * holds no changing state and loads nothing itself, so OnPush has nothing to miss. A new report
 * needs only another entry in `ROWS`, with a route registered under its `path`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { UtilService } from '../../core/util.service';
import { IconComponent } from '../../core/icon/icon.component';
import { cashOutline } from '../../core/icon/icons/cash-outline';
import { checkmarkDoneOutline } from '../../core/icon/icons/checkmark-done-outline';
import { closeCircleOutline } from '../../core/icon/icons/close-circle-outline';
import { documentTextOutline } from '../../core/icon/icons/document-text-outline';
import { megaphoneOutline } from '../../core/icon/icons/megaphone-outline';
import { walletOutline } from '../../core/icon/icons/wallet-outline';

/** Each report opens without a day, so on the current date. */
const ROWS = [
  { label: 'Pagos del día', icon: cashOutline, path: 'report-payments' },
  { label: 'No pagos del día', icon: closeCircleOutline, path: 'report-nopayments' },
  { label: 'Resumen del día', icon: documentTextOutline, path: 'report-resume' },
  { label: 'Créditos Realizados', icon: walletOutline, path: 'report-credits' },
  { label: 'Créditos Finalizados', icon: checkmarkDoneOutline, path: 'report-finalized' },
  { label: 'Créditos Reportados', icon: megaphoneOutline, path: 'report-reported' },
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
    IconComponent,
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
            <ion-icon appIcon slot="start" [icon]="row.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ row.label }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ReportsPage {
  private readonly util = inject(UtilService);

  /**
   * A template reaches only members of its class, not constants of the module, so the table is
   * exposed here. Each `path` must be unique, since the loop tracks rows by it and also writes it
   * to `data-test`.
   */
  protected readonly rows = ROWS;

  /**
   * `path` is a plain string, so the compiler does not check it against the routes: a mistyped
   * entry shows up only when tapped. For example, the "Resumen del día" row calls this with
   * `report-resume`, and that page, finding no `date` parameter, takes the stored one.
   */
  protected open(path: string): void {
    // The click does not wait for the navigation; `void` marks the result as dropped on purpose.
    void this.util.navigate(path);
  }
}
