import { DecimalPipe, formatNumber } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { UtilService } from '../../core/util.service';
import { ClientService, ReportEntry } from '../client.service';
import { reportTotal } from '../report-total';
import { IconComponent } from '../../core/icon/icon.component';
import { close } from '../../core/icon/icons/close';
import { overlayControllers } from '../../core/overlay-controllers';

/**
 * `app-client-reported`: every business's reports against a document, with the summed debt.
 * Opened as a dialog given `document`; the paths `client-reported/:document` and
 * `client-reported` show it too.
 */
@Component({
  selector: 'app-client-reported',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DecimalPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
  ],
  templateUrl: './client-reported.dialog.html',
  styleUrl: './client-reported.dialog.scss',
})
export class ClientReportedDialog implements OnInit {
  protected readonly icons = { close };
  private readonly client = inject(ClientService);
  private readonly util = inject(UtilService);
  private readonly modalCtrl = inject(ModalController);
  private readonly path = inject(ActivatedRoute, { optional: true })?.snapshot.paramMap.get('document');

  /** Given by the opener of the dialog. */
  readonly document = input<string | null>(null);

  protected readonly client_document = signal('');
  protected readonly items = signal<ReportEntry[]>([]);
  /** Null until the reports have loaded (and after a failed load). */
  protected readonly total = signal<number | null>(null);

  async ngOnInit(): Promise<void> {
    this.client_document.set(this.document() ?? this.path ?? '');
    if (!this.client_document()) return;
    try {
      const items = await this.client.listReportedClient(this.client_document());
      this.items.set(Array.isArray(items) ? items : []);
      this.total.set(reportTotal(this.items()));
    } catch {
      // The dialog stays without rows and without a total; it can still be closed.
    }
  }

  /** An amount in the number display; a text that is no number (another business's) shows as it came. */
  protected amount(value: unknown): string {
    const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
    return Number.isFinite(number) ? formatNumber(number, 'en-US', '1.0-3') : String(value ?? '');
  }

  protected async close(): Promise<void> {
    const closed = await this.modalCtrl.dismiss({ dismissed: true }).catch(() => false);
    // Opened by its path rather than as a dialog: leave it for the start screen.
    if (!closed) await this.util.navigateByUrl('/', true);
  }
}
