/*
 * Lets the user pick the route entry before which a credit is placed and returns that row to
 * whoever opened the modal. `reload` replaces the list with page 1 of a search, fixed rows
 * included, and `nextPage` appends to it with the same search. Both ask `loads` whether their
 * answer is still wanted, because a new search can begin while an older request is under way. The
 * choice is held in `tapped` until the dialog is dismissed with a role that tells confirming from
 * cancelling.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { CapitalizeWordsPipe } from '../../core/capitalize-words.pipe';
import { Latest } from '../../core/latest';
import { UtilService } from '../../core/util.service';
import { CreditService } from '../../route/credit.service';
import { OrderRow, orderRow, orderRows, searchAction } from './order-rows';
import { SpanishLabelsDirective } from '../../core/spanish-labels.directive';
import { overlayControllers } from '../../core/overlay-controllers';

/** How the dialog closes: with the row tapped last ("Listo"), or without a choice ("Cerrar"). */
export type OrderListRole = 'selectionChange' | 'selectionCancel';

/**
 * The one method of the scroll element that `nextPage` uses.
 */
interface InfiniteTarget {
  complete(): Promise<void> | void;
}

/** The route entry before which a new credit goes, paged and searchable by name. */
@Component({
  selector: 'app-order-list',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SpanishLabelsDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CapitalizeWordsPipe,
  ],
  templateUrl: './order-list.dialog.html',
  styleUrl: './order-list.dialog.scss',
})
export class OrderListDialog implements OnInit {
  private readonly credit = inject(CreditService);
  private readonly util = inject(UtilService);
  private readonly modalCtrl = inject(ModalController);

  /** The current weight, whose row starts chosen. */
  readonly setWeight = input<string | number>('-1');
  readonly title = input('Ubicar antes de:');

  protected readonly rows = signal<OrderRow[]>([]);
  /**
   * Kept as text because weights arrive as numbers or strings, and the radio group needs one form
   * to compare.
   */
  protected readonly chosen = signal<string>('');
  /** False once a page came back empty or failed: no further pages are asked. */
  protected readonly paging = signal(true);
  /**
   * The last page that brought entries.
   */
  private page = 1;
  /** The search the shown list was loaded with; later pages carry it too. */
  private search = '';
  /**
   * Stays null until the user taps a row; the row preselected from `setWeight` does not count as
   * tapped.
   */
  private tapped: OrderRow | null = null;
  /** Only the latest load may fill the list. */
  private readonly loads = new Latest();

  ngOnInit(): void {
    this.chosen.set(String(this.setWeight()));
    void this.reload('', true);
  }

  protected onSearch(event: Event): void {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    // "ana" has three characters and leaves the list alone, "anaa" filters, and a blank text
    // brings back the full list.
    const action = searchAction(text);
    if (action === 'none') return;
    // The indicator covers the full list only; a filter reloads without it, so typing is not
    // interrupted.
    void this.reload(action === 'all' ? '' : text, action === 'all');
  }

  /** Page 1 of the list, the fixed rows first. */
  private async reload(search: string, indicator: boolean): Promise<void> {
    const wanted = this.loads.start();
    this.page = 1;
    this.search = search;
    this.paging.set(true);
    if (indicator) void this.util.showLoading('Cargando...');
    try {
      const answer = await this.credit.listOrder(1, search);
      if (!wanted()) {
        // An outdated load drops its rows but still closes the indicator that it opened itself.
        if (indicator) await this.util.closeLoading(null);
        return;
      }
      this.rows.set(orderRows(answer?.data ?? [], this.setWeight()));
      if (indicator) await this.util.closeLoading(null);
    } catch (error) {
      await this.util.closeLoading(error);
    }
  }

  protected async nextPage(event: Event): Promise<void> {
    const target = event.target as unknown as InfiniteTarget;
    // Ties this page to the load now shown, without starting a new one that would outdate it.
    const wanted = this.loads.follow();
    // Kept local until entries arrive, so a failed, empty or dropped answer does not move `page`
    // forward.
    const page = this.page + 1;
    try {
      const answer = await this.credit.listOrder(page, this.search);
      // The list was reloaded meanwhile; appending would mix rows of the old search into the new
      // one.
      if (!wanted()) return;
      const entries = answer?.data ?? [];
      if (!entries.length) {
        this.paging.set(false);
        return;
      }
      this.page = page;
      // Maps with `orderRow` rather than `orderRows`, which would add the fixed rows again on each
      // page.
      this.rows.update((rows) => [...rows, ...entries.map(orderRow)]);
    } catch (error) {
      this.paging.set(false);
      await this.util.closeLoading(error);
    } finally {
      // Runs after the early returns too, so the scroll is released whatever became of the answer.
      void target?.complete();
    }
  }

  protected choose(event: Event): void {
    const value = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    this.chosen.set(value);
    // Compared as text, so a weight of 7 matches the radio value "7". If several rows share a
    // weight, the first one is taken.
    this.tapped = this.rows().find((row) => String(row.weight) === value) ?? null;
  }

  /** "Listo": the row tapped last, if any; without one the screen keeps its position. */
  protected done(): void {
    // The data may be null even with this role. `satisfies` makes the compiler reject a role name
    // that is not in `OrderListRole`.
    void this.modalCtrl.dismiss(this.tapped, 'selectionChange' satisfies OrderListRole);
  }

  protected cancel(): void {
    void this.modalCtrl.dismiss(null, 'selectionCancel' satisfies OrderListRole);
  }
}
