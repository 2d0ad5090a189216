/*
 * Drives the status reader with a fake window that flips its online flag and fires the matching
 * browser event. Both ways of learning the state are checked: a single reading, and the changes a
 * listener receives until its handle is removed.
 */
import { BrowserNetworkStatus, OnlineWindow } from './browser-network-status';

class FakeWindow extends EventTarget implements OnlineWindow {
  navigator = { onLine: true };
  go(online: boolean) {
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

describe('BrowserNetworkStatus', () => {
  it('reads the browser online state and follows its events until the listener is removed', async () => {
    const host = new FakeWindow();
    const network = new BrowserNetworkStatus(host);
    expect(await network.getStatus()).toEqual({ connected: true, connectionType: 'unknown' });
    const seen: boolean[] = [];
    const handle = await network.onChange((status) => seen.push(status.connected));
    host.go(false);
    expect(await network.getStatus()).toEqual({ connected: false, connectionType: 'none' });
    host.go(true);
    await handle.remove();
    // This change comes after the removal, so it must leave no third entry in `seen`.
    host.go(false);
    expect(seen).toEqual([false, true]);
  });
});
