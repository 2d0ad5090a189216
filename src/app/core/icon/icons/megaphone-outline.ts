/*
 * Builds the `megaphone-outline` icon from two unfilled paths: the first draws the horn with its
 * two cross lines and the arcs at either end, the second the grip below it.
 */
import { icon } from '../icon';

export const megaphoneOutline = icon(
  'megaphone-outline',
  "<path d='M407.94 52.22S321.3 160 240 160H80a16 16 0 0 0-16 16v96a16 16 0 0 0 16 16h160c81.3 0 167.94 108.23 167.94 108.23 6.06 8 24.06 2.52 24.06-9.83V62c0-12.31-17-18.82-24.06-9.78M64 256s-16-6-16-32 16-32 16-32M448 246s16-4.33 16-22-16-22-16-22M256 160v128M112 160v128' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='M144 288v168a8 8 0 0 0 8 8h53a16 16 0 0 0 15.29-20.73C211.91 416.39 192 386.08 192 336h16a16 16 0 0 0 16-16v-16a16 16 0 0 0-16-16h-16' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
