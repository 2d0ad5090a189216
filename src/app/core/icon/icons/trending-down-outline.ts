/*
 * Builds the `trending-down-outline` icon: a line falling to the right with rounded bends, and a
 * corner for its arrowhead.
 */
import { icon } from '../icon';

export const trendingDownOutline = icon(
  'trending-down-outline',
  "<path d='M352 368h112V256' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='m48 144 121.37 121.37a32 32 0 0 0 45.26 0l50.74-50.74a32 32 0 0 1 45.26 0L448 352' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
