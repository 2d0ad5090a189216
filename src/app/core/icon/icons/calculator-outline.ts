/*
 * A calculator: outlined case and display, seven round keys that inherit their fill from `icon`,
 * and a tall key filling the right column beside the two lower rows.
 */
import { icon } from '../icon';

export const calculatorOutline = icon(
  'calculator-outline',
  "<rect width='288' height='416' x='112' y='48' rx='32' ry='32' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='M160.01 112H352v64H160.01z' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><circle cx='168' cy='248' r='24'/><circle cx='256' cy='248' r='24'/><circle cx='344' cy='248' r='24'/><circle cx='168' cy='328' r='24'/><circle cx='256' cy='328' r='24'/><circle cx='168' cy='408' r='24'/><circle cx='256' cy='408' r='24'/><rect width='48' height='128' x='320' y='304' rx='24' ry='24'/>",
);
