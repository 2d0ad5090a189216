import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

import { IconComponent } from '../../core/icon/icon.component';
import { logInOutline } from '../../core/icon/icons/log-in-outline';
import { logoWhatsapp } from '../../core/icon/icons/logo-whatsapp';
import { personAddOutline } from '../../core/icon/icons/person-add-outline';
import { AppShell } from '../../core/platform/app-shell';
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

  protected readonly icons = { logInOutline, personAddOutline, logoWhatsapp };

  /** Sent as typed: no rules, nothing trimmed. */
  protected readonly form = inject(NonNullableFormBuilder).group({ document: '', password: '' });

  protected async signIn(): Promise<void> {
    await this.util.showLoading('Iniciando sesión, por favor espere...');
    try {
      const answer = await this.auth.login(this.form.getRawValue());
      await this.util.closeLoading(null);
      const offline = answer?.user?.route?.enabled_offline === 1 && this.shell.isNative;
      const next = offline ? 'sync-offline' : 'home/routedaily';
      // A collector the owner added changes the first password before anything else.
      const firstPassword = answer?.user?.must_change_password === 1;
      await this.util.navigateByUrl(firstPassword ? `change-password?next=${next}` : next, true);
    } catch (error) {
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
