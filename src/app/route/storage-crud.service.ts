import { Injectable, inject } from '@angular/core';

import { UtilService } from '../core/util.service';

/** Lists kept as JSON arrays under keys of the session store (the payment journal is "payments"). */
@Injectable({ providedIn: 'root' })
export class StorageCrudService {
  private readonly util = inject(UtilService);

  /** The list under the key; nothing stored (or something that is no list) reads as empty. */
  async read<T>(key: string): Promise<T[]> {
    const list = await this.util.getStorage<T[]>(key);
    return Array.isArray(list) ? list : [];
  }

  /** The entries whose field equals the value, same type and value. */
  async isExist<T extends object>(key: string, field: keyof T, value: unknown): Promise<T[]> {
    return (await this.read<T>(key)).filter((entry) => entry?.[field] === value);
  }

  async create<T>(key: string, entry: T): Promise<void> {
    const list = await this.read<T>(key);
    list.push(entry);
    await this.util.setStorage(key, list);
  }

  /** Keeps the entries whose `id` differs from `id` (same type and value compared). */
  async delete(key: string, id: unknown): Promise<void> {
    const list = await this.read<{ id?: unknown }>(key);
    await this.util.setStorage(
      key,
      list.filter((entry) => entry?.id !== id),
    );
  }
}
