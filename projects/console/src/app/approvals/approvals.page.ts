/*
 * Loads the credits that wait for approval, filters them in memory and sends the decision taken on
 * one of them. The loaded answer in `list` is the source: `rows` derives terms and folded search
 * text from it, `shown` narrows those by the filter, and `total` counts them unfiltered. Approving
 * and confirming a cancellation both end in `decide`, which marks the credit busy, sends, and
 * takes it out of `list`, so the derived signals follow without a second load. A cancellation
 * first needs `startCancel` and a reason that `reasonError` accepts.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { numberFormat } from '../../../../../src/app/shared/number-format';
import { ConsoleService } from '../api/console.service';
import { failureMessage } from '../api/failure';
import { IdempotencyKeys } from '../api/idempotency-key';
import type { ApprovalsAnswer, PendingCredit } from '../api/records';
import { fold } from '../../../../../src/app/shared/text-fold';
import { Loaded } from '../ui/request-state';
import { StateLineComponent } from '../ui/state-line.component';
import { TableWindowDirective } from '../ui/table-window.directive';
import { approvalTerms, creditTypeName } from './approval-terms';

/** How long the reason of a cancellation may be. */
export const REASON_MIN = 5;
/**
 * Both limits count the trimmed text. The messages in `reasonError` spell out 5 and 255
 * themselves, so a new limit has to be changed there as well.
 */
export const REASON_MAX = 255;

interface Row {
  credit: PendingCredit;
  terms: { main: string; detail: string; mismatch: string | null };
  search: string;
}

/** The credits of every collector waiting for approval: approve one, or cancel it with a reason. */
@Component({
  selector: 'app-approvals',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, StateLineComponent, TableWindowDirective],
  host: { class: 'ion-page' },
  templateUrl: './approvals.page.html',
  styleUrl: './approvals.page.scss',
})
export class ApprovalsPage implements OnInit {
  private readonly console = inject(ConsoleService);
  private readonly keys = new IdempotencyKeys();

  protected readonly list = new Loaded<ApprovalsAnswer>();
  protected readonly filter = signal('');
  /** Credits whose decision is under way. */
  protected readonly busy = signal<ReadonlySet<number>>(new Set());
  protected readonly notice = signal<string | null>(null);
  protected readonly error = signal<string | null>(null);
  /** The credit being cancelled, with the reason typed so far. */
  protected readonly cancelling = signal<PendingCredit | null>(null);
  protected readonly reason = signal('');
  protected readonly reasonTouched = signal(false);
  protected readonly format = numberFormat;
  protected readonly typeName = creditTypeName;

  /**
   * Kept apart from `shown` so that typing in the filter does not fold every credit again; this
   * reruns only when the loaded answer changes.
   */
  private readonly rows = computed<Row[]>(() => {
    const answer = this.list.value();
    if (!answer) return [];
    return answer.data.map((credit) => {
      const terms = approvalTerms(credit, answer.settings);
      return {
        credit,
        terms: { main: terms.main, detail: terms.detail, mismatch: terms.mismatch },
        search: fold(
          `${credit.num_credit} ${credit.user_name} ${credit.user_document} ${credit.client_name} ${credit.client_document}`,
        ),
      };
    });
  });
  protected readonly shown = computed(() => {
    const text = fold(this.filter().trim());
    return text ? this.rows().filter((row) => row.search.includes(text)) : this.rows();
  });
  protected readonly total = computed(() => this.rows().length);

  protected readonly reasonError = computed(() => {
    // Null while untouched keeps a freshly opened question from showing an error. For ` hola ` the
    // trimmed length is 4, below 5, so the first message appears.
    if (!this.reasonTouched()) return null;
    const text = this.reason().trim();
    if (text.length < REASON_MIN) return 'Escribe el motivo de la cancelación (al menos 5 caracteres).';
    if (text.length > REASON_MAX) return 'El motivo no puede pasar de 255 caracteres.';
    return null;
  });

  ngOnInit(): void {
    void this.reload();
  }

  protected reload(): Promise<boolean> {
    return this.list.load(() => this.console.approvals());
  }

  protected onFilter(event: Event): void {
    this.filter.set((event.target as HTMLInputElement).value);
  }

  protected async approve(credit: PendingCredit): Promise<void> {
    const decision = `approve:${credit.id}`;
    // The key is looked up by the decision text, and `decide` reports that same text as answered,
    // so both must use the one string.
    await this.decide(credit, decision, () => this.console.approve(credit.id, this.keys.keyFor(decision)));
  }

  protected startCancel(credit: PendingCredit): void {
    // Choosing the credit that is already open keeps its draft; another credit, or one reopened
    // after `closeCancel`, starts with an empty reason.
    if (this.cancelling()?.id !== credit.id) {
      this.reason.set('');
      this.reasonTouched.set(false);
    }
    this.cancelling.set(credit);
  }

  protected closeCancel(): void {
    this.cancelling.set(null);
  }

  protected onReason(event: Event): void {
    this.reason.set((event.target as HTMLTextAreaElement).value);
    this.reasonTouched.set(true);
  }

  protected async confirmCancel(): Promise<void> {
    const credit = this.cancelling();
    if (!credit) return;
    // Must come before the check: `reasonError` gives null for an untouched reason, so an empty
    // one would otherwise be sent.
    this.reasonTouched.set(true);
    if (this.reasonError()) return;
    const reason = this.reason().trim();
    // The reason is part of the decision text, so a retry with other wording counts as a different
    // decision.
    const decision = `cancel:${credit.id}:${reason}`;
    const done = await this.decide(credit, decision, () =>
      this.console.cancel(credit.id, reason, this.keys.keyFor(decision)),
    );
    if (done) this.cancelling.set(null);
  }

  protected isBusy(id: number): boolean {
    return this.busy().has(id);
  }

  /** Sends one decision; on success the credit leaves the list, on failure it stays as it was. */
  private async decide(
    credit: PendingCredit,
    decision: string,
    send: () => Promise<{ message: string }>,
  ): Promise<boolean> {
    // A second decision on the same credit is dropped while the first runs; other credits are not
    // held up.
    if (this.isBusy(credit.id)) return false;
    // A new Set each time, because a signal compares by identity and would not notify for one
    // mutated in place.
    this.busy.update((ids) => new Set(ids).add(credit.id));
    this.error.set(null);
    this.notice.set(null);
    try {
      const answer = await send();
      // Reached only once `send` has resolved; a failed attempt is not reported as answered.
      this.keys.answered(decision);
      this.notice.set(answer.message);
      this.list.value.update(
        (list) => list && { ...list, data: list.data.filter((c) => c.id !== credit.id) },
      );
      // A credit approved while its cancellation was open takes the question with it.
      if (this.cancelling()?.id === credit.id) this.cancelling.set(null);
      return true;
    } catch (error) {
      this.error.set(`Crédito ${credit.num_credit}: ${failureMessage(error)}`);
      return false;
    } finally {
      this.busy.update((ids) => {
        const next = new Set(ids);
        next.delete(credit.id);
        return next;
      });
    }
  }
}
