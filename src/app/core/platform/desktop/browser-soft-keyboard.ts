import { ListenerHandle } from '../network-status';
import { SoftKeyboard } from '../soft-keyboard';

/** The parts of the browser window we use. */
export interface ResizingWindow {
  readonly innerHeight: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/** A browser has no keyboard event: a phone browser's keyboard shortens the window, which is told. */
export class BrowserSoftKeyboard extends SoftKeyboard {
  constructor(private readonly host: ResizingWindow = window) {
    super();
  }

  async onShow(listener: () => void): Promise<ListenerHandle> {
    let height = this.host.innerHeight;
    const resized = () => {
      const shorter = this.host.innerHeight < height;
      height = this.host.innerHeight;
      if (shorter) listener();
    };
    this.host.addEventListener('resize', resized);
    return { remove: async () => this.host.removeEventListener('resize', resized) };
  }
}
