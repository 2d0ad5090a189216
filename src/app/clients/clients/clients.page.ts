import { ChangeDetectionStrategy, Component, inject, OnInit, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AccountService } from '../../account/account.service';
import { CapitalizeWordsPipe } from '../../core/capitalize-words.pipe';
import { Latest } from '../../core/latest';
import type { Client } from '../../core/records';
import { LIST_WINDOW } from '../../core/list-window';
import { reloadAfterLanding } from '../../core/landing';
import { UtilService } from '../../core/util.service';
import { ClientPhotoPipe } from '../client-photo.pipe';
import { ClientService } from '../client.service';
import { openNewClient } from '../new-client';
import { SpanishLabelsDirective } from '../../core/spanish-labels.directive';
import { IconComponent } from '../../core/icon/icon.component';
import { add } from '../../core/icon/icons/add';
import { warning } from '../../core/icon/icons/warning';

const LOAD_FAILED = 'Algo fallo, quizas sea tu internet. Intenta nuevamente';

/** What a row shows of a client. */
type ListedClient = Pick<Client, 'id' | 'name' | 'document' | 'photo' | 'gender' | 'is_report'>;

function listed({ id, name, document, photo, gender, is_report }: Client): ListedClient {
  return { id, name, document, photo, gender, is_report };
}

/** What the list's search field and pull indicator hand over. */
interface SearchEvent {
  detail: { value?: string | null };
}
interface CompletingEvent {
  target: { complete(): unknown };
}

/**
 * `home/clients` (the "Clientes" tab) and `clients`: the business's clients, paged and searchable.
 * Later pages of a search carry its text, so scrolling a result appends only matching clients.
 */
@Component({
  selector: 'app-clients',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SpanishLabelsDirective,
    CapitalizeWordsPipe,
    ClientPhotoPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconComponent,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LIST_WINDOW,
  ],
  templateUrl: './clients.page.html',
  styleUrl: './clients.page.scss',
})
export class ClientsPage implements OnInit {
  protected readonly icons = { add, warning };
  private readonly util = inject(UtilService);
  private readonly client = inject(ClientService);
  private readonly account = inject(AccountService);

  /** The clients listed, as the rows need them; only the rows near the view are in the page. */
  protected readonly items = signal<readonly ListedClient[]>([]);
  /** The search text in the field. */
  protected readonly searchText = signal('');
  /** False once a page came back empty (or failed): the list has no more pages. */
  protected readonly more = signal(true);
  /** The last page shown and the search it was asked with. */
  private start = 1;
  private search = '';
  /** The first-page loads: an answer overtaken by a newer load is dropped. */
  private readonly loads = new Latest();
  /** The clients in the list, so a page that repeats one (the list moved meanwhile) adds it once. */
  private shownIds = new Set<Client['id']>();
  private readonly content = viewChild(IonContent);

  constructor() {
    // Landed on again (a new client and sale): the list as it is now, without the old search.
    reloadAfterLanding(this, () => {
      this.searchText.set('');
      void this.initializeItems();
    });
  }

  ngOnInit(): Promise<void> {
    return this.initializeItems();
  }

  /** Page 1, with the search given; the indicator shows unless a search is typed. */
  protected async initializeItems(search = ''): Promise<void> {
    const wanted = this.loads.start();
    const indicator = search === '';
    if (indicator) void this.util.showLoading('Cargando...');
    try {
      const answer = await this.client.clientsPaginate(1, search);
      if (wanted()) this.showFirstPage(answer.data, search);
      if (indicator) await this.util.closeLoading(null);
    } catch {
      if (indicator) await this.util.closeLoading(LOAD_FAILED);
      else if (wanted()) await this.util.showAlert(LOAD_FAILED);
    }
  }

  private showFirstPage(data: Client[] | undefined, search: string): void {
    // A new list starts at its top.
    void this.content()?.scrollToTop(0);
    this.items.set(Array.isArray(data) ? data.map(listed) : []);
    this.shownIds = new Set(this.items().map((c) => c.id));
    this.start = 1;
    this.search = search;
    this.more.set(true);
  }

  /** Every input: more than 3 characters search, a blank field shows everyone, 1 to 3 wait. */
  protected getItems(event: SearchEvent): Promise<void> | void {
    const text = event.detail.value ?? '';
    this.searchText.set(text);
    if (text.trim() === '') return this.initializeItems();
    if (text.length > 3) return this.initializeItems(text);
  }

  /** The next page of the list in force (with its search text); an empty page ends the paging. */
  protected async doInfinite(event: CompletingEvent): Promise<void> {
    const wanted = this.loads.follow();
    const page = this.start + 1;
    try {
      const answer = await this.client.clientsPaginate(page, this.search);
      if (!wanted()) return;
      const data = Array.isArray(answer.data) ? answer.data : [];
      if (!data.length) {
        this.more.set(false);
        return;
      }
      this.start = page;
      const fresh = data.filter((c) => !this.shownIds.has(c.id));
      for (const c of fresh) this.shownIds.add(c.id);
      this.items.update((items) => [...items, ...fresh.map(listed)]);
    } catch {
      if (!wanted()) return;
      this.more.set(false);
      await this.util.showAlert(LOAD_FAILED);
    } finally {
      await event.target.complete();
    }
  }

  /** Pulled down: the whole list from page 1 again, without search. */
  protected async doRefresh(event: CompletingEvent): Promise<void> {
    const wanted = this.loads.start();
    try {
      const answer = await this.client.clientsPaginate(1, '');
      if (wanted()) {
        this.showFirstPage(answer.data, '');
        this.searchText.set('');
      }
    } catch {
      if (wanted()) await this.util.showAlert(LOAD_FAILED);
    } finally {
      // Also after a failure, so the pull indicator never stays at the top.
      setTimeout(() => void event.target.complete(), 500);
    }
  }

  protected goToNewClient(): Promise<void> {
    return openNewClient(this.account, this.util);
  }

  /** The detail closes the indicator once it has the client. */
  protected goToDetail(entry: ListedClient): void {
    void this.util.showLoading('Cargando...');
    void this.util.navigate(`client-detail/${entry.id}`);
  }
}
