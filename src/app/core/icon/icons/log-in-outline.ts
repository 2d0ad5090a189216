/*
 * Builds an icon named `log-in-outline` from two stroked paths: a box open on its left and an
 * arrow running right into it.
 */
import { icon } from '../icon';

export const logInOutline = icon(
  'log-in-outline',
  "<path d='M192 176v-40a40 40 0 0 1 40-40h160a40 40 0 0 1 40 40v240a40 40 0 0 1-40 40H240c-22.09 0-48-17.91-48-40v-40' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='m288 336 80-80-80-80M80 256h272' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
