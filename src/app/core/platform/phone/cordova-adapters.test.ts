/*
 * Tests the location accuracy and push adapters without a phone. Both adapters take the object
 * that carries the plugin globals as a constructor argument, so each suite's `phone` helper builds
 * a fake host and records what reaches the plugin. The tests then play the plugin's part, by
 * answering through its callbacks or firing the stored listeners, and check what the adapter makes
 * of it. Both suites also cover a host without the plugin.
 */
import { CordovaLocationAccuracy } from './cordova-location-accuracy';
import { OneSignalPushClient } from './onesignal-push-client';

describe('CordovaLocationAccuracy', () => {
  /** The plugin's global as a phone has it; `request` answers with the given outcome. */
  function phone(possible: unknown, outcome: { ok: boolean; value: object }) {
    const requested: number[] = [];
    const plugin = {
      REQUEST_PRIORITY_HIGH_ACCURACY: 3,
      // Answers with the raw value, which need not be a boolean.
      canRequest: (success: (possible: unknown) => void) => success(possible),
      request: (success: (a: object) => void, failure: (e: object) => void, accuracy: number) => {
        requested.push(accuracy);
        // Calls exactly one of the two callbacks, before `request` returns; the adapter's promise
        // settles from that.
        (outcome.ok ? success : failure)(outcome.value);
      },
    };
    return {
      requested,
      accuracy: new CordovaLocationAccuracy({ cordova: { plugins: { locationAccuracy: plugin } } }),
    };
  }

  // The numbers show that the adapter converts the answer: `toBe` would fail if 1 or 0 were passed
  // on as it is.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
  ])('answers whether a request can be made (%j)', async (answer, expected) => {
    expect(await phone(answer, { ok: true, value: {} }).accuracy.canRequest()).toBe(expected);
  });

  it('asks for high accuracy and resolves when the user agrees', async () => {
    const p = phone(true, { ok: true, value: { code: 1, message: 'agreed' } });
    await p.accuracy.request();
    // The recorded value is the third argument of the plugin's `request`, here the constant the
    // fake plugin itself carries.
    expect(p.requested).toEqual([3]);
  });

  it('rejects with the plugin error when the user refuses', async () => {
    const refusal = { code: 4, message: 'User disagreed' };
    // `toBe` asks for the same object, so the plugin's code and message reach the caller
    // unwrapped.
    await expect(phone(true, { ok: false, value: refusal }).accuracy.request()).rejects.toBe(refusal);
  });

  it('can request nothing where the plugin is missing', async () => {
    const bare = new CordovaLocationAccuracy({});
    expect(await bare.canRequest()).toBe(false);
    // The missing plugin shows as a rejected promise, not as an exception thrown by the call
    // itself.
    await expect(bare.request()).rejects.toThrow('no está disponible');
  });
});

describe('OneSignalPushClient', () => {
  function phone(where: 'global' | 'plugins') {
    // One list for all methods, so that comparing it checks the order of the calls as well as
    // their arguments.
    const calls: unknown[][] = [];
    const listeners: Record<string, (event: unknown) => void> = {};
    const plugin = {
      initialize: (appId: string) => calls.push(['initialize', appId]),
      Notifications: {
        addEventListener: (event: string, listener: (event: unknown) => void) => {
          calls.push(['addEventListener', event]);
          // Kept by event name so that a test can fire the event itself; a second listener for the
          // same event would replace the first.
          listeners[event] = listener;
        },
        requestPermission: async (fallbackToSettings?: boolean) => {
          calls.push(['requestPermission', fallbackToSettings]);
          return false;
        },
      },
    };
    // The plugin sits in just one of the two places the client looks, so each variant proves its
    // own lookup path.
    const host = where === 'global' ? { OneSignal: plugin } : { plugins: { OneSignal: plugin } };
    return { calls, listeners, client: new OneSignalPushClient(host as never) };
  }

  it.each(['global', 'plugins'] as const)(
    'initialises, listens and asks for permission with the settings fallback (%s)',
    async (where) => {
      const p = phone(where);
      p.client.initialize('5affb229-7631-4992-b0ce-583505c6af07');
      p.client.addListener('click', () => undefined);
      p.client.addListener('foregroundWillDisplay', () => undefined);
      // The fake declines, which shows that the client returns the plugin's answer and not a fixed
      // true.
      expect(await p.client.requestPermission()).toBe(false);
      expect(p.calls).toEqual([
        ['initialize', '5affb229-7631-4992-b0ce-583505c6af07'],
        ['addEventListener', 'click'],
        ['addEventListener', 'foregroundWillDisplay'],
        ['requestPermission', true],
      ]);
    },
  );

  it('hands over the notification of a tap and of one shown in the foreground, and lets the system show it', () => {
    const p = phone('global');
    const received: unknown[] = [];
    p.client.addListener('click', (n) => received.push(['click', n]));
    p.client.addListener('foregroundWillDisplay', (n) => received.push(['foreground', n]));
    const notification = { title: 'Aviso', body: 'Hola', additionalData: { label: 'credit_detail' } };
    // The two events carry the notification differently: a tap has it as a property, a foreground
    // event gives it through `getNotification()`. Handlers receive the bare notification from
    // both.
    p.listeners['click']({ notification, result: {} });
    const preventDefault = vi.fn();
    p.listeners['foregroundWillDisplay']({ getNotification: () => notification, preventDefault });
    expect(received).toEqual([
      ['click', notification],
      ['foreground', notification],
    ]);
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it('fails clearly where the plugin is missing', () => {
    // The constructor accepts an empty host; the plugin is looked up on each use, so the error
    // comes synchronously from `initialize`.
    expect(() => new OneSignalPushClient({}).initialize('x')).toThrow('no están disponibles');
  });
});
