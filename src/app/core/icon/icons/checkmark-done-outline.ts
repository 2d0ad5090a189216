/*
 * Two ticks, the rear one drawn in two pieces around the front one.
 */
import { icon } from '../icon';

export const checkmarkDoneOutline = icon(
  'checkmark-done-outline',
  "<path d='M464 128 240 384l-96-96M144 384l-96-96M368 128 232 284' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
