/*
 * Lists the route's credits page by page and saves their order each time a row is dropped
 * elsewhere. The first page is loaded on start and further pages are appended as the collector
 * scrolls. `items` is the single source of the order: a drop cancels the component's own row move,
 * changes `items` through `moveEntry` and sends the result to the back-end.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent, ReorderEndCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { UtilService } from '../../core/util.service';
import { CreditService, RouteOrderEntry } from '../credit.service';
import { moveEntry } from './route-order';

/** `sales-reorder`: the collector drags the route's credits into the order of the visits. */
@Component({
  selector: 'app-sales-reorder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonReorderGroup,
    IonReorder,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './sales-reorder.page.html',
  styleUrl: './sales-reorder.page.scss',
})
export class SalesReorderPage implements OnInit {
  private readonly util = inject(UtilService);
  private readonly credit = inject(CreditService);
  /** The last page loaded. */
  private start = 1;

  protected readonly items = signal<RouteOrderEntry[]>([]);
  /** Off for good once a page comes back empty or fails. */
  protected readonly paging = signal(true);

  async ngOnInit(): Promise<void> {
    void this.util.showLoading('Cargando...');
    try {
      const answer = await this.credit.listOrder(1);
      // An answer without data counts as an empty list.
      this.items.set(answer?.data ?? []);
    } catch (error) {
      await this.util.closeLoading(error);
      return;
    }
    await this.util.closeLoading(null);
  }

  protected async nextPage(event: InfiniteScrollCustomEvent): Promise<void> {
    // Raised before the request, so the first scroll, with `start` at 1, asks for page 2.
    this.start += 1;
    try {
      const data = (await this.credit.listOrder(this.start))?.data ?? [];
      if (!data.length) this.paging.set(false);
      this.items.update((items) => [...items, ...data]);
    } catch (error) {
      // Stops the scroll from asking again and again after a failure.
      this.paging.set(false);
      await this.util.closeLoading(error);
    } finally {
      // Ionic keeps the scroll in its loading state until it is told to complete, so this runs
      // after success and failure alike.
      await event.target.complete();
    }
  }

  /** A row dropped at a new place: the whole loaded list goes to the back-end in its new order. */
  protected async reorder(event: ReorderEndCustomEvent): Promise<void> {
    const { from, to } = event.detail;
    // The list is redrawn from `items`, so the group must not move the row itself.
    await event.detail.complete(false);
    // Dropped where it was picked up: nothing to save. The group has already been completed above,
    // which it needs in this case too.
    if (from === to) return;
    void this.util.showLoading('Cargando...');
    // With A, B, C, D and a move from 0 to 2, A is taken out and put back at index 2 of the
    // shortened list, giving B, C, A, D.
    const items = moveEntry(this.items(), from, to);
    // Set before the request, so the row shows at its new place without waiting for the back-end.
    this.items.set(items);
    try {
      await this.credit.setOrderRoute({ data: items });
    } catch {
      await this.util.closeLoading('Ocurrio un error, intenta nuevamente');
      return;
    }
    await this.util.closeLoading(null);
  }
}
