/*
 * Loads the rated credits of the client named in the path once, when the screen starts, and keeps
 * them in a signal for the template. Success and failure both end in one closeLoading call, since
 * the indicator was opened before this screen and nothing else here closes it.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { RatingComponent } from '../../core/rating/rating.component';
import { UtilService } from '../../core/util.service';
import { ClientService, ScoreEntry } from '../client.service';

/** `client-score/:id`: the client's rated credits, each with its stars and the rater's remark. */
@Component({
  selector: 'app-client-score',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DecimalPipe,
    RatingComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './client-score.page.html',
  styleUrl: './client-score.page.scss',
})
export class ClientScorePage implements OnInit {
  private readonly util = inject(UtilService);
  private readonly client = inject(ClientService);
  /**
   * Read once from the snapshot, so a later change of the parameter on the same instance is not
   * followed. A path without an id gives an empty text.
   */
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  /**
   * Stays empty when the load fails or the reply is not a list, so the template can loop over it
   * without a check.
   */
  protected readonly items = signal<ScoreEntry[]>([]);

  async ngOnInit(): Promise<void> {
    try {
      const items = await this.client.scoreList(this.id);
      this.items.set(Array.isArray(items) ? items : []);
    } catch (error) {
      // Hands the error over along with the closing, so the user is told of the failure by the
      // same call.
      await this.util.closeLoading(error);
      // Keeps the closing call for the successful case from running a second time.
      return;
    }
    // The client detail showed "Cargando..." before opening this screen.
    await this.util.closeLoading(null);
  }
}
