/**
 * The list with the entry at `from` moved to `to`; the entries between shift by one. Indexes out
 * of range leave the list as it was. The entries themselves are not changed.
 */
export function moveEntry<T>(items: readonly T[], from: number, to: number): T[] {
  const list = [...items];
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < list.length;
  if (!inRange(from) || !inRange(to) || from === to) return list;
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
  return list;
}
