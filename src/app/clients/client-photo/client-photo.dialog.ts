/*
 * Puts one picture under a dark toolbar whose button dismisses the dialog. The opener passes the
 * finished address through the `picture` input, which the template binds straight to the image, so
 * no address is built and no client is loaded here.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { overlayControllers } from '../../core/overlay-controllers';

/** The client's photo at full width, over the client detail. */
@Component({
  selector: 'app-client-photo',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start">
          <ion-button (click)="close()">Cerrar</ion-button>
        </ion-buttons>
        <ion-title>Foto del Cliente</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <img class="photo" [src]="picture()" alt="Foto Cliente" />
    </ion-content>
  `,
  styles: `
    .photo {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
})
export class ClientPhotoDialog {
  private readonly modalCtrl = inject(ModalController);

  /** The address of the picture to show. */
  readonly picture = input('');

  /**
   * Dismisses without data or a role, so an opener that waits for the dismissal learns nothing
   * beyond the fact that it closed. The promise tells whether a dialog was dismissed.
   */
  protected close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
