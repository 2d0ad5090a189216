/*
 * Signs a user in and picks the first screen from the answer: the offline sync, the daily route,
 * or the password change that carries one of those two as its follow-up. The typed document and
 * password go to the auth service, whose `answered` callback may start fetching the route before
 * the login call itself resolves. The loading indicator opens before the request and is closed on
 * both the success and the failure path. Registration and support are plain exits that touch no
 * session state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

import { IconComponent } from '../../core/icon/icon.component';
import { logInOutline } from '../../core/icon/icons/log-in-outline';
import { logoWhatsapp } from '../../core/icon/icons/logo-whatsapp';
import { personAddOutline } from '../../core/icon/icons/person-add-outline';
import { AppShell } from '../../core/platform/app-shell';
import type { LoginAnswer } from '../../core/records';
import { RoutePrefetch } from '../../core/route-prefetch';
import { ExternalApps } from '../../core/platform/external-apps';
import { settings, whatsappLink } from '../../core/settings';
import { UtilService } from '../../core/util.service';
import { AuthService } from '../auth.service';

/** The first screen of a signed-out user. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, IconComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly util = inject(UtilService);
  private readonly shell = inject(AppShell);
  private readonly apps = inject(ExternalApps);
  /**
   * Optional: without a provider this is null, so its calls use `?.`, `routeAsked` stays undefined
   * and sign-in goes on without the early fetch.
   */
  private readonly route = inject(RoutePrefetch, { optional: true });

  protected readonly icons = { logInOutline, personAddOutline, logoWhatsapp };

  /** Sent as typed: no rules, nothing trimmed. */
  protected readonly form = inject(NonNullableFormBuilder).group({ document: '', password: '' });

  protected async signIn(): Promise<void> {
    // Not awaited, so drawing the indicator does not delay the login request.
    void this.util.showLoading('Iniciando sesión, por favor espere...');
    this.route?.prepare();
    try {
      // Both conditions must hold: `enabled_offline` 1 in a browser still gives false, and so does
      // an answer without a route.
      const offlineStart = (answer: LoginAnswer) =>
        answer?.user?.route?.enabled_offline === 1 && this.shell.isNative;
      // A collector the owner added changes the first password before anything else.
      const firstPassword = (answer: LoginAnswer) => answer?.user?.must_change_password === 1;
      // The route leaves with the answer, and travels while the shell is built.
      let routeAsked: Promise<void> | undefined;
      // The callback skips the early fetch for users who go to the offline sync or must change
      // their password first. A failed fetch is turned into undefined, so it cannot fail a login
      // that succeeded.
      const answer = await this.auth.login(this.form.getRawValue(), {
        answered: (answer) => {
          if (!offlineStart(answer) && !firstPassword(answer))
            routeAsked = this.route?.start().catch(() => undefined);
        },
      });
      // With `enabled_offline` 1 on a phone and `must_change_password` 1, `next` is `sync-offline`
      // and the address opened is `change-password?next=sync-offline`. With neither flag it is
      // simply `home/routedaily`.
      const next = offlineStart(answer) ? 'sync-offline' : 'home/routedaily';
      if (routeAsked) {
        await routeAsked;
        // One task for the request to leave before the shell takes the main thread.
        await new Promise((done) => setTimeout(done));
      }
      void this.util.closeLoading(null);
      // The `true` asks for a new root, so back does not return to the login form.
      await this.util.navigateByUrl(firstPassword(answer) ? `change-password?next=${next}` : next, true);
    } catch (error) {
      // Also reached when the navigation throws, not just when the login is refused.
      await this.util.closeLoading(error, null, 'alert');
    }
  }

  protected register(): void {
    void this.util.navigate('register');
  }

  protected contactSupport(): void {
    void this.apps.openUrl(whatsappLink(settings.supportPhone, settings.supportMessage));
  }
}
