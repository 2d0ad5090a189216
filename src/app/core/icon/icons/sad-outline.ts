/*
 * Builds the `sad-outline` icon: an unfilled circle for the face, with eyes and mouth as shapes
 * that take the inherited fill.
 */
import { icon } from '../icon';

export const sadOutline = icon(
  'sad-outline',
  "<circle cx='184' cy='232' r='24'/><path d='M256 288c45.42 0 83.62 29.53 95.71 69.83a8 8 0 0 1-7.87 10.17H168.15a8 8 0 0 1-7.82-10.17C172.32 317.53 210.53 288 256 288'/><circle cx='328' cy='232' r='24'/><circle cx='256' cy='256' r='208' stroke-miterlimit='10' fill='none' stroke-width='32'/>",
);
