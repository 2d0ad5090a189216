/*
 * Runs capitalizeWords over sample names and checks each result twice, against a written
 * expectation and against Angular's own TitleCasePipe, so a change to the word pattern that
 * departs from the pipe on these samples fails here.
 */
import { TitleCasePipe } from '@angular/common';

import { capitalizeWords } from './capitalize-words.pipe';

describe('capitalizeWords', () => {
  // Angular's titlecase pipe rule, which the route's cards and the order list showed before.
  it.each([
    ['CARLOS ANDRÉS gómez', 'Carlos Andrés Gómez'],
    ['ANA maría pérez', 'Ana María Pérez'],
    ['impresora termica', 'Impresora Termica'],
    ['ana "LA negra" ruiz', 'Ana "La Negra" Ruiz'],
    ['(sector NORTE) barrio', '(Sector Norte) Barrio'],
    ["o'NEIL  de\tla PEÑA", "O'neil  De\tLa Peña"],
    ['calle 5 #10-20 BIS', 'Calle 5 #10-20 Bis'],
    ['ñandú ÁLVAREZ', 'Ñandú Álvarez'],
    ['', ''],
  ])('%j → %j, as the titlecase pipe writes it', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
    expect(new TitleCasePipe().transform(text)).toBe(expected);
  });

  // Kept out of the table above because the pipe answers null for these, where capitalizeWords
  // gives an empty string.
  it.each([null, undefined])('gives nothing for %s', (value) => {
    expect(capitalizeWords(value)).toBe('');
  });
});
