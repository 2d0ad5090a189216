import type { ListenerHandle } from './network-status';

/** The on-screen keyboard, as far as the layout needs it: when it has come up. */
export abstract class SoftKeyboard {
  /** Calls `listener` each time the keyboard has come up (the page is then shorter) until removed. */
  abstract onShow(listener: () => void): Promise<ListenerHandle>;
}
