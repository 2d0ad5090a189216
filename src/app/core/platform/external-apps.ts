export interface ShareRequest {
  title: string;
  text: string;
  url: string;
  dialogTitle: string;
}

/** Hand-overs to other apps: links (WhatsApp, web, mail, store), the dialler and the share sheet. */
export abstract class ExternalApps {
  abstract openUrl(url: string): Promise<void>;
  /** Starts a call to the number; a failure is ignored. */
  abstract call(number: string): Promise<void>;
  /** Opens the share sheet; where there is none, copies the text and answers "copied". */
  abstract share(request: ShareRequest): Promise<'shared' | 'copied'>;
}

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

export class BrowserExternalApps extends ExternalApps {
  async openUrl(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
  async call(number: string): Promise<void> {
    try {
      window.open(`tel:${number}`, '_self');
    } catch {
      // No dialler in this browser.
    }
  }
  async share(request: ShareRequest): Promise<'shared' | 'copied'> {
    const data: ShareData = { title: request.title, text: request.text, url: request.url };
    if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
      await navigator.share(data);
      return 'shared';
    }
    // Desktop browsers without a share sheet: the text goes to the clipboard instead.
    await navigator.clipboard.writeText(`${request.text}\n${request.url}`);
    return 'copied';
  }
}
