import { Pipe, PipeTransform } from '@angular/core';

/** A word: from a letter, a digit or a character outside the BMP up to the next white space. */
const WORD = /(?:[\p{L}0-9]|[\u{10000}-\u{10FFFF}])\S*/gu;

/**
 * The one way a name is capitalised on screen: each word with its first character upper case and
 * the rest lower case, where a word starts at its first letter or digit, so that
 * `ana "LA negra" ruiz` reads `Ana "La Negra" Ruiz`. Null or absent give "".
 */
export function capitalizeWords(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(WORD, (word) => word[0].toUpperCase() + word.slice(1).toLowerCase());
}

/** `capitalizeWords` for templates. */
@Pipe({ name: 'capitalizeWords' })
export class CapitalizeWordsPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return capitalizeWords(value);
  }
}
