/*
 * Builds the `wallet-outline` icon: a stroked body and slanted flap, and a clasp dot that takes
 * the inherited fill.
 */
import { icon } from '../icon';

export const walletOutline = icon(
  'wallet-outline',
  "<rect width='416' height='288' x='48' y='144' rx='48' ry='48' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='M411.36 144v-30A50 50 0 0 0 352 64.9L88.64 109.85A50 50 0 0 0 48 159v49' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='M368 320a32 32 0 1 1 32-32 32 32 0 0 1-32 32'/>",
);
