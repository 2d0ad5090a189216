/*
 * Turns one day's answer about a collector into what the template shows: numbered rows, the visits
 * that have a place, and a drawn trail. These are computed signals over the single `positions`
 * read, so a new answer refreshes them together. The tile address and the attribution come from
 * the session instead.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ConsoleService } from '../api/console.service';
import type { PositionsAnswer } from '../api/records';
import { SessionStore } from '../session/session.store';
import { CollectorDayPickerComponent, CollectorDayRead } from '../ui/collector-day-picker.component';
import { StateLineComponent } from '../ui/state-line.component';
import { TableWindowDirective } from '../ui/table-window.directive';
import { TrailMapComponent } from './trail-map.component';
import { plotTrail } from './trail-plot';

export const PLOT = { width: 640, height: 380, pad: 16 };

/** A collector's positions of a day, in order: on a map when tiles are configured, as a plot otherwise. */
@Component({
  selector: 'app-positions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    StateLineComponent,
    TableWindowDirective,
    CollectorDayPickerComponent,
    TrailMapComponent,
  ],
  host: { class: 'ion-page' },
  templateUrl: './positions.page.html',
  styleUrl: './positions.page.scss',
})
export class PositionsPage {
  private readonly console = inject(ConsoleService);
  private readonly session = inject(SessionStore);

  protected readonly positions = new CollectorDayRead<PositionsAnswer>((choice) =>
    this.console.positions(choice.userId, choice.date),
  );
  protected readonly plotSize = PLOT;
  /** The map's tile address; without one no map is drawn and no tile is fetched. */
  protected readonly tiles = computed(() => this.session.session()?.console?.map_tile_url || null);
  protected readonly attribution = computed(() => this.session.session()?.console?.map_attribution ?? '');

  /**
   * Numbers the rows from 1 in the order the answer gives them; before any answer the list is
   * empty.
   */
  protected readonly rows = computed(() =>
    (this.positions.value()?.data ?? []).map((position, index) => ({ ...position, n: index + 1 })),
  );
  /**
   * The test is for null alone, so a coordinate of 0 still counts as a place. It also protects
   * `plot`, where Number(null) would put the visit at 0.
   */
  protected readonly visits = computed(() =>
    (this.positions.value()?.visits ?? []).filter(
      (visit) => visit.latitude !== null && visit.longitude !== null,
    ),
  );
  /**
   * A day without positions has no plot, even if it has visits, since there is no box to place
   * them in. With a single position `plotTrail` uses a scale of 0, so the start, the end and the
   * visits all land in the middle, at x 320 and y 190.
   */
  protected readonly plot = computed(() => {
    const positions = this.positions.value()?.data ?? [];
    if (!positions.length) return null;
    const plot = plotTrail(positions, PLOT.width, PLOT.height, PLOT.pad);
    return {
      line: plot.line,
      start: plot.points[0],
      end: plot.points[plot.points.length - 1],
      visits: this.visits().map((visit) => ({
        ...plot.place({ latitude: Number(visit.latitude), longitude: Number(visit.longitude) }),
        label: `${visit.created_at.slice(11, 16)} ${visit.client_name}`,
        kind: visit.kind,
      })),
    };
  });
}
