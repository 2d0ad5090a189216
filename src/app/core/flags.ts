/** A permission or setting flag is set when it is non-zero and non-empty (1, true, "1"). */
export function isSet(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== 0 && value !== false && value !== '' && value !== '0'
  );
}
