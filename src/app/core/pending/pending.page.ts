/*
 * Shows a fixed notice under a toolbar whose title comes from the `title` entry of the route's
 * data. Its back button goes to /home/menu when there is no page to return to. While it is being
 * created it also closes a loading overlay that the opener left showing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';

import { UtilService } from '../util.service';

/** Stands in for a screen that is not part of this build yet. */
@Component({
  selector: 'app-pending',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonText],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="/home/menu" text=""></ion-back-button
        ></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-text color="medium"><p>Esta pantalla estará disponible en una próxima versión.</p></ion-text>
    </ion-content>
  `,
})
export class PendingPage {
  constructor() {
    // Openers that show "Cargando..." leave it to the screen they open to close it.
    const util = inject(UtilService);
    // A constructor cannot wait, so the page goes on rendering while the overlay closes.
    if (util.isLoading) void util.closeLoading(null);
  }

  /**
   * Route data without a title gives an empty heading rather than "undefined". `toSignal` must run
   * in an injection context, which a field initializer has, and it unsubscribes when the page is
   * destroyed.
   */
  protected readonly title = toSignal(
    inject(ActivatedRoute).data.pipe(map((d) => String(d['title'] ?? ''))),
    {
      initialValue: '',
    },
  );
}
