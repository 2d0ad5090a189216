import { formatNumber } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AccountService } from '../../account/account.service';
import { openNewClient } from '../../clients/new-client';
import { capitalizeWords } from '../../core/capitalize-words.pipe';
import { reloadAfterLanding } from '../../core/landing';
import { LIST_WINDOW } from '../../core/list-window';
import { UtilService } from '../../core/util.service';
import { CreditService } from '../../route/credit.service';
import {
  emptySegmentText,
  ListedCredit,
  SegmentCounts,
  SegmentType,
  StatusButton,
  searchCredits,
  segmentOf,
  segmentType,
  statusButton,
  totalExpired,
} from './credit-segments';
import { SpanishLabelsDirective } from '../../core/spanish-labels.directive';
import { IconComponent } from '../../core/icon/icon.component';
import { add } from '../../core/icon/icons/add';

const LOAD_FAILED = 'Algo fallo, quizas sea tu internet. Intenta nuevamente';

/** A row as shown: its texts worked out when it first comes into the page, then kept. */
interface RowView {
  credit: ListedCredit;
  /** Position in `items`, handed to the credit detail. */
  key: number;
  status: StatusButton;
  name: string;
  total: string;
  balance: string;
  agreed: string;
}

/** An amount as the screens show them: "," between thousands, at most three decimals. */
function amount(value: unknown): string {
  const number = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(number)
    ? ''
    : formatNumber(number, 'en-US', '1.0-3');
}

/** The refresher as its event hands it over. */
interface RefreshTarget {
  complete(): Promise<void> | void;
}

/** The seller's credits by segment: current, overdue and, with the permission, awaiting approval. */
@Component({
  selector: 'app-sales',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SpanishLabelsDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    LIST_WINDOW,
  ],
  templateUrl: './sales.page.html',
  styleUrl: './sales.page.scss',
})
export class SalesPage implements OnInit {
  protected readonly icons = { add };
  private readonly credit = inject(CreditService);
  private readonly account = inject(AccountService);
  private readonly util = inject(UtilService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /** The list as loaded, and `items`, the list shown after the search. */
  private readonly listCredits = signal<ListedCredit[]>([]);
  protected readonly items = signal<ListedCredit[]>([]);
  protected readonly type = signal<SegmentType>('dia');
  protected readonly counts = signal<SegmentCounts>({ total_aldia: 0, total_expired: 0, total_autorize: 0 });
  protected readonly enableAutorizeCredit = signal(false);
  /** The search text in the field. */
  protected readonly searchText = signal('');
  /** A load has ended: from then on an empty segment says so. */
  private readonly loaded = signal(false);
  protected readonly emptyText = computed(() =>
    this.loaded() && !this.entries().length
      ? emptySegmentText(this.type(), this.searchText().trim() !== '')
      : null,
  );

  /** The entries of the segment shown, with their position in `items`. */
  protected readonly entries = computed(() => {
    const type = this.type();
    if (type === 'autorize' && !this.enableAutorizeCredit()) return [];
    const shown: { credit: ListedCredit; key: number }[] = [];
    this.items().forEach((credit, key) => {
      if (segmentOf(credit) === type) shown.push({ credit, key });
    });
    return shown;
  });
  /** Rows already shown keep their texts, so a scroll back and forth builds nothing twice. */
  private readonly views = new WeakMap<ListedCredit, RowView>();
  private readonly content = viewChild(IonContent);

  constructor() {
    // Landed on again (a new sale, a notification): the list as it is now, without the old search.
    reloadAfterLanding(this, () => {
      this.searchText.set('');
      void this.initializeItems();
    });
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.showSegment(segmentType(params.get('type')));
    });
  }

  async ngOnInit(): Promise<void> {
    const route = await this.account.getConfigRoute();
    this.enableAutorizeCredit.set(Number(route?.authorize_credits) > 0);
    await this.initializeItems();
  }

  protected async initializeItems(): Promise<void> {
    this.show([]);
    void this.util.showLoading('Cargando...');
    try {
      const list = await this.credit.credits();
      this.show(list as unknown as ListedCredit[]);
      await this.util.closeLoading(null);
    } catch {
      await this.util.closeLoading(LOAD_FAILED);
    } finally {
      this.loaded.set(true);
    }
  }

  /** Pull to refresh: a failure also ends the pull, so the spinner never hangs at the top. */
  protected async doRefresh(event: Event): Promise<void> {
    const refresher = event.target as unknown as RefreshTarget;
    try {
      const list = await this.credit.credits();
      this.show(list as unknown as ListedCredit[]);
      setTimeout(() => void refresher.complete(), 500);
    } catch (error) {
      void refresher.complete();
      await this.util.closeLoading(error);
    }
  }

  /** Every input narrows the loaded list anew; the counts stay those of the whole list. */
  protected getItems(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchText.set(text ?? '');
    this.items.set(searchCredits(this.listCredits(), text));
    this.resetRows();
  }

  protected segmentChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.showSegment(segmentType(String(value ?? '')));
  }

  /** Current and overdue credits open their detail; one awaiting approval cannot be opened yet. */
  protected goToCredit(credit: ListedCredit, key: number): void {
    if (this.type() === 'autorize') {
      void this.showAlertPending();
      return;
    }
    void this.util.showLoading('Cargando...');
    void this.util.navigate(`sale-detail/${credit.id}`, { queryParams: { key } });
  }

  protected async showAlertPending(): Promise<void> {
    await this.util.showAlert('Solo puedes ver el detalle de la venta, cuando sea aprobada.', 'Importante');
  }

  protected goToNewClient(): Promise<void> {
    return openNewClient(this.account, this.util);
  }

  /** The row of an entry as shown. */
  protected rowOf({ credit, key }: { credit: ListedCredit; key: number }): RowView {
    const type = this.type();
    const known = this.views.get(credit);
    if (known?.key === key) return known;
    const view: RowView = known
      ? { ...known, key }
      : {
          credit,
          key,
          status: statusButton(credit, type),
          name: capitalizeWords(credit.client_name),
          total: amount(credit.total),
          balance: amount(credit.balance),
          agreed: amount(credit.agreed_quotas),
        };
    this.views.set(credit, view);
    return view;
  }

  private show(list: ListedCredit[]): void {
    this.listCredits.set(list);
    this.items.set(list);
    this.counts.set(totalExpired(list));
    this.resetRows();
  }

  private showSegment(type: SegmentType): void {
    if (type === this.type()) return;
    this.type.set(type);
    this.resetRows();
  }

  /** A new list starts at its top. */
  private resetRows(): void {
    void this.content()?.scrollToTop(0);
  }
}
