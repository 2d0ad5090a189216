/*
 * A page with a folded corner and two text lines at y 288 and 368, both paths stroked and
 * unfilled.
 */
import { icon } from '../icon';

export const documentTextOutline = icon(
  'document-text-outline',
  "<path d='M416 221.25V416a48 48 0 0 1-48 48H144a48 48 0 0 1-48-48V96a48 48 0 0 1 48-48h98.75a32 32 0 0 1 22.62 9.37l141.26 141.26a32 32 0 0 1 9.37 22.62Z' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='M256 56v120a32 32 0 0 0 32 32h120M176 288h160M176 368h160' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
