import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Field and form checks of the sign-up, password and client forms. */
export class FormValidators {
  /** An empty value passes; anything else must be an e-mail address. */
  static checkEmailValidator(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (value === null || value === undefined || value === '') return null;
    return EMAIL.test(String(value)) ? null : { emailInvalid: true };
  }

  /** Fails with `range` when the value, as text, is shorter than `min` or longer than `max`. */
  static checkLimit(min: number, max: number): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const length = control.value === null || control.value === undefined ? 0 : String(control.value).length;
      return length < min || length > max ? { range: true } : null;
    };
  }

  /**
   * Marks `password_confirmation` with `MatchPassword` while it differs from `password`, and
   * takes that mark off again once they are equal (whichever of the two was edited).
   */
  static MatchPassword(form: AbstractControl): ValidationErrors | null {
    const password = form.get('password');
    const confirmation = form.get('password_confirmation');
    if (!password || !confirmation) return null;
    const errors = confirmation.errors;
    if (password.value !== confirmation.value) {
      if (!errors?.['MatchPassword']) confirmation.setErrors({ ...errors, MatchPassword: true });
    } else if (errors?.['MatchPassword']) {
      const { MatchPassword: _removed, ...rest } = errors;
      confirmation.setErrors(Object.keys(rest).length ? rest : null);
    }
    return null;
  }
}
