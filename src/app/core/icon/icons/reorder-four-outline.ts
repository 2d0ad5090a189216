/*
 * Builds the `reorder-four-outline` icon: four equal horizontal lines, 96 units apart.
 */
import { icon } from '../icon';

export const reorderFourOutline = icon(
  'reorder-four-outline',
  "<path d='M96 304h320M96 208h320M96 112h320M96 400h320' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
