/*
 * Builds the `log-out-outline` icon from one path: a box open on its right and an arrow leaving
 * through the gap.
 */
import { icon } from '../icon';

export const logOutOutline = icon(
  'log-out-outline',
  "<path d='M304 336v40a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V136a40 40 0 0 1 40-40h152c22.09 0 48 17.91 48 40v40M368 336l80-80-80-80M176 256h256' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
