import { HttpRequest, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection, Provider, ValueProvider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Routes } from '@angular/router';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { vi } from 'vitest';

import { headersInterceptor } from '../app/core/http/headers.interceptor';
import { UtilService } from '../app/core/util.service';
import { FakeOverlays } from './fake-overlays';
import { testPlatform, TestPlatform } from './fake-platform';

/** Navigation as a screen would ask for it, recorded instead of performed. */
export class FakeNavController {
  readonly calls: { method: string; url?: unknown; options?: unknown }[] = [];
  navigateForward(url: unknown, options?: unknown): Promise<boolean> {
    this.calls.push({ method: 'forward', url, options });
    return Promise.resolve(true);
  }
  navigateRoot(url: unknown, options?: unknown): Promise<boolean> {
    this.calls.push({ method: 'root', url, options });
    return Promise.resolve(true);
  }
  navigateBack(url: unknown, options?: unknown): Promise<boolean> {
    this.calls.push({ method: 'navigateBack', url, options });
    return Promise.resolve(true);
  }
  back(options?: unknown): void {
    this.calls.push({ method: 'back', options });
  }
  setDirection(direction: string): void {
    this.calls.push({ method: 'setDirection', url: direction });
  }
}

export class FakeModalController {
  readonly created: Record<string, unknown>[] = [];
  /** What the next modal answers when it closes. */
  nextResult: { data?: unknown; role?: string } = { role: 'cancel' };
  async create(options: Record<string, unknown>) {
    this.created.push(options);
    const result = this.nextResult;
    return {
      present: async () => undefined,
      dismiss: async () => true,
      onWillDismiss: async () => result,
      onDidDismiss: async () => result,
    };
  }
  async dismiss(): Promise<boolean> {
    return true;
  }
}

export interface TestApp {
  platform: TestPlatform;
  util: UtilService;
  http: HttpTestingController;
  overlays: FakeOverlays;
  nav: FakeNavController;
  modal: FakeModalController;
}

const OVERLAY_CONTROLLERS: unknown[] = [ModalController, PopoverController];

/** A controller of the app's root that fails when reached: the components list their own. */
function failingOverlayControllers(): Provider[] {
  return [
    ...OVERLAY_CONTROLLERS.map((controller) => ({
      provide: controller,
      useFactory: () => {
        throw new Error(
          `${(controller as { name: string }).name} reached outside the components that list it`,
        );
      },
    })),
  ];
}

function isOverlayFake(provider: Provider): provider is ValueProvider {
  return (
    typeof provider === 'object' && 'useValue' in provider && OVERLAY_CONTROLLERS.includes(provider.provide)
  );
}

/**
 * A TestBed with the real core services over fake device adapters, fake overlays and a
 * testing HTTP back-end (requests pass through the real header step). The components that open
 * modals and popovers provide their own controllers, Ionic's; what they ask of them goes to the
 * fake modal controller, and to a fake popover controller given among `providers`.
 */
export function setupTestApp(
  options: {
    providers?: Provider[];
    routes?: Routes;
    /**
     * "own": no fakes; the components' own controllers are Ionic's, and one reached from anywhere
     * else (no component of the way up lists them) fails to be created.
     */
    overlayControllers?: 'fake' | 'own';
  } = {},
): TestApp {
  const platform = testPlatform();
  const nav = new FakeNavController();
  const modal = new FakeModalController();
  const providers = options.providers ?? [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(options.routes ?? []),
      provideHttpClient(withInterceptors([headersInterceptor])),
      provideHttpClientTesting(),
      ...platform.providers,
      { provide: NavController, useValue: nav },
      AngularDelegate,
      // As the app sets Ionic up: overlays hand their props to signal inputs through setInput.
      { provide: ConfigToken, useValue: { useSetInputAPI: true } },
      ...(options.overlayControllers === 'own' ? failingOverlayControllers() : []),
      ...providers.filter((provider) => !isOverlayFake(provider)),
    ],
  });
  if (options.overlayControllers !== 'own') {
    for (const fake of [{ provide: ModalController, useValue: modal }, ...providers.filter(isOverlayFake)]) {
      const controller = (fake.provide as { prototype: Record<string, unknown> }).prototype;
      const stand = fake.useValue as Record<string, (...args: unknown[]) => unknown>;
      for (const method of ['create', 'dismiss', 'getTop']) {
        if (typeof stand[method] !== 'function') continue;
        // Looked up at each call, so that a spy a test puts on the fake later sees it.
        vi.spyOn(controller as Record<string, () => unknown>, method).mockImplementation(
          (...args: unknown[]) => stand[method](...args),
        );
      }
    }
  }
  const util = TestBed.inject(UtilService);
  const overlays = new FakeOverlays();
  vi.spyOn(util, 'overlays').mockResolvedValue(overlays as never);
  return { platform, util, http: TestBed.inject(HttpTestingController), overlays, nav, modal };
}

/** Lets pending promise callbacks run (storage reads, overlay creation). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/** The request to `url`, once the header step (which reads the store first) has let it leave. */
export async function nextRequest(app: TestApp, url: string | ((req: HttpRequest<unknown>) => boolean)) {
  for (let i = 0; i < 50; i++) {
    const found = app.http.match(url);
    if (found.length) return found[0];
    await new Promise((r) => setTimeout(r, 0));
  }
  return app.http.expectOne(url);
}

/** The request to `url` of code that loads on demand first (which takes the test runner a moment). */
export function lazyRequest(app: TestApp, url: string) {
  return vi.waitFor(
    () => {
      const [found] = app.http.match(url);
      if (!found) throw new Error(`${url} not asked yet`);
      return found;
    },
    { timeout: 5000 },
  );
}

/** Runs one service call, answers its request with `answer` and tells what reached the back-end. */
export async function sentRequest(app: TestApp, call: () => Promise<unknown>, answer: object | number = {}) {
  const done = call();
  const req = await nextRequest(app, () => true);
  req.flush(answer);
  await done;
  return { method: req.request.method, url: req.request.urlWithParams, body: req.request.body };
}
