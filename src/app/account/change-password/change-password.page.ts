import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { FormValidators } from '../../core/form-validators';
import { UtilService } from '../../core/util.service';
import { AuthService } from '../auth.service';
import { FieldMessagesComponent, FieldRule, watchForm } from '../../core/field-messages';

type Field = 'pass_current' | 'password' | 'password_confirmation';

const SHORT = { type: 'minlength', message: 'La contraseña debe tener al menos 6 caracteres.' };
/**
 * Each type has to equal the error key set on the control, since brokenRules() looks it up with
 * hasError(). A key that doesn't match would leave the form blocked with no message to explain it.
 * Messages appear in the order of the array.
 */
const RULES: Record<Field, FieldRule[]> = {
  pass_current: [{ type: 'required', message: 'La contraseña actual es requerida.' }, SHORT],
  password: [{ type: 'required', message: 'Se requiere contraseña.' }, SHORT],
  password_confirmation: [
    { type: 'required', message: 'Se requiere contraseña.' },
    SHORT,
    { type: 'MatchPassword', message: 'Las contraseñas no coincide.' },
  ],
};

const FIELDS: { name: Field; placeholder: string }[] = [
  { name: 'pass_current', placeholder: 'Contraseña Actual' },
  { name: 'password', placeholder: 'Nueva Contraseña' },
  { name: 'password_confirmation', placeholder: 'Confirmar Contraseña' },
];

/** Where the change of a first password goes on to, as sign-in would have; null from the menu. */
function firstPasswordNext(next: string | null): string | null {
  return next === 'home/routedaily' || next === 'sync-offline' ? next : null;
}

/**
 * The signed-in user changes the password; the session stays as it is. Opened by sign-in for a
 * first password the owner gave, it has no way back and goes on to the day's work once changed.
 */
@Component({
  selector: 'app-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
    IonText,
    FieldMessagesComponent,
  ],
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
})
export class ChangePasswordPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  protected readonly next = firstPasswordNext(inject(ActivatedRoute).snapshot.queryParamMap.get('next'));

  /**
   * The minimum of 6 is repeated in the text of SHORT, so the two change together. The match rule
   * sits on the group because it needs two controls, and a group's validators run again when
   * either of them changes. Non-nullable controls keep the raw value made of plain strings, as
   * changePass() expects.
   */
  protected readonly form = inject(NonNullableFormBuilder).group(
    {
      pass_current: ['', [Validators.required, Validators.minLength(6)]],
      password: ['', [Validators.required, Validators.minLength(6)]],
      password_confirmation: ['', [Validators.required, Validators.minLength(6)]],
    },
    { validators: FormValidators.MatchPassword },
  );
  /**
   * Has to stay below the form, as fields are initialised in order, and has to stay a field
   * initializer, as watchForm() needs an injection context.
   */
  protected readonly state = watchForm(this.form, RULES);
  protected readonly fields = FIELDS;

  /** The account's owner: the notice that the administrator's password changes too. */
  protected readonly isOwner = signal(false);

  async ngOnInit(): Promise<void> {
    const user = await this.auth.authenticated();
    // A parent_id that is null, missing or 0 makes an owner; with no stored user the notice stays
    // hidden.
    this.isOwner.set(!!user && !user.parent_id);
  }

  protected save(): Promise<void> {
    return this.state.submit(
      this.util,
      () => this.auth.changePass(this.form.getRawValue()),
      () => {
        void this.util.showToastIn('Contraseña cambiada con exito!');
        if (this.next) void this.util.navigateByUrl(this.next, true);
        else this.util.backPage();
      },
    );
  }
}
