import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import type { ModalController } from '@ionic/angular/modal-controller';

import { flush, setupTestApp, TestApp } from '../../testing/test-app';

describe('UtilService', () => {
  let app: TestApp;
  beforeEach(() => (app = setupTestApp()));

  describe('session store', () => {
    it('stores JSON text and reads it back; a key never written reads null', async () => {
      await app.util.setStorage('user', { name: 'Ana', route: { enabled_box: 1 } });
      expect(app.platform.store.data.get('user')).toBe('{"name":"Ana","route":{"enabled_box":1}}');
      expect(await app.util.getStorage('user')).toEqual({ name: 'Ana', route: { enabled_box: 1 } });
      expect(await app.util.getStorage('never')).toBeNull();
    });

    it('reads what the device store already held, and forgets removed keys', async () => {
      app.platform.store.data.set('current_date', '"2026-03-17"');
      expect(await app.util.getStorage('current_date')).toBe('2026-03-17');
      await app.util.removeItem('current_date');
      expect(await app.util.getStorage('current_date')).toBeNull();
      expect(app.platform.store.data.has('current_date')).toBe(false);
    });

    it('gives each reader its own copy of a stored record', async () => {
      await app.util.setStorage('credit', { id: 1, balance: 100 });
      const first = await app.util.getStorage<{ balance: number }>('credit');
      first!.balance = 0;
      expect(await app.util.getStorage('credit')).toEqual({ id: 1, balance: 100 });
    });
  });

  describe('closeLoading', () => {
    const failure = (status: number, body: unknown) => new HttpErrorResponse({ status, error: body });

    it.each([
      ['a text, unchanged', 'Error, intenta nuevamente.', 'Error, intenta nuevamente.'],
      ['no answer (status 0)', failure(0, null), 'Ocurrio un error. Por favor vuelve a internarlo.'],
      [
        'the time-out',
        new TimeoutError(),
        'Ocurrio un error, aparecer la conexión a internet esta fallando. Por favor vuelve a internarlo.',
      ],
      [
        'a body with a message',
        failure(422, { message: 'Clave incorrecta.' }),
        '"message":"Clave incorrecta"',
      ],
      ['an empty body', failure(500, null), 'null'],
    ])('tells %s', async (_case, error, message) => {
      await app.util.showLoading('Cargando...');
      await app.util.closeLoading(error);
      const [alert] = app.overlays.shown('alert');
      expect(alert.options['message']).toBe(message);
      expect(alert.options['header']).toBe('Alerta!');
      expect(alert.options['buttons']).toEqual(['CERRAR']);
      expect(alert.options['backdropDismiss']).toBe(false);
      expect(app.overlays.openLoaders()).toBe(0);
    });

    it('with null closes the indicator and shows nothing', async () => {
      await app.util.showLoading('Cargando...');
      await app.util.closeLoading(null);
      expect(app.overlays.openLoaders()).toBe(0);
      expect(app.overlays.all.filter((o) => o.kind !== 'loading')).toHaveLength(0);
      expect(app.util.isLoading).toBe(false);
    });

    it('with a null header shows the alert without header', async () => {
      await app.util.closeLoading('Sin conexión', null, 'alert');
      expect(app.overlays.shown('alert')[0].options['header']).toBeUndefined();
    });

    it.each([
      ['toastIn', 'toast'],
      ['notice', 'actionSheet'],
    ] as const)('in mode %s tells the failure as a %s', async (mode, kind) => {
      await app.util.closeLoading('No se pudo', 'Alerta!', mode);
      expect(app.overlays.shown(kind)).toHaveLength(1);
      expect(app.overlays.shown('alert')).toHaveLength(0);
    });

    it('called before the indicator is on screen, never shows it and still tells the failure', async () => {
      const showing = app.util.showLoading('Pagando la cuota, por favor espere...');
      await app.util.closeLoading('Ups!, algo paso intenta nuevamente.');
      await showing;
      await flush();
      expect(app.overlays.shown('loading')).toHaveLength(0);
      expect(app.overlays.openLoaders()).toBe(0);
      expect(app.overlays.shown('alert')[0].options['message']).toBe('Ups!, algo paso intenta nuevamente.');
    });

    it('called while the indicator is being shown, closes it once it is on screen', async () => {
      let shown!: () => void;
      const presenting = new Promise<void>((resolve) => (shown = resolve));
      const create = app.overlays.loading.create.bind(app.overlays.loading);
      vi.spyOn(app.overlays.loading, 'create').mockImplementation(async (options) => {
        const element = await create(options);
        const present = element.present.bind(element);
        element.present = async () => {
          await presenting;
          await present();
        };
        return element;
      });
      const showing = app.util.showLoading('Cargando...');
      await flush();
      await app.util.closeLoading(null);
      shown();
      await showing;
      expect(app.overlays.shown('loading')).toHaveLength(1);
      expect(app.overlays.openLoaders()).toBe(0);
    });

    it('with a delay, shows the indicator only when nothing closed it by then', async () => {
      vi.useFakeTimers();
      try {
        const quick = app.util.showLoading('Pagando la cuota, por favor espere...', { delay: 100 });
        await vi.advanceTimersByTimeAsync(99);
        await app.util.closeLoading(null);
        await vi.advanceTimersByTimeAsync(1);
        await quick;
        expect(app.overlays.shown('loading')).toHaveLength(0);

        const slow = app.util.showLoading('Pagando la cuota, por favor espere...', { delay: 100 });
        await vi.advanceTimersByTimeAsync(99);
        expect(app.overlays.shown('loading')).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        await slow;
        expect(app.overlays.shown('loading').map((o) => o.options['message'])).toEqual([
          'Pagando la cuota, por favor espere...',
        ]);
        await app.util.closeLoading(null);
        expect(app.overlays.openLoaders()).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    });

    it('closes the topmost indicator only', async () => {
      await app.util.showLoading('uno');
      await app.util.showLoading('dos');
      await app.util.closeLoading(null);
      const open = app.overlays.open.filter((o) => o.kind === 'loading');
      expect(open.map((o) => o.options['message'])).toEqual(['uno']);
    });

    // A screen still loading when its app goes (a test's end) tells its failure to no one.
    it('neither shows nor rejects a failure told after the app was torn down', async () => {
      vi.mocked(app.util.overlays).mockRestore(); // the real controllers, loaded on first use
      const told = app.util.closeLoading(new Error('sin red')).then(
        () => 'told',
        () => 'rejected',
      );
      TestBed.resetTestingModule();
      await import('./overlays');
      const outcome = await Promise.race([told, new Promise((done) => setTimeout(done, 20, 'pending'))]);
      expect(outcome).toBe('pending');
      expect(app.overlays.open).toEqual([]);
    });
  });

  describe('notices and toasts', () => {
    it('shows a notice with one OK option, titled "Zanvic" outside Android', async () => {
      await app.util.showToastIn('Contraseña cambiada con exito!');
      const [sheet] = app.overlays.shown('actionSheet');
      expect(sheet.options['header']).toBe('Zanvic');
      expect(sheet.options['subHeader']).toBe('Contraseña cambiada con exito!');
      expect(sheet.options['buttons']).toEqual([{ text: 'OK', role: 'cancel' }]);
    });

    it('titles the notice with its text on Android', async () => {
      app.platform.shell.platformName = 'android';
      await app.util.showToastIn('Fallo la conexión a internet.');
      expect(app.overlays.shown('actionSheet')[0].options['header']).toBe('Fallo la conexión a internet.');
    });

    it.each([
      [undefined, undefined, 4000, 'middle'],
      ['3000', 'bottom', 3000, 'bottom'],
      [5000, 'center', 5000, 'middle'],
    ] as const)('shows a toast for %s ms at %s', async (duration, position, ms, where) => {
      await app.util.showToast('Hola', duration, position);
      const [toast] = app.overlays.shown('toast');
      expect(toast.options['duration']).toBe(ms);
      expect(toast.options['position']).toBe(where);
    });

    it.each([
      ['shared', 0],
      ['copied', 1],
      ['dismissed', 0],
    ] as const)('tells the user only when a share %s landed on the clipboard', async (outcome, toasts) => {
      app.platform.apps.shareOutcome = outcome;
      await app.util.share({
        title: 'Zanvic Zurozi',
        text: 'Recibo',
        url: 'https://www.zanvic.co',
        dialogTitle: 'Recibo',
      });
      expect(app.platform.apps.shared).toHaveLength(1);
      expect(app.overlays.shown('toast')).toHaveLength(toasts);
    });

    it('offers the store page from the update alert', async () => {
      await app.util.presentAlertUpdateApp('2.3.0', 'Hay una nueva versión');
      const alert = app.overlays.topAlert()!;
      expect(alert.options['header']).toBe('ACTUALIZACIÓN REQUERIDA: 2.3.0');
      expect(alert.options['message']).toBe('Hay una nueva versión');
      expect(alert.options['backdropDismiss']).toBe(false);
      alert.tap('ACTUALIZAR');
      await flush();
      expect(app.platform.apps.opened).toEqual([
        'https://play.google.com/store/apps/details?id=co.zanvic.zurozi',
      ]);
    });
  });

  describe('date picker', () => {
    // The screen that asks hands its own modal controller.
    const modalCtrl = () => app.modal as unknown as ModalController;

    it.each([
      [false, 'max'],
      [true, 'min'],
    ] as const)('with future=%s bounds the %s day at today', async (future, bound) => {
      app.modal.nextResult = { role: 'select', data: '2026-03-20' };
      expect(await app.util.showDateSelect(modalCtrl(), null, future)).toBe('2026-03-20');
      const props = app.modal.created[0]['componentProps'] as Record<string, string | undefined>;
      expect(props[bound]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(props[bound === 'min' ? 'max' : 'min']).toBeUndefined();
      expect(props['value']).toBe(props[bound]);
    });

    it('opens at the given date and answers nothing when cancelled', async () => {
      app.modal.nextResult = { role: 'cancel' };
      expect(await app.util.showDateSelect(modalCtrl(), '2026-01-05')).toBeNull();
      expect((app.modal.created[0]['componentProps'] as Record<string, string>)['value']).toBe('2026-01-05');
    });
  });

  it('joins API paths to the API address with one "/"', () => {
    expect(app.util.setPath('login')).toBe('/api/login');
  });
});
