/*
 * A left arrow, stroked 48 wide instead of the usual 32.
 */
import { icon } from '../icon';

export const arrowBack = icon(
  'arrow-back',
  "<path d='M244 400 100 256l144-144M120 256h292' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' fill='none'/>",
);
