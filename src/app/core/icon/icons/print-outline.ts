/*
 * Builds the `print-outline` icon from stroked shapes for the body and the paper, plus a small dot
 * that has no `fill='none'` and so takes the fill it inherits.
 */
import { icon } from '../icon';

export const printOutline = icon(
  'print-outline',
  "<path d='M384 368h24a40.12 40.12 0 0 0 40-40V168a40.12 40.12 0 0 0-40-40H104a40.12 40.12 0 0 0-40 40v160a40.12 40.12 0 0 0 40 40h24' stroke-linejoin='round' fill='none' stroke-width='32'/><rect width='256' height='208' x='128' y='240' rx='24.32' ry='24.32' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='M384 128v-24a40.12 40.12 0 0 0-40-40H168a40.12 40.12 0 0 0-40 40v24' stroke-linejoin='round' fill='none' stroke-width='32'/><circle cx='392' cy='184' r='24'/>",
);
