/*
 * Collects the data of a new business account, sends it and returns to the root address. One form
 * group holds the values and their validators, `SIGNUP_RULES` gives the text for each validation
 * error, and `FIELDS` describes the text inputs. These three are tied together by the same field
 * names, and `watchForm` joins the form with its messages and runs the submission. Ticking the
 * terms box opens the terms in a modal, while the tick itself is what makes the form valid.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { FormValidators } from '../../core/form-validators';
import { UtilService } from '../../core/util.service';
import { AuthService } from '../auth.service';
import { FieldMessagesComponent, FieldRule, watchForm } from '../../core/field-messages';
import type { AppIcon } from '../../core/icon/icon';
import { IconComponent } from '../../core/icon/icon.component';
import { arrowBack } from '../../core/icon/icons/arrow-back';
import { cardOutline } from '../../core/icon/icons/card-outline';
import { keyOutline } from '../../core/icon/icons/key-outline';
import { locationOutline } from '../../core/icon/icons/location-outline';
import { mailOutline } from '../../core/icon/icons/mail-outline';
import { personOutline } from '../../core/icon/icons/person-outline';
import { overlayControllers } from '../../core/overlay-controllers';

/**
 * Keys the rule table, so adding a name here fails to compile until it has rules. The control in
 * the form group and the entry in `FIELDS` have to be added by hand.
 */
type Field = 'name' | 'document' | 'city' | 'email' | 'password' | 'terms';

/**
 * Each `type` is an error key set by a validator, not the validator's name: `Validators.minLength`
 * reports `minlength`, and `Validators.requiredTrue` reports `required`. An empty document gives
 * only `required`, since the length check ignores empty values; '12345' gives `minlength` and
 * '123456' gives neither.
 */
export const SIGNUP_RULES: Record<Field, FieldRule[]> = {
  name: [{ type: 'required', message: 'El nombre del negocio es requerido.' }],
  document: [
    { type: 'required', message: 'El documento de identidad es requerido.' },
    { type: 'minlength', message: 'El documento de identidad debe tener al menos 6 dígitos.' },
  ],
  city: [{ type: 'required', message: 'La ciudad es requerida.' }],
  email: [
    { type: 'required', message: 'Se requiere el correo.' },
    { type: 'emailInvalid', message: 'No es un correo válido.' },
  ],
  password: [
    { type: 'required', message: 'Se requiere contraseña.' },
    { type: 'minlength', message: 'La contraseña debe tener al menos 6 caracteres.' },
  ],
  terms: [{ type: 'required', message: 'Debes aceptar los términos.' }],
};

/** The text fields of the form, in screen order. */
const FIELDS: { name: Exclude<Field, 'terms'>; placeholder: string; icon: AppIcon; type: string }[] = [
  { name: 'name', placeholder: 'Nombre de tu Negocio', icon: personOutline, type: 'text' },
  { name: 'document', placeholder: 'Documento nacional de identidad', icon: cardOutline, type: 'text' },
  { name: 'city', placeholder: 'Ubicación (Ciudad)', icon: locationOutline, type: 'text' },
  { name: 'email', placeholder: 'Correo Electrónico', icon: mailOutline, type: 'email' },
  { name: 'password', placeholder: 'Asigna la Contraseña', icon: keyOutline, type: 'password' },
];

/** A new business account, created from the login screen once the terms are accepted. */
@Component({
  selector: 'app-register',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    IconComponent,
    IonCheckbox,
    FieldMessagesComponent,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage {
  protected readonly icons = { arrowBack };
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly modalCtrl = inject(ModalController);

  protected readonly fields = FIELDS;
  /**
   * Non-nullable controls go back to these starting values on a reset, so `getRawValue()` has
   * strings and a boolean, never null. `terms` starts false, which `requiredTrue` rejects, so the
   * form is invalid until the box is ticked.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    name: ['', Validators.required],
    document: ['', [Validators.required, Validators.minLength(6)]],
    city: ['', Validators.required],
    email: ['', [Validators.required, FormValidators.checkEmailValidator]],
    password: ['', [Validators.required, Validators.minLength(6)]],
    terms: [false, Validators.requiredTrue],
  });
  /**
   * Has to stay below `form`: class fields are initialised in order, and this one reads it.
   */
  protected readonly state = watchForm(this.form, SIGNUP_RULES);

  protected back(): void {
    this.util.backPage();
  }

  /** Ticking the box also shows the terms; unticking it opens nothing. */
  protected async termsChanged(checked: boolean): Promise<void> {
    // Placed before the early return so that unticking marks the control too; that is the case in
    // which it becomes invalid.
    this.form.controls.terms.markAsTouched();
    if (!checked) return;
    // Imported on demand, so the terms text is not needed to open the form. Later ticks reuse the
    // loaded module.
    const { TermsPage } = await import('../terms/terms.page');
    // `dialog` defaults to false in `TermsPage`, and its accept button dismisses the modal only
    // when it is true.
    const modal = await this.modalCtrl.create({ component: TermsPage, componentProps: { dialog: true } });
    await modal.present();
  }

  /**
   * The request is passed as a function, so the form values are read when `submit` calls it, not
   * when `save()` starts. They include `terms` along with the text fields.
   */
  protected save(): Promise<void> {
    return this.state.submit(
      this.util,
      () => this.auth.signup(this.form.getRawValue()),
      async (answer) => {
        // An answer without a message gives an empty text instead of "undefined". The toast is not
        // awaited, so the navigation does not wait for it.
        void this.util.showToastIn(String(answer?.message ?? ''));
        // A fresh stack: back from the login screen must not return to the filled-in form.
        await this.util.navigateByUrl('/', true);
      },
    );
  }
}
