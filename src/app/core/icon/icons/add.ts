/*
 * A plus: two 288-unit strokes crossing at the centre, 256,256.
 */
import { icon } from '../icon';

export const add = icon(
  'add',
  "<path d='M256 112v288M400 256H112' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
