import { HttpRequest, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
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

/**
 * A TestBed with the real core services over fake device adapters, fake overlays and a
 * testing HTTP back-end (requests pass through the real header step).
 */
export function setupTestApp(options: { providers?: Provider[]; routes?: Routes } = {}): TestApp {
  const platform = testPlatform();
  const nav = new FakeNavController();
  const modal = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(options.routes ?? []),
      provideHttpClient(withInterceptors([headersInterceptor])),
      provideHttpClientTesting(),
      ...platform.providers,
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modal },
      ...(options.providers ?? []),
    ],
  });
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

/** Runs one service call, answers its request with `answer` and tells what reached the back-end. */
export async function sentRequest(app: TestApp, call: () => Promise<unknown>, answer: object | number = {}) {
  const done = call();
  const req = await nextRequest(app, () => true);
  req.flush(answer);
  await done;
  return { method: req.request.method, url: req.request.urlWithParams, body: req.request.body };
}
