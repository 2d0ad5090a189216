/*
 * Checks which adapter Angular hands out for a device contract in three set-ups: a desktop run, a
 * simulated phone in the browser, and a real phone's provider list. The browser cases share one
 * helper that configures the test injector and resolves five contracts. One case goes further and
 * follows the session token from browser storage into the header of the push request.
 */
import { TestBed } from '@angular/core/testing';

import { AppShell } from './app-shell';
import { BrowserNetworkStatus } from './desktop/browser-network-status';
import { DevChannelPushClient } from './desktop/dev-channel-push-client';
import { NoLocalDatabase } from './desktop/no-local-database';
import { NoLocationAccuracy } from './desktop/no-location-accuracy';
import { NoPushClient } from './desktop/no-push-client';
import { SimulatedLocationAccuracy } from './desktop/simulated-location-accuracy';
import { WebLocalDatabase } from './desktop/web-local-database';
import { LocalDatabase } from './local-database';
import { LocationAccuracy } from './location-accuracy';
import { NetworkStatus } from './network-status';
import { NativeLocalDatabase } from './phone/native-local-database';
import { OneSignalPushClient } from './phone/onesignal-push-client';
import { phoneProviders } from './phone/phone-providers';
import { providePlatform } from './provide-platform';
import { provideSimulatedPhone } from './provide-simulated-phone';
import { PushClient } from './push-client';
import { RECEIPT_PREVIEW } from './receipt-preview';

describe('the platform adapters of a browser', () => {
  function adapters(simulatedPhone: boolean) {
    // The simulated phone must come after providePlatform: both provide AppShell, LocalDatabase,
    // LocationAccuracy and PushClient, and Angular keeps the later provider.
    TestBed.configureTestingModule({
      providers: [
        providePlatform('2.2.0'),
        simulatedPhone ? [provideSimulatedPhone({ appVersion: '2.2.0', apiUrl: '/api' })] : [],
        { provide: RECEIPT_PREVIEW, useValue: async () => undefined },
      ],
    });
    return {
      shell: TestBed.inject(AppShell),
      database: TestBed.inject(LocalDatabase),
      accuracy: TestBed.inject(LocationAccuracy),
      network: TestBed.inject(NetworkStatus),
      push: TestBed.inject(PushClient),
    };
  }
  afterEach(() => {
    // The stored token and the fetch spy are global and would otherwise carry over into the next
    // test.
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('a desktop run skips the phone-only services', async () => {
    const { shell, database, accuracy, push } = adapters(false);
    expect(shell.isNative).toBe(false);
    expect(await shell.appVersion()).toBe('2.2.0');
    expect(database).toBeInstanceOf(NoLocalDatabase);
    expect(accuracy).toBeInstanceOf(NoLocationAccuracy);
    expect(push).toBeInstanceOf(NoPushClient);
  });

  it('a simulated phone takes the phone paths with web versions of the device services', async () => {
    const { shell, database, accuracy, network, push } = adapters(true);
    expect(shell.isNative).toBe(true);
    // isNative is true while the platform name stays web, so code that asks only isNative takes
    // the phone's path.
    expect(shell.platformName).toBe('web');
    expect(await shell.appVersion()).toBe('2.2.0');
    // These two calls have no expectation of their own: a rejection from either fails the test.
    await shell.darkStatusBar();
    await shell.hideSplash();
    expect(database).toBeInstanceOf(WebLocalDatabase);
    expect(accuracy).toBeInstanceOf(SimulatedLocationAccuracy);
    // provideSimulatedPhone has no entry for NetworkStatus, so the desktop run's adapter shows
    // through.
    expect(network).toBeInstanceOf(BrowserNetworkStatus);
    expect(push).toBeInstanceOf(DevChannelPushClient);
  });

  it("opens the simulated phone's push channel with the stored session token", async () => {
    // The promise never settles, so the request stays open and nothing reaches a network.
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() => new Promise<Response>(() => undefined));
    // Stored as JSON, quotes included, because the push factory parses the text; a bare
    // token-guardado would fail to parse and count as no token.
    localStorage.setItem('token', JSON.stringify('token-guardado'));
    const push = adapters(true).push as DevChannelPushClient;
    push.initialize();
    // The token is read asynchronously, so the request may come some turns after initialize. The
    // loop waits up to 50 times 5 ms, about a quarter of a second; if no request came, the
    // destructuring below throws and the test fails.
    for (let i = 0; i < 50 && fetch.mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    push.stop();
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('/api/push-channel');
    expect((init?.headers as Record<string, string>)['Authorization']).toBe('Bearer token-guardado');
  });
});

describe('the platform adapters of a phone', () => {
  it('are the ones handed over at start-up', () => {
    // With a phone list given, the browser list is never built, and the version passed here isn't
    // used.
    TestBed.configureTestingModule({ providers: [providePlatform('2.2.0', phoneProviders())] });
    expect(TestBed.inject(AppShell).isNative).toBe(true);
    expect(TestBed.inject(LocalDatabase)).toBeInstanceOf(NativeLocalDatabase);
    expect(TestBed.inject(PushClient)).toBeInstanceOf(OneSignalPushClient);
  });
});
