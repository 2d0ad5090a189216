/*
 * A cross of two diagonals, 192 to 320 each way, inside a circle of radius 192.
 */
import { icon } from '../icon';

export const closeCircleOutline = icon(
  'close-circle-outline',
  "<path d='M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z' stroke-miterlimit='10' fill='none' stroke-width='32'/><path d='M320 320 192 192M192 320l128-128' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
