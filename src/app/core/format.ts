/** Text helpers of screens and messages. No Angular here. */

/** The text without any of . * + ? ^ $ { } ( ) | [ ] \ ; null or absent give "". */
export function escapeRegExp(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[.*+?^${}()|[\]\\]/g, '');
}

/** Each word with a capital first letter and the rest lower case. */
export function titleCase(text: string | null | undefined): string {
  if (!text) return '';
  return String(text)
    .toLowerCase()
    .replace(/(^|\s)(\S)/g, (_m, space: string, letter: string) => space + letter.toUpperCase());
}
