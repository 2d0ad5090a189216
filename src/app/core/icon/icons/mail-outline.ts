/*
 * Builds the `mail-outline` icon: a rounded rectangle for the envelope and a V-shaped line for its
 * flap.
 */
import { icon } from '../icon';

export const mailOutline = icon(
  'mail-outline',
  "<rect width='416' height='320' x='48' y='96' rx='40' ry='40' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='m112 160 144 112 144-112' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
