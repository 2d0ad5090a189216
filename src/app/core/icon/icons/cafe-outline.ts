/*
 * A cup with its handle, and a line at y 416 as the saucer.
 */
import { icon } from '../icon';

export const cafeOutline = icon(
  'cafe-outline',
  "<path d='M368 80h64a16 16 0 0 1 16 16v34a46 46 0 0 1-46 46h-34M96 80h272v192a80 80 0 0 1-80 80H176a80 80 0 0 1-80-80zM64 416h336' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
