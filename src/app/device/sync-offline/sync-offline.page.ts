/*
 * Runs the downloads that fill the local tables and holds their progress in two signals, states
 * and running, from which stuck is derived. ngOnInit and retry both hand a list of keys to
 * synchronise, which takes them one at a time through load and records the outcome with mark.
 * Inside load an answer is fetched, checked to be a list, reduced to its records and then written,
 * so a malformed answer throws before its tables are touched. Once the three states are done the
 * page navigates on by itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { UtilService } from '../../core/util.service';
import { SqLiteService } from '../sqlite.service';
import { OfflineSources } from './offline-sources';
import { IconComponent } from '../../core/icon/icon.component';
import { alertCircle } from '../../core/icon/icons/alert-circle';
import { checkmarkCircle } from '../../core/icon/icons/checkmark-circle';

type LoadKey = 'route' | 'clients' | 'sales';
/**
 * 'pending' covers both a load that waits its turn and the one in progress; running tells whether
 * work is going on at all.
 */
type LoadState = 'pending' | 'done' | 'failed';

/**
 * The array order is the order of execution, for the first run and for a retry alike.
 */
const LOADS: readonly { key: LoadKey; label: string }[] = [
  { key: 'route', label: ' Sincronizando - Rutas' },
  { key: 'clients', label: ' Sincronizando - Clientes ' },
  { key: 'sales', label: ' Sincronizando - Zurozi' },
];

/** The entries of a list that are records; anything else in it is left out. */
function records(list: unknown[]): Record<string, unknown>[] {
  // typeof null is 'object', hence the second test. Arrays inside the list would pass as records.
  // Example: [{ id: 1 }, null, 'x'] gives [{ id: 1 }].
  return list.filter(
    (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
  );
}

/**
 * Throws on anything but an array, which synchronise turns into a failed load. An empty array
 * passes, so an answer without rows counts as a success.
 */
function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`La respuesta de ${what} no trae una lista.`);
  return value;
}

/** What the log may say of a failure: never the data it carried. */
function failureSummary(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { name, status, message } = error as { name?: unknown; status?: unknown; message?: unknown };
    // A numeric status wins over the message: { name: 'HttpErrorResponse', status: 500, message:
    // '...' } is logged as "HttpErrorResponse 500", without the message text.
    if (typeof status === 'number') return `${String(name ?? 'Error')} ${status}`;
    if (typeof message === 'string') return `${String(name ?? 'Error')}: ${message}`;
  }
  // Reached by primitives, null and objects with neither a numeric status nor a text message; the
  // latter usually come out as "[object Object]".
  return String(error);
}

/**
 * Copies the user's day into the local database right after sign-in: the route, the clients and
 * the credits with their payments and instalments, one load after the other, each replacing its
 * tables at once. Then the daily route opens; after a failed load the user retries or goes on.
 */
@Component({
  selector: 'app-sync-offline',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IconComponent,
    IonButton,
  ],
  templateUrl: './sync-offline.page.html',
  styleUrl: './sync-offline.page.scss',
})
export class SyncOfflinePage implements OnInit {
  protected readonly icons = { alertCircle, checkmarkCircle };
  private readonly util = inject(UtilService);
  private readonly sqLiteService = inject(SqLiteService);
  private readonly sources = inject(OfflineSources);

  protected readonly loads = LOADS;
  protected readonly states = signal<Record<LoadKey, LoadState>>({
    route: 'pending',
    clients: 'pending',
    sales: 'pending',
  });
  protected readonly running = signal(false);
  /** Some load failed and none runs: the user chooses to retry or to go on. */
  protected readonly stuck = computed(
    () => !this.running() && Object.values(this.states()).includes('failed'),
  );

  ngOnInit(): void {
    // Not awaited, since Angular does not wait for ngOnInit. Failures of a load are caught inside
    // synchronise.
    void this.synchronise(LOADS.map((load) => load.key));
  }

  /** Runs the failed loads again, in their order. */
  protected retry(): Promise<void> {
    const states = this.states();
    // Filtering LOADS instead of the states keeps the order. With route done and clients and sales
    // failed, the keys are ['clients', 'sales'].
    return this.synchronise(LOADS.map((load) => load.key).filter((key) => states[key] === 'failed'));
  }

  /**
   * Leaves whatever the states say, so the tables of a failed load were not necessarily refreshed.
   */
  protected async continue(): Promise<void> {
    await this.util.navigateByUrl('home/routedaily', true);
  }

  private async synchronise(keys: LoadKey[]): Promise<void> {
    // No await stands between this check and the set below, so two quick calls cannot both get
    // through.
    if (this.running()) return;
    this.running.set(true);
    for (const key of keys) {
      // Clears the 'failed' of an earlier attempt when the load is retried.
      this.mark(key, 'pending');
      try {
        await this.load(key);
        this.mark(key, 'done');
      } catch (error) {
        // The catch sits inside the loop, so one failed load does not keep the following ones from
        // running.
        console.error(`Sincronización: falló la carga ${key} (${failureSummary(error)})`);
        this.mark(key, 'failed');
      }
    }
    this.running.set(false);
    // Looks at all states, not just the keys of this run: a retry of clients alone navigates on if
    // route and sales were done before.
    if (Object.values(this.states()).every((state) => state === 'done')) {
      await this.util.navigateByUrl('home/routedaily', true);
    }
  }

  private mark(key: LoadKey, state: LoadState): void {
    // Builds a new object because a signal compares by identity; changing the old one in place
    // would not notify stuck or the view.
    this.states.update((states) => ({ ...states, [key]: state }));
  }

  private async load(key: LoadKey): Promise<void> {
    if (key === 'route') {
      // A null answer or a missing level becomes undefined here, which listOf rejects with its
      // error.
      const answer = (await this.sources.listDaily()) as { list_daily?: { data?: unknown } } | null;
      const route = records(listOf(answer?.list_daily?.data, 'la ruta'));
      await this.sqLiteService.replaceTables({ list_daily: route });
      // The count is read back from the database after the write. If that read fails, the load is
      // marked failed although the tables were already replaced.
      this.logCount('list_daily', (await this.sqLiteService.getInfoRouteList()).length);
    } else if (key === 'clients') {
      const clients = records(listOf(await this.sources.listClients(), 'los clientes'));
      await this.sqLiteService.replaceTables({ clients });
      this.logCount('clients', (await this.sqLiteService.getInfoClients()).length);
    } else {
      const credits = records(listOf(await this.sources.fullDataredits(), 'los créditos'));
      // Gathers the child rows of the credits into one flat list, in credit order; a credit
      // without an array under that name adds nothing. Credits with 2, 0 and 3 payments give 5
      // rows.
      const nested = (name: 'payments' | 'history') =>
        credits.flatMap((credit) => (Array.isArray(credit[name]) ? records(credit[name]) : []));
      const payments = nested('payments');
      const history = nested('history');
      // The three tables go in one call because payments and history are taken from these same
      // credits and have to match them.
      await this.sqLiteService.replaceTables({ credits, payments, history });
      // These counts come from the arrays handed over, unlike the other two loads, which query the
      // tables again.
      this.logCount('credits', credits.length);
      this.logCount('payments', payments.length);
      this.logCount('history', history.length);
    }
  }

  /** The log tells how many rows a table holds, never what they hold. */
  private logCount(table: string, rows: number): void {
    console.info(`Sincronización: ${table} ${rows} filas`);
  }
}
