/*
 * Builds the `walk-outline` icon: one path holds the strokes of body, arms and legs as separate
 * moves, and a circle of radius 37.26 is the head.
 */
import { icon } from '../icon';

export const walkOutline = icon(
  'walk-outline',
  "<path d='m314.21 482.32-56.77-114.74-44.89-57.39a72.8 72.8 0 0 1-10.13-37.05V144h15.67a40.22 40.22 0 0 1 40.23 40.22v183.36M127.9 293.05v-74.52S165.16 144 202.42 144M370.1 274.42 304 231M170.53 478.36 224 400' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><circle cx='258.32' cy='69.48' r='37.26' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
