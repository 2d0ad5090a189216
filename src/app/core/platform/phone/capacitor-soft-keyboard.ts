import { ListenerHandle } from '../network-status';
import { SoftKeyboard } from '../soft-keyboard';

/** Phone: the keyboard plugin's event once the keyboard is up and the web view resized. */
export class CapacitorSoftKeyboard extends SoftKeyboard {
  private plugin = () => import('@capacitor/keyboard').then((m) => m.Keyboard);

  async onShow(listener: () => void): Promise<ListenerHandle> {
    const handle = await (await this.plugin()).addListener('keyboardDidShow', () => listener());
    return { remove: () => handle.remove() };
  }
}
