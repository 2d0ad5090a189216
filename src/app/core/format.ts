/** Text helpers of screens and messages. No Angular here. */

/** The text without any of . * + ? ^ $ { } ( ) | [ ] \ ; null or absent give "". */
export function escapeRegExp(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[.*+?^${}()|[\]\\]/g, '');
}
