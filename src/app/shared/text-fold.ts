/** Text as a search compares it: lower case, accents off ("María" and "MARIA" meet). */
export function fold(value: unknown): string {
  return String(value ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
