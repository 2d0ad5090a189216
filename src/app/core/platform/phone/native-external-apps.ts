import { ExternalApps, ShareRequest } from '../external-apps';

/** Phone: the app launcher and the system share sheet. */
export class NativeExternalApps extends ExternalApps {
  async openUrl(url: string): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
  }
  async call(number: string): Promise<void> {
    try {
      await this.openUrl(`tel:${number}`);
    } catch {
      // A phone without a dialler: nothing to do.
    }
  }
  async share(request: ShareRequest): Promise<'shared' | 'copied'> {
    const { Share } = await import('@capacitor/share');
    await Share.share(request);
    return 'shared';
  }
}
