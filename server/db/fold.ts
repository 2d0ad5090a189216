import { fold } from '../../src/app/shared/text-fold';

export { fold };

/**
 * `fold` as one character-for-character table: each character of the Basic Multilingual Plane
 * that folds to another single character (or to nothing, the accents themselves), for a database
 * that folds with a translation table.
 */
export function foldMap(): { from: string; to: string } {
  const mapped: [string, string][] = [];
  const dropped: string[] = [];
  for (let code = 0; code <= 0xffff; code++) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    const char = String.fromCharCode(code);
    const folded = fold(char);
    if (folded === char) continue;
    if (folded === '') dropped.push(char);
    else if (folded.length === 1) mapped.push([char, folded]);
  }
  // translate() drops the characters of `from` past the end of `to`.
  return {
    from: mapped.map(([char]) => char).join('') + dropped.join(''),
    to: mapped.map(([, folded]) => folded).join(''),
  };
}
