/*
 * A smiling face: eyes and mouth inherit the fill from `icon`, and the face's circle alone opts
 * out.
 */
import { icon } from '../icon';

export const happyOutline = icon(
  'happy-outline',
  "<circle cx='184' cy='232' r='24'/><path d='M256.05 384c-45.42 0-83.62-29.53-95.71-69.83a8 8 0 0 1 7.82-10.17h175.69a8 8 0 0 1 7.82 10.17c-11.99 40.3-50.2 69.83-95.62 69.83'/><circle cx='328' cy='232' r='24'/><circle cx='256' cy='256' r='208' stroke-miterlimit='10' fill='none' stroke-width='32'/>",
);
