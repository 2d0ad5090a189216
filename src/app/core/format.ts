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

/** A word: from a letter, a digit or a character outside the BMP up to the next white space. */
const WORD = /(?:[\p{L}0-9]|[\u{10000}-\u{10FFFF}])\S*/gu;

/**
 * Each word with its first character upper case and the rest lower case, where a word starts at
 * its first letter or digit: "(sector NORTE)" → "(Sector Norte)". Null or absent give "".
 */
export function capitalizeWords(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(WORD, (word) => word[0].toUpperCase() + word.slice(1).toLowerCase());
}
