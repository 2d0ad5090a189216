/*
 * Builds the `menu` icon: three horizontal bars, 104 units apart.
 */
import { icon } from '../icon';

export const menu = icon(
  'menu',
  "<path d='M88 152h336M88 256h336M88 360h336' stroke-linecap='round' stroke-miterlimit='10' stroke-width='48px' fill='none'/>",
);
