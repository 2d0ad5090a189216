/*
 * A payment card whose stripe and small block come from one path stroked 60px wide.
 */
import { icon } from '../icon';

export const cardOutline = icon(
  'card-outline',
  "<rect width='416' height='320' x='48' y='96' rx='56' ry='56' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='M48 192h416M128 300h48v20h-48z' stroke-linejoin='round' stroke-width='60px' fill='none'/>",
);
