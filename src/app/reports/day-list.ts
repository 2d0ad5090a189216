import { computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import type { MeasuredLayout } from '../core/list-window';
import { NameIndex, searchNames } from '../core/name-search';
import { UtilService } from '../core/util.service';
import { CreditService } from '../route/credit.service';

export const LOAD_FAILED = 'Algo fallo, quizas sea tu internet. Intenta nuevamente';

/** One day's list as the back-end answered it. */
export interface DayListAnswer<T> {
  entries: T[];
  total: number;
}

export interface DayListSource<T> {
  /** The loading indicator's text. */
  loadingText: string;
  /** The client's name an entry is searched by. */
  name: (entry: T) => unknown;
  fetch: (day: string) => Promise<DayListAnswer<T>>;
  /** The line shown for a day with no entries, and for a search that finds none. */
  empty: { day: string; search: string };
}

/**
 * The rows of a day's list in the page: a screenful and more at first, a dozen more a frame as
 * the end of those drawn nears, so that opening and searching a long list never draws it all in
 * one task. Rows only come: a day's list is not long enough to need them to leave.
 */
export const DAY_ROWS: MeasuredLayout = { first: 24, chunk: 12, prefetchPx: 900 };

/**
 * The state shared by the day's report lists: the selected day and the current date, the list
 * with its total and the search by client name. Create it in an injection context (a field
 * initializer).
 */
export class DayList<T extends { id: unknown }> {
  private readonly util = inject(UtilService);
  private readonly credit = inject(CreditService);
  /** The screen's own: it lists the overlay controllers in its providers. */
  private readonly modalCtrl = inject(ModalController);

  readonly currentDate = signal<string | null>(null);
  readonly day = signal<string | null>(null);
  readonly entries = signal<T[]>([]);
  readonly total = signal(0);
  readonly search = signal('');
  private readonly index = computed(() => new NameIndex(this.entries(), this.source.name));
  /** The loaded entries, or those whose client name holds the search. */
  readonly shown = computed(() => searchNames(this.index(), this.search()) ?? this.entries());
  /** The footer with the total shows only while nothing is searched. */
  readonly searching = computed(() => this.search().trim() !== '');
  /** A load has ended: from then on an empty list says so. */
  readonly loaded = signal(false);
  /** The line in place of the rows when there are none to show. */
  readonly emptyText = computed(() =>
    !this.loaded() || this.shown().length
      ? null
      : this.searching()
        ? this.source.empty.search
        : this.source.empty.day,
  );

  constructor(private readonly source: DayListSource<T>) {}

  /** Reads the current date; the day shown is `date` when given, else the current date. */
  async open(date: string | null = null): Promise<void> {
    const today = await this.credit.getDate();
    this.currentDate.set(today);
    this.day.set(date || today);
    await this.load();
  }

  /** A failed load keeps the list and total shown before. */
  async load(): Promise<void> {
    void this.util.showLoading(this.source.loadingText);
    try {
      const { entries, total } = await this.source.fetch(String(this.day()));
      this.entries.set(entries);
      this.total.set(total);
      await this.util.closeLoading(null);
    } catch {
      await this.util.closeLoading(LOAD_FAILED);
    } finally {
      this.loaded.set(true);
    }
  }

  setSearch(text: string | null | undefined): void {
    this.search.set(text ?? '');
  }

  /** "Cambiar Fecha": the picked day is loaded; a cancelled picker changes nothing. */
  async changeDay(): Promise<void> {
    const picked = await this.util.showDateSelect(this.modalCtrl, this.day());
    if (!picked) return;
    this.day.set(picked);
    await this.load();
  }

  /** Whether a record of `date` belongs to the current date (only those may be deleted). */
  isCurrent(date: unknown): boolean {
    return this.currentDate() !== null && date === this.currentDate();
  }

  /** A record the back-end deleted leaves the list at once, with the total it leaves. */
  removed(entry: T, total: number): void {
    this.entries.update((list) => list.filter((e) => e.id !== entry.id));
    this.total.set(total);
  }
}
