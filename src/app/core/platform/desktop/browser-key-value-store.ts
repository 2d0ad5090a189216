/*
 * Keeps strings in localStorage behind promises: a missing key reads as null, and a storage error
 * becomes a rejection.
 */
import { KeyValueStore } from '../key-value-store';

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
