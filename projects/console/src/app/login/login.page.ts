/*
 * Signs the owner in and opens the approvals. `signIn` validates the form, sends it, checks the
 * role in the answer, and only then saves the session and navigates; on every other path it sets
 * `error` and stays on the page. `sending` is true for the whole attempt and blocks a second one
 * meanwhile.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { ConsoleService } from '../api/console.service';
import { failureMessage } from '../api/failure';
import { SessionStore } from '../session/session.store';

/** The owner's role; any other user is a collector, who works from the app. */
export const OWNER_ROLE = 2;
/**
 * Used when an answer succeeds but its user is not an owner; a refusal by the back-end goes
 * through `failureMessage` instead.
 */
export const COLLECTOR_REFUSED =
  'Esta consola es solo para el dueño del negocio. Los cobradores trabajan desde la aplicación.';

/** Sign-in with the owner's document or e-mail and password. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent],
  host: { class: 'ion-page' },
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly console = inject(ConsoleService);
  private readonly session = inject(SessionStore);
  private readonly router = inject(Router);

  protected readonly form = inject(NonNullableFormBuilder).group({
    document: ['', Validators.required],
    password: ['', Validators.required],
  });
  protected readonly sending = signal(false);
  protected readonly error = signal<string | null>(null);
  protected readonly notice = this.session.endNotice;

  /**
   * An empty field stays quiet until it is touched or edited. `signIn` marks both as touched, so
   * submitting an untouched form brings up both messages.
   */
  protected shows(field: 'document' | 'password'): boolean {
    const control = this.form.controls[field];
    return control.invalid && (control.touched || control.dirty);
  }

  protected async signIn(): Promise<void> {
    this.form.markAllAsTouched();
    if (this.form.invalid || this.sending()) return;
    this.sending.set(true);
    this.error.set(null);
    try {
      // This `document` is the typed field and hides the browser's global of that name inside the
      // block.
      const { document, password } = this.form.getRawValue();
      // Only the document is trimmed; spaces in a password may be part of it, so it goes out as
      // typed.
      const answer = await this.console.signIn(document.trim(), password);
      // The back-end refuses a collector; a token for anyone else is never kept.
      if (answer.user?.role_id !== OWNER_ROLE) {
        // An answer without a user ends here too, since the optional chaining yields undefined,
        // which is not the owner's role.
        this.error.set(COLLECTOR_REFUSED);
        return;
      }
      // Saved before navigating, so the session is already in place when the approvals open.
      this.session.save({ token: answer.token, user: answer.user, console: answer.console });
      await this.router.navigateByUrl('/aprobaciones');
    } catch (error) {
      this.error.set(failureMessage(error));
    } finally {
      // Runs after success, refusal and failure alike, including the early return above, so the
      // form cannot stay blocked.
      this.sending.set(false);
    }
  }
}
