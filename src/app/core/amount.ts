/** An amount that may arrive as numeric text, as a number; anything else counts as 0. */
export function toAmount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
