import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  Signal,
  signal,
  WritableSignal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormGroup } from '@angular/forms';
import { IonText } from '@ionic/angular/ion-text';

import type { UtilService } from './util.service';
import { IconComponent } from './icon/icon.component';
import { informationCircleOutline } from './icon/icons/information-circle-outline';

/** A rule of a form field and what the user is told while it is broken. */
export interface FieldRule {
  type: string;
  message: string;
}

/** The messages of every rule the control breaks, once it has been changed or touched. */
export function brokenRules(control: AbstractControl, rules: readonly FieldRule[]): string[] {
  if (!control.dirty && !control.touched) return [];
  return rules.filter((rule) => control.hasError(rule.type)).map((rule) => rule.message);
}

/** What a form screen shows while it is being filled in and saved. */
export interface WatchedForm<F extends string> {
  /** The form's latest event: what reads it is recomputed on every change of the form. */
  changes: Signal<unknown>;
  /** True while the save request is under way. */
  saving: WritableSignal<boolean>;
  /** "Guardar" is disabled while a rule is broken, the request is under way or `blockedWhen` says so. */
  blocked: Signal<boolean>;
  /** The messages under one field. */
  messages(field: F): string[];
  /**
   * "Guardar": sends `request` under the loading indicator ("Guardando Datos..." unless told
   * otherwise), then runs `done` with the answer; a failure is told in an alert and the form
   * keeps what was typed.
   */
  submit<T>(
    util: UtilService,
    request: () => Promise<T>,
    done: (answer: T) => Promise<void> | void,
    loadingText?: string,
  ): Promise<void>;
}

/**
 * Follows a form's changes as signals; call it in an injection context (a field initializer).
 * `rules` may be a function when the messages depend on what the screen has read since (limits of
 * the account); `blockedWhen` adds a condition of the screen's own to the form's validity.
 */
export function watchForm<F extends string>(
  form: FormGroup,
  rules: Record<F, readonly FieldRule[]> | (() => Record<F, readonly FieldRule[]>),
  blockedWhen: () => boolean = () => false,
): WatchedForm<F> {
  const events = toSignal(form.events, { initialValue: null });
  const saving = signal(false);
  const rulesOf = typeof rules === 'function' ? rules : () => rules;
  return {
    changes: events,
    saving,
    blocked: computed(() => {
      events();
      return form.invalid || saving() || blockedWhen();
    }),
    messages(field: F): string[] {
      events();
      const control = form.get(field);
      return control ? brokenRules(control, rulesOf()[field]) : [];
    },
    async submit(util, request, done, loadingText = 'Guardando Datos...') {
      if (this.blocked()) return;
      saving.set(true);
      void util.showLoading(loadingText);
      try {
        const answer = await request();
        await util.closeLoading(null);
        await done(answer);
      } catch (error) {
        await util.closeLoading(error);
      } finally {
        saving.set(false);
      }
    },
  };
}

/** A field's messages under it, each with an information icon. */
@Component({
  selector: 'app-field-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, IonText],
  template: `
    @for (message of messages(); track message) {
      <ion-text color="danger">
        <p class="field-message" data-test="field-message">
          <app-icon [icon]="icons.informationCircleOutline" aria-hidden="true"></app-icon>
          {{ message }}
        </p>
      </ion-text>
    }
  `,
  styles: `
    .field-message {
      display: flex;
      align-items: center;
      gap: 4px;
      margin: 2px 0 8px 4px;
      font-size: 0.85rem;
    }
  `,
})
export class FieldMessagesComponent {
  protected readonly icons = { informationCircleOutline };
  readonly messages = input<readonly string[]>([]);
}
