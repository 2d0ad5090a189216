/**
 * Whether a permission or setting flag is set: anything but absent, null, false, 0, "0" or "".
 * Flags arrive as numbers, booleans or numeric text, from the back-end and from the local copy.
 */
export function isFlagSet(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0'
  );
}
