/*
 * A map pin: an outline narrowing to a point at the bottom, with a ring of radius 48 round 256,192
 * in its head.
 */
import { icon } from '../icon';

export const locationOutline = icon(
  'location-outline',
  "<path d='M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0 0 25.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><circle cx='256' cy='192' r='48' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
