/*
 * Builds the `pencil` icon from one path: the slanted body and, apart from it, the small end
 * piece.
 */
import { icon } from '../icon';

export const pencil = icon(
  'pencil',
  "<path d='M358.62 129.28 86.49 402.08 70 442l39.92-16.49 272.8-272.13zM413.07 74.84l-11.79 11.78 24.1 24.1 11.79-11.79a16.51 16.51 0 0 0 0-23.34l-.75-.75a16.51 16.51 0 0 0-23.35 0' stroke-linecap='round' stroke-linejoin='round' stroke-width='44px' fill='none'/>",
);
