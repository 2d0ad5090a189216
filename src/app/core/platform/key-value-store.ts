/** The device's persistent key-value store; values are texts. */
export abstract class KeyValueStore {
  abstract getItem(key: string): Promise<string | null>;
  abstract setItem(key: string, value: string): Promise<void>;
  abstract removeItem(key: string): Promise<void>;
}

/** Desktop run: the browser's localStorage. */
export class BrowserKeyValueStore extends KeyValueStore {
  async getItem(key: string): Promise<string | null> {
    return localStorage.getItem(key);
  }
  async setItem(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }
  async removeItem(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}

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
