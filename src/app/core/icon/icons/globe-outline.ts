/*
 * A globe: an outer circle, a narrower oval for the meridians, two bowed lines for the parallels,
 * and an upright and a level line crossing at 256,256, with no part filled.
 */
import { icon } from '../icon';

export const globeOutline = icon(
  'globe-outline',
  "<path d='M256 48C141.13 48 48 141.13 48 256s93.13 208 208 208 208-93.13 208-208S370.87 48 256 48Z' stroke-miterlimit='10' fill='none' stroke-width='32'/><path d='M256 48c-58.07 0-112.67 93.13-112.67 208S197.93 464 256 464s112.67-93.13 112.67-208S314.07 48 256 48Z' stroke-miterlimit='10' fill='none' stroke-width='32'/><path d='M117.33 117.33c38.24 27.15 86.38 43.34 138.67 43.34s100.43-16.19 138.67-43.34M394.67 394.67c-38.24-27.15-86.38-43.34-138.67-43.34s-100.43 16.19-138.67 43.34' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='M256 48v416M464 256H48' stroke-miterlimit='10' fill='none' stroke-width='32'/>",
);
