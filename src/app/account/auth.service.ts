import { Injectable, Injector, inject } from '@angular/core';

import { ApiClient } from '../core/http/api-client';
import { AppShell } from '../core/platform/app-shell';
import { LoginAnswer, UserProfile } from '../core/records';
import { UtilService } from '../core/util.service';

export interface Credentials {
  document: string;
  password: string;
}

export interface SignupData {
  name: string;
  document: string;
  city: string;
  email: string;
  password: string;
  terms: boolean;
}

export interface PasswordChange {
  pass_current: string;
  password: string;
  password_confirmation: string;
}

export interface VersionAnswer {
  version?: string;
  message?: string;
}

/** Sign-in and sign-out, sign-up, password change and the version check. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiClient);
  private readonly util = inject(UtilService);
  private readonly shell = inject(AppShell);
  private readonly injector = inject(Injector);

  /**
   * Signs in; the answer is stored before it is returned. No time-out. `answered` runs as the
   * answer arrives, its session already readable (the store keeps a copy in memory at once), so
   * that a request it sends leaves before the device store has finished writing.
   */
  async login(
    credentials: Credentials,
    { answered }: { answered?: (answer: LoginAnswer) => void } = {},
  ): Promise<LoginAnswer> {
    const answer = await this.api.post<LoginAnswer>('login', credentials, { timeout: false });
    const stored = this.authSuccess(answer);
    answered?.(answer);
    await stored;
    return answer;
  }

  signup(data: SignupData): Promise<{ message: string }> {
    return this.api.post('signup', data);
  }

  changePass(data: PasswordChange): Promise<unknown> {
    return this.api.post('change-password', data);
  }

  versionApp(): Promise<VersionAnswer> {
    return this.api.get('version-app?app=new');
  }

  authenticated(): Promise<UserProfile | null> {
    return this.util.getStorage<UserProfile>('user');
  }

  getToken(): Promise<string | null> {
    return this.util.getStorage<string>('token');
  }

  /**
   * Stores a sign-in answer; an answer whose user has no token stores nothing. The token is kept
   * under "token" alone: the stored user goes without it.
   */
  async authSuccess(answer: LoginAnswer | null | undefined): Promise<void> {
    const user = answer?.user;
    if (!answer || !user?.token) return;
    const { token, ...profile } = user;
    // Issued in this order without waiting; the store completes them in order.
    await Promise.all([
      this.util.setStorage('token', token),
      this.util.setStorage('user', profile),
      this.util.setStorage('account', answer.account),
      this.util.setStorage('modalities', answer.modalities),
    ]);
  }

  /**
   * Ends the signed-in state on the device; "modalities" survives. The server is asked to revoke
   * the token on the way, best effort: the keys go at once, whatever becomes of that request.
   */
  async logout(): Promise<void> {
    // Read first, so the request takes its token before the keys are removed.
    const [user, token] = await Promise.all([this.authenticated(), this.getToken()]);
    if (user !== null && token) this.api.post('logout', {}).catch(() => undefined);
    for (const key of ['token', 'user', 'account', 'credit']) await this.util.removeItem(key);
    if (this.shell.isNative) {
      // Loaded here: sign-in, on the first screen, needs neither service.
      const [{ GpsService }, { NetworkService }] = await Promise.all([
        import('../device/gps.service'),
        import('../device/network.service'),
      ]);
      this.injector.get(GpsService).stopTracking();
      this.injector.get(NetworkService).isDisconnect();
    }
  }
}
