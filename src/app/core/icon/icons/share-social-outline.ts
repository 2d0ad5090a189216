/*
 * Builds the `share-social-outline` icon: three unfilled circles, one on the left and two on the
 * right, and two lines that stop short of the circles they join.
 */
import { icon } from '../icon';

export const shareSocialOutline = icon(
  'share-social-outline',
  "<circle cx='128' cy='256' r='48' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><circle cx='384' cy='112' r='48' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><circle cx='384' cy='400' r='48' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='m169.83 279.53 172.34 96.94M342.17 135.53l-172.34 96.94' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
