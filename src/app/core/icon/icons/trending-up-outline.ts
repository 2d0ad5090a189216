/*
 * Builds the `trending-up-outline` icon: a line rising to the right with rounded bends, and a
 * corner for its arrowhead.
 */
import { icon } from '../icon';

export const trendingUpOutline = icon(
  'trending-up-outline',
  "<path d='M352 144h112v112' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='m48 368 121.37-121.37a32 32 0 0 1 45.26 0l50.74 50.74a32 32 0 0 0 45.26 0L448 160' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
