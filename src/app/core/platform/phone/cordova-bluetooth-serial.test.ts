/*
 * Tests the Bluetooth adapter against fake plugin globals that answer through callbacks. `phone`
 * returns the client together with the state that steers the fakes: prepared answers by method
 * name, the answer to the joint permission request, and the set of permissions held. It also
 * returns the recorded calls. Tests may change that state between two calls on the same client,
 * since the fakes read it anew each time.
 */
import { CordovaBluetoothSerial } from './cordova-bluetooth-serial';

type Callback = (value?: unknown) => void;

/** The plugin globals as a phone has them; each call answers through its callbacks. */
function phone() {
  const calls: { name: string; args: unknown[] }[] = [];
  const answers: Record<string, { ok: boolean; value?: unknown }> = {};
  // Any method name works on this proxy, so a test has to prepare only the answers that matter to
  // it.
  const plugin = new Proxy(
    {},
    {
      get:
        (_target, name: string) =>
        (...args: unknown[]) => {
          // The plugin's methods take success and failure last, in that order, so failure is
          // popped first. What remains are the real arguments: `connect('00:11', ok, fail)` is
          // recorded as ['00:11'].
          const failure = args.pop() as Callback;
          const success = args.pop() as Callback;
          calls.push({ name, args });
          // A method without a prepared answer succeeds with undefined.
          const answer = answers[name] ?? { ok: true };
          (answer.ok ? success : failure)(answer.value);
        },
    },
  );
  const requested: string[][] = [];
  let permissionAnswer: { ok: boolean; value?: unknown } = { ok: true, value: { hasPermission: true } };
  /** The permissions the phone holds after the request, as `checkPermission` reports them. */
  const held = new Set<string>();
  const host = {
    bluetoothSerial: plugin,
    cordova: {
      plugins: {
        permissions: {
          requestPermissions: (list: string[], success: Callback, failure: Callback) => {
            requested.push(list);
            (permissionAnswer.ok ? success : failure)(permissionAnswer.value);
          },
          // Reports one permission at a time from `held`, independently of what the joint request
          // answered.
          checkPermission: (name: string, success: Callback) => success({ hasPermission: held.has(name) }),
        },
      },
    },
  };
  return {
    calls,
    answers,
    requested,
    held,
    setPermission: (answer: { ok: boolean; value?: unknown }) => (permissionAnswer = answer),
    client: new CordovaBluetoothSerial(host as never),
  };
}

describe('CordovaBluetoothSerial', () => {
  it('asks for the four Bluetooth permissions together', async () => {
    const p = phone();
    expect(await p.client.requestPermissions()).toEqual({ hasPermission: true });
    expect(p.requested).toEqual([
      [
        'android.permission.BLUETOOTH',
        'android.permission.BLUETOOTH_ADMIN',
        'android.permission.BLUETOOTH_CONNECT',
        'android.permission.BLUETOOTH_SCAN',
      ],
    ]);
    // A failed request counts as refused at once; the adapter checks the permissions one by one
    // only after an answer of false.
    p.setPermission({ ok: false });
    expect(await p.client.requestPermissions()).toEqual({ hasPermission: false });
  });

  // No Android version grants all four: 11 and earlier lack the new pair, 12 and later hold the
  // legacy pair no more (the manifest caps it at SDK 30).
  it.each([
    ['Android 11 and earlier: the legacy pair', ['BLUETOOTH', 'BLUETOOTH_ADMIN'], true],
    ['Android 12 and later: the new pair', ['BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN'], true],
    ['Android 12 and later, nearby devices refused', [], false],
    ['one of each pair', ['BLUETOOTH', 'BLUETOOTH_SCAN'], false],
  ])('when the plugin answers not all four, counts as granted with %s', async (_case, held, granted) => {
    const p = phone();
    // An answer of false, unlike a failure, sends the adapter on to `checkPermission`. A pair
    // counts only when both its permissions are held: BLUETOOTH with BLUETOOTH_SCAN completes
    // neither pair, so the result is false.
    p.setPermission({ ok: true, value: { hasPermission: false } });
    for (const name of held) p.held.add(`android.permission.${name}`);
    expect(await p.client.requestPermissions()).toEqual({ hasPermission: granted });
  });

  it.each(['isEnabled', 'isConnected', 'enable'] as const)(
    'answers %s from success or failure',
    async (name) => {
      const p = phone();
      expect(await p.client[name]()).toBe(true);
      // For these three the plugin's failure callback means "no", so the promise resolves with
      // false and does not reject.
      p.answers[name] = { ok: false };
      expect(await p.client[name]()).toBe(false);
    },
  );

  it('lists the paired devices by name and id, and rejects with the system error', async () => {
    const p = phone();
    // `address` repeats the id and must not appear in the result, which `toEqual` checks by
    // comparing the whole object.
    p.answers['list'] = { ok: true, value: [{ name: 'impresora termica', id: '00:11', address: '00:11' }] };
    expect(await p.client.list()).toEqual([{ name: 'impresora termica', id: '00:11' }]);
    p.answers['list'] = { ok: false, value: { code: 3 } };
    await expect(p.client.list()).rejects.toEqual({ code: 3 });
  });

  it('connects by id and settles on the first answer', async () => {
    const p = phone();
    await p.client.connect('00:11');
    expect(p.calls).toEqual([{ name: 'connect', args: ['00:11'] }]);
    // A plugin error may be a plain string; it arrives as the rejection value without being
    // wrapped in an Error.
    p.answers['connect'] = { ok: false, value: 'Unable to connect to device' };
    await expect(p.client.connect('00:11')).rejects.toBe('Unable to connect to device');
  });

  it('writes an ArrayBuffer of exactly the given bytes, never a text', async () => {
    const p = phone();
    // The view covers bytes 2 to 6 of an eight-byte buffer. Sending the view's whole `buffer`
    // would add the nines around it, so the adapter has to cut out exactly those five bytes.
    const backing = Uint8Array.of(9, 9, 0x1b, 0x45, 0x01, 0xa4, 0x0a, 9);
    await p.client.write(backing.subarray(2, 7));
    const sent = p.calls[0].args[0];
    expect(sent).toBeInstanceOf(ArrayBuffer);
    expect(Array.from(new Uint8Array(sent as ArrayBuffer))).toEqual([0x1b, 0x45, 0x01, 0xa4, 0x0a]);
    p.answers['write'] = { ok: false, value: 'Not connected' };
    await expect(p.client.write(Uint8Array.of(1))).rejects.toBe('Not connected');
  });

  it('fails clearly where the plugin is missing, and asks for no permission where there is none', async () => {
    const bare = new CordovaBluetoothSerial({});
    expect(await bare.requestPermissions()).toEqual({ hasPermission: true });
    // The lookup throws inside the promise, so it becomes a rejection: `isEnabled` turns that into
    // false, while `list` lets it through with the message.
    expect(await bare.isEnabled()).toBe(false);
    await expect(bare.list()).rejects.toThrow('no está disponible');
  });
});
