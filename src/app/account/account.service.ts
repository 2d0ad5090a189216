import { Injectable, inject } from '@angular/core';

import { AccountSettings, Modality, RoutePermissions, UserProfile } from '../core/records';
import { UtilService } from '../core/util.service';

export interface PermissionCheck {
  permission: keyof RoutePermissions & string;
  message: string;
}

/** The account settings, modalities and route permissions stored at sign-in. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly util = inject(UtilService);

  getSetting(): Promise<AccountSettings | null> {
    return this.util.getStorage<AccountSettings>('account');
  }

  getModality(): Promise<Modality[] | null> {
    return this.util.getStorage<Modality[]>('modalities');
  }

  async getConfigRoute(): Promise<RoutePermissions | null> {
    const user = await this.util.getStorage<UserProfile>('user');
    return user?.route ?? null;
  }

  /** True, or false after showing the "PERMISO RESTRINGIDO" alert; only an explicit 0 refuses. */
  async validatePermission({ permission, message }: PermissionCheck): Promise<boolean> {
    const route = await this.getConfigRoute();
    if (route?.[permission] === 0) {
      await this.util.showAlert(message, 'PERMISO RESTRINGIDO');
      return false;
    }
    return true;
  }
}
