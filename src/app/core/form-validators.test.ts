/*
 * Exercises the form checks directly on controls: the e-mail pattern, the length limits at both
 * edges, and the password comparison on a small form. The comparison writes its mark on the
 * confirmation control and returns null for the form, so those tests read the errors of the
 * control.
 */
import { FormControl, FormGroup } from '@angular/forms';

import { FormValidators } from './form-validators';

describe('FormValidators', () => {
  describe('checkEmailValidator', () => {
    // The quoted name with a space and the bracketed number address pass through their own
    // branches of the pattern.
    it.each([
      '',
      null,
      'ana@demo.co',
      'ana.maria@correo.com.co',
      '"ana perez"@demo.co',
      'x@[192.168.0.1]',
      'a-b@sub-dominio.org',
    ])('accepts %j', (value) => {
      expect(FormValidators.checkEmailValidator(new FormControl(value))).toBeNull();
    });

    // Among these, `demo` lacks a dot, `.c` is shorter than the two letters required at the end,
    // and `ana..b` has an empty piece between its dots.
    it.each([
      'ana',
      'ana@',
      'ana@demo',
      'ana@demo.c',
      'ana maria@demo.co',
      'ana..b@demo.co',
      'a@b@demo.co',
      '(ana)@demo.co',
    ])('refuses %j', (value) => {
      expect(FormValidators.checkEmailValidator(new FormControl(value))).toEqual({ emailInvalid: true });
    });
  });

  // Lengths 4, 5, 20 and 21 stand on both sides of the inclusive limits. Empty text counts as
  // length 0 and fails here, unlike in the e-mail check.
  it.each([
    ['1234', { range: true }],
    ['12345', null],
    ['12345678901234567890', null],
    ['123456789012345678901', { range: true }],
    ['', { range: true }],
  ])('checkLimit(5, 20) on %j gives %j', (value, expected) => {
    expect(FormValidators.checkLimit(5, 20)(new FormControl(value))).toEqual(expected);
  });

  describe('MatchPassword', () => {
    const form = () =>
      new FormGroup(
        { password: new FormControl('secreto1'), password_confirmation: new FormControl('') },
        { validators: FormValidators.MatchPassword },
      );

    it('marks the confirmation while the two differ in one character, and clears it once equal', () => {
      const f = form();
      f.controls.password_confirmation.setValue('secreto2');
      expect(f.controls.password_confirmation.hasError('MatchPassword')).toBe(true);
      // An error on a child control makes the whole form invalid, even though the form's own
      // validator returned null.
      expect(f.valid).toBe(false);
      f.controls.password_confirmation.setValue('secreto1');
      expect(f.controls.password_confirmation.errors).toBeNull();
      expect(f.valid).toBe(true);
    });

    it('clears the mark when the new password is edited to match the confirmation', () => {
      const f = form();
      f.controls.password_confirmation.setValue('secreto2');
      // Editing `password` does not rerun the validators of the confirmation, so its old mark is
      // still there and the form check has to take it off.
      f.controls.password.setValue('secreto2');
      expect(f.controls.password_confirmation.errors).toBeNull();
    });

    it("keeps the confirmation field's own errors", () => {
      const f = new FormGroup(
        {
          password: new FormControl('abcdef'),
          password_confirmation: new FormControl('abc', [FormValidators.checkLimit(6, 50)]),
        },
        { validators: FormValidators.MatchPassword },
      );
      // `abc` has 3 characters, under the minimum of 6, and also differs from `abcdef`. Building
      // the group already runs its validator, so no edit is needed to get both marks.
      expect(f.controls.password_confirmation.errors).toEqual({ range: true, MatchPassword: true });
    });
  });
});
