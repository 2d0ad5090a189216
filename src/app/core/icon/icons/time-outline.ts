/*
 * Builds the `time-outline` icon: a circle of radius 192 and one bent line for both hands.
 */
import { icon } from '../icon';

export const timeOutline = icon(
  'time-outline',
  "<path d='M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z' stroke-miterlimit='10' fill='none' stroke-width='32'/><path d='M256 128v144h96' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
