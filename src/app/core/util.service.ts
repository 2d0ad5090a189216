import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { localDate } from '../shared/calendar-date';
import { decimalAdjust, numberFormat, RoundingType } from '../shared/number-format';
import { failureMessage } from './failure';
import { Landings } from './landing';
import { AppShell } from './platform/app-shell';
import { ExternalApps, ShareRequest } from './platform/external-apps';
import { KeyValueStore } from './platform/key-value-store';
import { settings } from './settings';

export type ToastPosition = 'top' | 'center' | 'bottom' | 'middle';
export type CloseMode = 'alert' | 'toastIn' | 'notice';

type NavigationOptions = NonNullable<Parameters<NavController['navigateForward']>[1]>;

/** How an overlay was closed. */
export interface OverlayResult<T = unknown> {
  data?: T;
  role?: string;
}

interface Overlays {
  loading: import('./overlays').LoadingController;
  alert: import('./overlays').AlertController;
  toast: import('./overlays').ToastController;
  actionSheet: import('./overlays').ActionSheetController;
}

interface LoaderTicket {
  closed: boolean;
  presented: boolean;
  element?: HTMLIonLoadingElement;
}

/** Today's local date as "YYYY-MM-DD". */
export function localToday(now = new Date()): string {
  return localDate(now);
}

/**
 * Session store, navigation and the standard feedback every screen uses.
 * Session values are JSON texts in the device's key-value store; a write-through copy in
 * memory lets a read that follows a write see it at once, whatever the store's latency.
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly store = inject(KeyValueStore);
  private readonly shell = inject(AppShell);
  private readonly apps = inject(ExternalApps);
  private readonly nav = inject(NavController);
  private readonly landings = inject(Landings);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private overlayControllers?: Promise<Overlays>;

  /** True from `showLoading` until the next `closeLoading`. */
  isLoading = false;

  private readonly cache = new Map<string, string | null>();
  private readonly loaders: LoaderTicket[] = [];

  /** Loads the overlay components; the app root calls it once the first screen is shown. */
  overlays(): Promise<Overlays> {
    this.overlayControllers ??= import('./overlays').then((m) =>
      // An app torn down while the code loaded has no page left to show an overlay on.
      this.destroyRef.destroyed
        ? new Promise<never>(() => undefined)
        : {
            loading: this.injector.get(m.LoadingController),
            alert: this.injector.get(m.AlertController),
            toast: this.injector.get(m.ToastController),
            actionSheet: this.injector.get(m.ActionSheetController),
          },
    );
    return this.overlayControllers;
  }

  // ---- session store ----

  async getStorage<T = unknown>(key: string): Promise<T | null> {
    let text = this.cache.get(key);
    if (text === undefined) {
      text = await this.store.getItem(key);
      this.cache.set(key, text);
    }
    return text === null ? null : (JSON.parse(text) as T);
  }

  setStorage(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value ?? null);
    this.cache.set(key, text);
    return this.store.setItem(key, text);
  }

  removeItem(key: string): Promise<void> {
    this.cache.set(key, null);
    return this.store.removeItem(key);
  }

  // ---- navigation ----

  navigate(path: string, extras: NavigationOptions = {}): Promise<boolean> {
    return this.nav.navigateForward(path, { animated: false, ...extras });
  }

  navigateByUrl(url: string, root = false): Promise<boolean> {
    // A new root also replaces the browser entry, so "back" cannot return to the old stack; the tab
    // screens kept from before it read their data again when they show.
    if (root) this.landings.land();
    return root
      ? this.nav.navigateRoot(url, { animated: false, replaceUrl: true })
      : this.nav.navigateForward(url, { animated: false });
  }

  backPage(): void {
    this.nav.back({ animated: false });
  }

  call(number: string): void {
    this.apps.call(String(number ?? '')).catch(() => undefined);
  }

  /**
   * Hands a text to the share sheet. Where the browser has none it lands on the clipboard, and
   * the user is told so; a sheet the user dismissed is no failure.
   */
  async share(request: ShareRequest): Promise<void> {
    const outcome = await this.apps.share(request).catch(() => 'dismissed' as const);
    if (outcome === 'copied')
      await this.showToast('Texto copiado, pégalo donde quieras enviarlo.', 3000, 'bottom');
  }

  /** The back-end address of an API path. */
  setPath(path: string): string {
    return `${settings.PathUrl}/${path}`;
  }

  // ---- feedback ----

  /**
   * Shows the loading indicator beside the work it stands for: callers start their request
   * without waiting for it (presenting takes frames on a phone), and `closeLoading` closes it
   * whichever comes first. With `delay` (ms) it comes only when `closeLoading` has not come by
   * then: an answer that quick shows none, and the page is not busy making one. Resolves once it
   * is on screen, or was closed first; never rejects (an indicator that cannot be made is left
   * out).
   */
  async showLoading(message: string, { delay = 0 }: { delay?: number } = {}): Promise<void> {
    this.isLoading = true;
    const ticket: LoaderTicket = { closed: false, presented: false };
    this.loaders.push(ticket);
    try {
      await this.presentLoading(ticket, message, delay);
    } catch {
      // No indicator then; the work it stood for goes on, and closeLoading still tells its end.
    }
  }

  private async presentLoading(ticket: LoaderTicket, message: string, delay: number): Promise<void> {
    if (delay > 0) await new Promise((done) => setTimeout(done, delay));
    if (ticket.closed) return;
    const overlays = await this.overlays();
    // Closed while the indicator's code was loading (a fast answer): it never shows.
    if (ticket.closed) return;
    const element = await overlays.loading.create({ message, backdropDismiss: false, spinner: 'crescent' });
    ticket.element = element;
    if (ticket.closed) {
      element.remove();
      return;
    }
    await element.present();
    ticket.presented = true;
    // A closeLoading that came before the indicator was on screen closes it now.
    if (ticket.closed) await element.dismiss();
  }

  /**
   * Closes the topmost loading indicator and, unless `error` is null, tells the user what went
   * wrong. The message is shown even when the indicator had not appeared yet, so a fast failure
   * is never swallowed.
   */
  async closeLoading(
    error: unknown = null,
    header: string | null = 'Alerta!',
    mode: CloseMode = 'alert',
  ): Promise<void> {
    this.isLoading = false;
    const ticket = this.loaders.pop();
    if (ticket) {
      ticket.closed = true;
      if (ticket.presented) await ticket.element?.dismiss().catch(() => false);
    } else {
      const top = await (await this.overlays()).loading.getTop();
      await top?.dismiss().catch(() => false);
    }
    if (error === null || error === undefined) return;
    const message = failureMessage(error);
    if (mode === 'alert') await this.showAlert(message, header);
    else if (mode === 'toastIn') await this.showToast(message);
    else await this.showToastIn(message);
  }

  /** An alert with one "CERRAR" button that a tap outside doesn't close; resolves once shown. */
  async showAlert(message: string, header: string | null = 'Alerta!'): Promise<HTMLIonAlertElement> {
    const alert = await (
      await this.overlays()
    ).alert.create({
      header: header ?? undefined,
      message,
      buttons: ['CERRAR'],
      backdropDismiss: false,
    });
    await alert.present();
    return alert;
  }

  /** An alert built from the caller's options; resolves with how it was closed. */
  async showAlertOptions(options: AlertOptions): Promise<OverlayResult> {
    const alert = await (await this.overlays()).alert.create(options);
    await alert.present();
    return alert.onWillDismiss();
  }

  async showToast(
    text: string,
    duration: number | string = 4000,
    position: ToastPosition = 'middle',
  ): Promise<void> {
    const toast = await (
      await this.overlays()
    ).toast.create({
      message: text,
      duration: Number(duration) || 4000,
      position: position === 'center' ? 'middle' : position,
      cssClass: 'app-toast',
    });
    await toast.present();
  }

  /** A notice: an action sheet with the text and one "OK" option. */
  async showToastIn(text: string, ..._ignored: unknown[]): Promise<void> {
    const sheet = await (
      await this.overlays()
    ).actionSheet.create({
      header: this.shell.platformName === 'android' ? text : 'Zanvic',
      subHeader: text,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await sheet.present();
  }

  /**
   * The date picker, opened with the modal controller of the screen that asks: opens at `date`
   * (or today); with `future` the earliest day is today, otherwise the latest is. Resolves with
   * "YYYY-MM-DD", or null when cancelled.
   */
  async showDateSelect(
    modalCtrl: ModalController,
    date: string | null = null,
    future = false,
  ): Promise<string | null> {
    const { DateSelectDialog } = await import('./date-select.dialog');
    const today = localToday();
    const modal = await modalCtrl.create({
      component: DateSelectDialog,
      componentProps: {
        value: date ?? today,
        min: future ? today : undefined,
        max: future ? undefined : today,
      },
      cssClass: 'date-select-modal',
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<string>();
    return role === 'select' && data ? data : null;
  }

  async presentAlertUpdateApp(version: string, message: string): Promise<void> {
    const alert = await (
      await this.overlays()
    ).alert.create({
      header: `ACTUALIZACIÓN REQUERIDA: ${version}`,
      message,
      backdropDismiss: false,
      buttons: [{ text: 'ACTUALIZAR', handler: () => void this.apps.openUrl(settings.storeUrl) }],
    });
    await alert.present();
  }

  // ---- formatting ----

  numberFormat(value: unknown): string {
    return numberFormat(value);
  }

  decimalAdjust(type: RoundingType, value: unknown, exp?: unknown): number {
    return decimalAdjust(type, value, exp);
  }
}
