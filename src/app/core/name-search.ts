/** Searching a list by a name, as the route and the day's lists do. No Angular here. */

/** A list's entries with one name each, lower-cased once, so a search only compares. */
export class NameIndex<T> {
  private readonly names: readonly string[];

  constructor(
    readonly entries: readonly T[],
    name: (entry: T) => unknown,
  ) {
    this.names = entries.map((entry) => String(name(entry) ?? '').toLowerCase());
  }

  /** The entries whose lower-cased name contains the lower-cased needle. */
  containing(needle: string): T[] {
    const found: T[] = [];
    for (let i = 0; i < this.names.length; i++) {
      if (this.names[i].includes(needle)) found.push(this.entries[i]);
    }
    return found;
  }
}

/**
 * The entries whose name contains the text, both lower-cased, blanks included as typed.
 * A text of blanks only (or none) is no search: null.
 */
export function searchNames<T>(index: NameIndex<T>, text: string | null | undefined): T[] | null {
  const typed = String(text ?? '');
  if (!typed.trim()) return null;
  return index.containing(typed.toLowerCase());
}
