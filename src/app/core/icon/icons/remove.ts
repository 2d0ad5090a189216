/*
 * Builds the `remove` icon: a single horizontal line with round ends.
 */
import { icon } from '../icon';

export const remove = icon(
  'remove',
  "<path d='M400 256H112' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
