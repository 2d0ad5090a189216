import { ExternalApps, ShareRequest } from '../external-apps';

/** Desktop run: new windows, `tel:` links and the browser's share sheet where it has one. */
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
