import { DecimalPipe } from '@angular/common';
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription, take } from 'rxjs';

import { AccountService } from '../../account/account.service';
import { AuthService } from '../../account/auth.service';
import { openNewClient } from '../../clients/new-client';
import { CapitalizeWordsPipe } from '../../core/capitalize-words.pipe';
import { EventsService } from '../../core/events.service';
import { LIST_WINDOW, MeasuredLayout } from '../../core/list-window';
import { ExternalApps } from '../../core/platform/external-apps';
import type { RouteCredit } from '../../core/records';
import { reloadAfterLanding } from '../../core/landing';
import { UtilService } from '../../core/util.service';
import { clientChatLink } from '../client-chat';
import { CreditService, DailyRoute } from '../credit.service';
import { routeDateParts, RouteDateParts } from '../route-date';
import {
  emptyRouteText,
  reminderText,
  RouteNames,
  searchRoute,
  sellerName,
  showOverdueButtons,
} from './daily-route.rules';
import { PhoneFormatPipe } from './phone-format.pipe';
import { IconComponent } from '../../core/icon/icon.component';
import { addCircleOutline } from '../../core/icon/icons/add-circle-outline';
import { alertCircle } from '../../core/icon/icons/alert-circle';
import { refresh } from '../../core/icon/icons/refresh';
import { search } from '../../core/icon/icons/search';
import { call } from '../../core/icon/icons/call';
import { happyOutline } from '../../core/icon/icons/happy-outline';
import { logoWhatsapp } from '../../core/icon/icons/logo-whatsapp';
import { sadOutline } from '../../core/icon/icons/sad-outline';
import { timeOutline } from '../../core/icon/icons/time-outline';
import { warningOutline } from '../../core/icon/icons/warning-outline';

/**
 * The route's cards: a phone screen at first, a chunk a frame, the rest as measured space. One
 * card a frame comes, leaves or comes back: a frame that draws several runs past 50 ms on a slow
 * phone, and one card is taller than a fling's step.
 */
const ROUTE_CARDS: MeasuredLayout = {
  first: 3,
  chunk: 1,
  prefetchPx: 1200,
  keepAbovePx: 2400,
  keepBelowPx: 4000,
  trimStep: 1,
};

/** The day's route: one card per credit to visit, in route order. */
@Component({
  selector: 'app-daily-route',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    IonFabButton,
    DecimalPipe,
    CapitalizeWordsPipe,
    PhoneFormatPipe,
    LIST_WINDOW,
  ],
  templateUrl: './daily-route.page.html',
  styleUrl: './daily-route.page.scss',
})
export class DailyRoutePage implements OnInit {
  protected readonly icons = {
    addCircleOutline,
    alertCircle,
    refresh,
    search,
    call,
    warningOutline,
    sadOutline,
    happyOutline,
    logoWhatsapp,
    timeOutline,
  };
  private readonly credit = inject(CreditService);
  private readonly account = inject(AccountService);
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly eventsService = inject(EventsService);
  private readonly apps = inject(ExternalApps);

  /** The shown list; a search filters it from `route_daily_aux`, the full list as loaded. */
  protected readonly route_daily = signal<RouteCredit[]>([]);
  private readonly route_daily_aux = signal<RouteCredit[]>([]);
  /** The full list's names, lower-cased once per list for the search (on the first search). */
  private readonly names = computed(() => new RouteNames(this.route_daily_aux()));
  protected readonly total = signal(0);
  protected readonly numLosers = signal(0);
  protected readonly header = signal<RouteDateParts>(routeDateParts(null));
  protected readonly flagShowAlertMora = signal(true);
  protected readonly flagShowClearSearch = signal(false);
  /** The first load has ended (with or without entries). */
  protected readonly loaded = signal(false);

  /** How many of the shown list's cards are in the page, and how far from the view. */
  protected readonly cardsLayout = ROUTE_CARDS;

  private readonly content = viewChild(IonContent);
  private visitListener?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.visitListener?.unsubscribe());
    // Landed on again (a new root after a sale or its renewal): the route as it is now.
    reloadAfterLanding(this, () => {
      void this.content()?.scrollToTop(0);
      void this.load(true);
    });
  }

  async ngOnInit(): Promise<void> {
    this.flagShowAlertMora.set(showOverdueButtons(await this.account.getConfigRoute()));
    await this.load(true);
  }

  /** The first load stores the route date, resets the journal on a new date and announces it. */
  private async load(first: boolean): Promise<void> {
    void this.util.showLoading(
      first
        ? 'Cargando, por favor espere unos segundos...'
        : 'Refrescando listado, por favor espere unos segundos...',
    );
    try {
      const answer = await this.credit.listDaily();
      if (first) await this.takeRouteDate(answer.current_date);
      this.show(answer);
      await this.util.closeLoading(null);
      if (!this.route_daily_aux().length) {
        const { weekday } = routeDateParts(answer.current_date);
        await this.util.showAlert(emptyRouteText(weekday, answer.current_date));
      }
    } catch (error) {
      await this.util.closeLoading(error);
    } finally {
      this.loaded.set(true);
    }
  }

  private async takeRouteDate(date: string): Promise<void> {
    if ((await this.util.getStorage<string>('current_date')) !== date) await this.util.removeItem('payments');
    await this.util.setStorage('current_date', date);
    this.header.set(routeDateParts(date));
    this.eventsService.publishFormRefresh(date);
  }

  private show(answer: DailyRoute): void {
    const list = answer.list_daily?.data ?? [];
    this.numLosers.set(Number(answer.cant_loser) || 0);
    this.route_daily_aux.set(list);
    this.showList(list, false);
    this.total.set(list.length ? Number(answer.list_daily.total) || 0 : 0);
  }

  /** A new list or search result starts again at its first cards; a visit taken off keeps them. */
  private showList(list: RouteCredit[], searching: boolean): void {
    this.flagShowClearSearch.set(searching);
    this.route_daily.set(list);
  }

  protected async refresh(): Promise<void> {
    void this.content()?.scrollToTop(0);
    await this.load(false);
  }

  protected async search(): Promise<void> {
    await this.util.showAlertOptions({
      header: 'Buscar cliente',
      backdropDismiss: false,
      inputs: [{ name: 'search', type: 'text', placeholder: 'Nombre del cliente' }],
      buttons: [
        { text: 'Cerrar', role: 'cancel' },
        { text: 'Buscar', handler: (values?: { search?: string }) => this.applySearch(values?.search) },
      ],
    });
  }

  private applySearch(text: string | undefined): void {
    const found = searchRoute(this.names(), text);
    this.showList(found ?? this.route_daily_aux(), found !== null);
    void this.content()?.scrollToTop(0);
  }

  protected clearSearch(): void {
    this.showList(this.route_daily_aux(), false);
    void this.content()?.scrollToTop(0);
  }

  /** Opens the payment entry or the no-payment visit, and waits for what it tells. */
  protected async openVisit(entry: RouteCredit, screen: 'quota-pay' | 'quota-cancel'): Promise<void> {
    this.visitListener?.unsubscribe();
    this.visitListener = this.eventsService
      .getObservable()
      .pipe(take(1))
      .subscribe((value) => {
        this.visitListener = undefined;
        if (value === true) this.visited(entry.id);
      });
    await this.util.setStorage('credit', entry);
    await this.util.navigate(`${screen}/route`);
  }

  /** A recorded visit takes the entry off the route; the route is not reloaded. */
  private visited(id: RouteCredit['id']): void {
    const searching = this.flagShowClearSearch();
    this.route_daily_aux.update((list) => list.filter((entry) => entry.id !== id));
    this.showList(this.route_daily_aux(), false);
    if (searching) void this.content()?.scrollToTop(0);
    this.total.update((n) => n - 1);
  }

  protected async remind(entry: RouteCredit): Promise<void> {
    const [user, account] = await Promise.all([this.auth.authenticated(), this.account.getSetting()]);
    const link = clientChatLink(account, entry.client_mobile, reminderText(entry, sellerName(user)));
    await this.apps.openUrl(link).catch(() => undefined);
  }

  protected call(entry: RouteCredit): void {
    this.util.call(entry.client_mobile);
  }

  /** The credit detail closes the indicator once it has its data. */
  protected viewCredit(entry: RouteCredit): void {
    void this.util.showLoading('Cargando...');
    void this.util.navigate(`sale-detail/${entry.id}`);
  }

  protected async quotaStatus(entry: RouteCredit): Promise<void> {
    await this.util.setStorage('credit', entry);
    await this.util.navigate('quotas/all');
  }

  protected newClient(): Promise<void> {
    return openNewClient(this.account, this.util);
  }

  protected overdue(): void {
    void this.util.navigate('home/sales/vencidos');
  }

  protected help(): void {
    void this.util.showToastIn('Esta es la cantidad de clientes que te faltan por cobrar el día hoy.');
  }
}
