/*
 * Lets the owner pick a collector and a date, and holds the read that follows from the choice. The
 * picker loads the collectors when it starts, checks both fields on submit and emits a
 * `CollectorDay` only when both pass. A `CollectorDayRead` takes such a choice, runs the read it
 * was built with and remembers the choice so that a failed read can be repeated.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';

import { ConsoleService } from '../api/console.service';
import type { Collector } from '../api/records';
import { isDate, localDate } from '../../../../../src/app/shared/calendar-date';
import { Loaded } from './request-state';
import { StateLineComponent } from './state-line.component';

export interface CollectorDay {
  userId: number;
  date: string;
}

/** The collector and the date an area shows, chosen from the business's collectors. */
@Component({
  selector: 'app-collector-day-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StateLineComponent],
  template: `
    <app-state-line
      [loading]="collectors.loading()"
      [error]="collectors.error()"
      [empty]="!!collectors.value() && !collectors.value()?.data?.length"
      emptyText="El negocio aún no tiene cobradores."
      (retry)="loadCollectors()"
    ></app-state-line>
    <form class="toolbar-row" (submit)="$event.preventDefault(); show()" novalidate>
      <div class="field">
        <label for="picker-collector">Cobrador</label>
        <select
          id="picker-collector"
          [attr.aria-invalid]="!!collectorError()"
          (change)="userId.set($any($event.target).value)"
        >
          <option value="" [selected]="userId() === ''">Elige un cobrador</option>
          @for (collector of collectors.value()?.data ?? []; track collector.id) {
            <option [value]="collector.id" [selected]="userId() === '' + collector.id">
              {{ collector.name }} · {{ collector.document }}
            </option>
          }
        </select>
        @if (collectorError(); as text) {
          <span class="field-error">{{ text }}</span>
        }
      </div>
      <div class="field">
        <label for="picker-date">Fecha</label>
        <input
          id="picker-date"
          type="date"
          [value]="date()"
          [attr.aria-invalid]="!!dateError()"
          (input)="date.set($any($event.target).value)"
        />
        @if (dateError(); as text) {
          <span class="field-error">{{ text }}</span>
        }
      </div>
      <button type="submit" class="btn primary" [disabled]="busy()">Ver</button>
    </form>
  `,
  styles: `
    .toolbar-row .field {
      min-width: 220px;
    }
  `,
})
export class CollectorDayPickerComponent implements OnInit {
  /**
   * Disables only the submit button; the collector and the date can still be changed meanwhile.
   */
  readonly busy = input(false);
  readonly choose = output<CollectorDay>();

  private readonly console = inject(ConsoleService);
  protected readonly collectors = new Loaded<{ data: Collector[] }>();
  /**
   * Kept as the text of the option's value, with '' for no collector chosen; it becomes a number
   * only when emitted.
   */
  protected readonly userId = signal('');
  protected readonly date = signal(localDate());
  /**
   * False until the first submit and never reset: no error shows on an untouched form, and
   * afterwards the errors follow each change.
   */
  private readonly tried = signal(false);

  protected readonly collectorError = computed(() =>
    this.tried() && this.userId() === '' ? 'Elige un cobrador.' : null,
  );
  protected readonly dateError = computed(() =>
    this.tried() && !isDate(this.date()) ? 'Escribe una fecha válida (AAAA-MM-DD).' : null,
  );

  ngOnInit(): void {
    void this.loadCollectors();
  }

  /**
   * Serves both the first load and the retry button. A failed read resolves to false and leaves
   * its message in `collectors.error()`, so the callers need not wait for it.
   */
  protected loadCollectors(): Promise<boolean> {
    return this.collectors.load(() => this.console.collectors());
  }

  /**
   * `tried` has to be set before the errors are read: both are null while it is false, and an
   * empty form would be emitted.
   */
  protected show(): void {
    this.tried.set(true);
    if (this.collectorError() || this.dateError()) return;
    this.choose.emit({ userId: Number(this.userId()), date: this.date() });
  }
}

/** What an area shows for the chosen collector and date: the read, and its retry. */
export class CollectorDayRead<T> extends Loaded<T> {
  private chosen: CollectorDay | null = null;

  constructor(private readonly read: (choice: CollectorDay) => Promise<T>) {
    super();
  }

  /**
   * The choice is stored before the read starts, so one that fails can be retried. When a second
   * choice comes while the first is being read, the generation in `Loaded` drops the late answer.
   */
  show(choice: CollectorDay): Promise<boolean> {
    this.chosen = choice;
    return this.load(() => this.read(choice));
  }

  /**
   * Does nothing until a first choice has been shown.
   */
  retry(): void {
    if (this.chosen) void this.show(this.chosen);
  }
}
