import { KeyValueStore } from '../key-value-store';

/** Phone: Keystore/Keychain-backed storage, so the bearer token is never kept in the clear. */
export class SecureKeyValueStore extends KeyValueStore {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async getItem(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }
  async setItem(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }
  async removeItem(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
  }
}
