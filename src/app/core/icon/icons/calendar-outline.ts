/*
 * A calendar page with two rings, a header rule at y 160 and nine filled day dots; the top row
 * starts in the third of four columns and the bottom row ends there.
 */
import { icon } from '../icon';

export const calendarOutline = icon(
  'calendar-outline',
  "<rect width='416' height='384' x='48' y='80' stroke-linejoin='round' rx='48' fill='none' stroke-width='32'/><circle cx='296' cy='232' r='24'/><circle cx='376' cy='232' r='24'/><circle cx='296' cy='312' r='24'/><circle cx='376' cy='312' r='24'/><circle cx='136' cy='312' r='24'/><circle cx='216' cy='312' r='24'/><circle cx='136' cy='392' r='24'/><circle cx='216' cy='392' r='24'/><circle cx='296' cy='392' r='24'/><path stroke-linecap='round' stroke-linejoin='round' d='M128 48v32M384 48v32' fill='none' stroke-width='32'/><path stroke-linejoin='round' d='M464 160H48' fill='none' stroke-width='32'/>",
);
