/*
 * Lists the collectors with an in-memory filter and runs three changes on them: adding one, saving
 * route permissions and ending sessions. `open` sets the panel and prepares the permissions draft;
 * each change then sends its request, writes the result into `list` and closes the panel, so the
 * derived rows update without a reload. The three share `sending`, which lets one run at a time,
 * and report through `notice` and `error`. A failure leaves the panel and what was entered in
 * place.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ConsoleService } from '../api/console.service';
import { failureField, failureMessage } from '../api/failure';
import { PERMISSION_KEYS, type PermissionKey } from '../../../../../src/app/shared/route-permissions';
import type { Collector, RoutePermissions } from '../api/records';
import { fieldMessage } from '../ui/field-rules';
import { fold } from '../../../../../src/app/shared/text-fold';
import { Loaded } from '../ui/request-state';
import { StateLineComponent } from '../ui/state-line.component';
import { TableWindowDirective } from '../ui/table-window.directive';
import { COLLECTOR_RULES, type CollectorField, collectorForm } from './collector-form';
import { completePermissions, PERMISSION_LABELS } from './permissions';

/** What the owner is doing with one collector, besides reading the list. */
type Panel =
  | { kind: 'add' }
  | { kind: 'permissions'; collector: Collector }
  | { kind: 'sessions'; collector: Collector }
  | null;

/** The business's collectors: add one, edit a collector's route permissions, end a collector's sessions. */
@Component({
  selector: 'app-collectors',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    StateLineComponent,
    TableWindowDirective,
  ],
  host: { class: 'ion-page' },
  templateUrl: './collectors.page.html',
  styleUrl: './collectors.page.scss',
})
export class CollectorsPage implements OnInit {
  private readonly console = inject(ConsoleService);

  protected readonly list = new Loaded<{ data: Collector[] }>();
  protected readonly filter = signal('');
  protected readonly panel = signal<Panel>(null);
  protected readonly sending = signal(false);
  protected readonly notice = signal<string | null>(null);
  protected readonly error = signal<string | null>(null);

  protected readonly form = collectorForm(inject(NonNullableFormBuilder));
  /** The back-end's refusal put on the field it names. */
  protected readonly refusal = signal<{ field: string; message: string } | null>(null);
  protected readonly fields: { name: CollectorField; label: string; type: string; autocomplete: string }[] = [
    { name: 'document', label: 'Documento', type: 'text', autocomplete: 'off' },
    { name: 'name', label: 'Nombre completo', type: 'text', autocomplete: 'off' },
    { name: 'mobile', label: 'Celular', type: 'tel', autocomplete: 'off' },
    { name: 'email', label: 'Correo electrónico', type: 'email', autocomplete: 'off' },
    { name: 'city', label: 'Ciudad (opcional)', type: 'text', autocomplete: 'off' },
    { name: 'password', label: 'Contraseña inicial', type: 'password', autocomplete: 'new-password' },
  ];

  protected readonly permissionKeys = PERMISSION_KEYS;
  protected readonly labels = PERMISSION_LABELS;
  /**
   * A working copy, separate from the collector in `list`, so ticking a box changes nothing in the
   * table until the save is answered.
   */
  protected readonly permissions = signal<RoutePermissions | null>(null);

  /**
   * A missing email or mobile becomes empty text; otherwise a search for `null` would find those
   * collectors. Before the first answer there are no rows.
   */
  private readonly rows = computed(() =>
    (this.list.value()?.data ?? []).map((collector) => ({
      collector,
      search: fold(
        `${collector.name} ${collector.document} ${collector.email ?? ''} ${collector.mobile ?? ''}`,
      ),
    })),
  );
  protected readonly shown = computed(() => {
    const text = fold(this.filter().trim());
    return text ? this.rows().filter((row) => row.search.includes(text)) : this.rows();
  });
  protected readonly total = computed(() => this.rows().length);

  ngOnInit(): void {
    void this.reload();
  }

  protected reload(): Promise<boolean> {
    return this.list.load(() => this.console.collectors());
  }

  protected onFilter(event: Event): void {
    this.filter.set((event.target as HTMLInputElement).value);
  }

  /**
   * Hands over the server's refusal only when it names this very field; how it ranks against the
   * local rules is left to `fieldMessage`.
   */
  protected message(field: CollectorField): string | null {
    const refusal = this.refusal();
    return fieldMessage(
      this.form.controls[field],
      COLLECTOR_RULES[field],
      refusal?.field === field ? refusal.message : null,
    );
  }

  /**
   * The permissions draft is filled before the panel is set, so it is complete when the panel
   * appears. Values typed in the add form are reset neither here nor in `close`; they last until a
   * collector is created.
   */
  protected open(panel: Panel): void {
    this.error.set(null);
    this.notice.set(null);
    if (panel?.kind === 'permissions') this.permissions.set(completePermissions(panel.collector.route));
    this.panel.set(panel);
  }

  protected close(): void {
    this.panel.set(null);
  }

  /**
   * Editing another field leaves the refusal standing, since a new name does not answer a
   * complaint about the document.
   */
  protected clearRefusal(field: CollectorField): void {
    if (this.refusal()?.field === field) this.refusal.set(null);
  }

  protected async add(): Promise<void> {
    // Reaches fields the owner never entered, so that each failing one can show its message.
    this.form.markAllAsTouched();
    // Nothing is awaited between this check and `sending.set(true)`, so a second click cannot slip
    // in between them.
    if (this.form.invalid || this.sending()) return;
    const value = this.form.getRawValue();
    this.sending.set(true);
    this.error.set(null);
    this.refusal.set(null);
    try {
      const answer = await this.console.addCollector({
        document: value.document.trim(),
        name: value.name.trim(),
        mobile: value.mobile.trim(),
        email: value.email.trim(),
        city: value.city.trim(),
        password: value.password,
      });
      // Appended at the end; if no list was loaded, the new collector becomes its only entry.
      this.list.value.update((list) => ({ data: [...(list?.data ?? []), answer.collector] }));
      // With the non-nullable builder this returns each control to its empty string, not null, so
      // the `trim` calls hold for the next collector.
      this.form.reset();
      this.panel.set(null);
      this.notice.set(answer.message);
    } catch (error) {
      // What was typed stays; the refusal goes on its field when it names one of the form's.
      const field = failureField(error);
      const message = failureMessage(error);
      // A field name the form does not have would show nowhere, so its message falls back to the
      // general error.
      if (field && field in this.form.controls) this.refusal.set({ field, message });
      else this.error.set(message);
    } finally {
      this.sending.set(false);
    }
  }

  protected toggle(key: PermissionKey, event: Event): void {
    // Stored as 0 or 1, the form the request uses, and put in a new object so that the signal
    // notifies.
    const on = (event.target as HTMLInputElement).checked ? 1 : 0;
    this.permissions.update((route) => route && { ...route, [key]: on });
  }

  protected async savePermissions(collector: Collector): Promise<void> {
    const route = this.permissions();
    if (!route || this.sending()) return;
    this.sending.set(true);
    this.error.set(null);
    try {
      const answer = await this.console.savePermissions(collector.id, route);
      // Takes the collector the server returned, not the draft, so the row shows what the server
      // reports as saved.
      this.replace(answer.collector);
      this.panel.set(null);
      this.notice.set(answer.message);
    } catch (error) {
      this.error.set(failureMessage(error));
    } finally {
      this.sending.set(false);
    }
  }

  protected async endSessions(collector: Collector): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    this.error.set(null);
    try {
      const answer = await this.console.endSessions(collector.id);
      // Only the message is taken from the answer, so the row's count is set to 0 here.
      this.replace({ ...collector, sessions: 0 });
      this.panel.set(null);
      this.notice.set(answer.message);
    } catch (error) {
      this.error.set(failureMessage(error));
    } finally {
      this.sending.set(false);
    }
  }

  /**
   * Builds a new array in the same order; a collector whose id is not listed changes no entry.
   */
  private replace(collector: Collector): void {
    this.list.value.update(
      (list) => list && { data: list.data.map((c) => (c.id === collector.id ? collector : c)) },
    );
  }
}
