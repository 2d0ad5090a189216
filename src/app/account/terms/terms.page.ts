import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { overlayControllers } from '../../core/overlay-controllers';

/** The privacy and terms text, shown over the sign-up form and as a screen of its own. */
@Component({
  selector: 'app-terms',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  templateUrl: './terms.page.html',
  styleUrl: './terms.page.scss',
})
export class TermsPage {
  private readonly modalCtrl = inject(ModalController);

  /** Shown as a dialog: "Aceptar" closes it. As a screen there is nothing to close. */
  readonly dialog = input(false);

  protected async accept(): Promise<void> {
    if (this.dialog()) await this.modalCtrl.dismiss().catch(() => false);
  }
}
