/*
 * A lifebuoy: rings of radius 208 and 80 round one centre, joined by eight short lines, a pair
 * each at top, bottom, left and right.
 */
import { icon } from '../icon';

export const helpBuoyOutline = icon(
  'help-buoy-outline',
  "<circle cx='256' cy='256' r='208' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><circle cx='256' cy='256' r='80' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='m208 54 8 132M296 186l8-132M208 458l8-132M296 326l8 132M458 208l-132 8M326 296l132 8M54 208l132 8M186 296l-132 8' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
