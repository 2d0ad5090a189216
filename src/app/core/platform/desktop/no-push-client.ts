import { PushClient } from '../push-client';

/** Desktop run: no push service reaches a browser. */
export class NoPushClient extends PushClient {
  initialize(): void {}
  addListener(): void {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
}
