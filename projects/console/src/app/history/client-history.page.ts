/*
 * Looks up the recorded changes of clients and lays them out one row per changed field. Typing
 * only updates `search`; `find` checks the trimmed text, loads the answer into `history` and, on
 * success, notes in `searched` which text it belongs to. Rows and error text are computed from
 * these signals, so they need no update of their own.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ConsoleService } from '../api/console.service';
import type { ClientHistoryAnswer } from '../api/records';
import { Loaded } from '../ui/request-state';
import { StateLineComponent } from '../ui/state-line.component';
import { TableWindowDirective } from '../ui/table-window.directive';
import { historyRows } from './history-rows';

/**
 * Both limits are inclusive and apply to the trimmed text: 3 and 100 characters pass, 2 and 101 do
 * not.
 */
export const SEARCH_MIN = 3;
export const SEARCH_MAX = 100;

/** Who changed a client of the business, when, through which operation, and each field before and after. */
@Component({
  selector: 'app-client-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, StateLineComponent, TableWindowDirective],
  host: { class: 'ion-page' },
  templateUrl: './client-history.page.html',
  styleUrl: './client-history.page.scss',
})
export class ClientHistoryPage {
  private readonly console = inject(ConsoleService);

  protected readonly history = new Loaded<ClientHistoryAnswer>();
  protected readonly search = signal('');
  /**
   * Holds the error back until the first search. It is never reset, so from then on the message
   * follows each keystroke.
   */
  private readonly tried = signal(false);
  /** What the answer on screen was searched for. */
  protected readonly searched = signal('');

  protected readonly searchError = computed(() => {
    if (!this.tried()) return null;
    const text = this.search().trim();
    if (text.length < SEARCH_MIN) return 'Escribe al menos 3 caracteres del documento o del nombre.';
    if (text.length > SEARCH_MAX) return 'La búsqueda no puede pasar de 100 caracteres.';
    return null;
  });
  protected readonly rows = computed(() => historyRows(this.history.value()?.data ?? []));

  protected onSearch(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }

  protected async find(): Promise<void> {
    // Must come before the check below: `searchError` returns null as long as `tried` is false,
    // and a text that is too short would be sent.
    this.tried.set(true);
    if (this.searchError()) return;
    // Taken before the wait, so typing while the request runs changes neither what is sent nor
    // what is noted as searched.
    const text = this.search().trim();
    if (await this.history.load(() => this.console.clientHistory(text))) this.searched.set(text);
  }
}
