/*
 * A banknote with a central circle and curved corners, above two lines. The matrix turns the frame
 * half round about its own centre, 256,208, so it lands where it started.
 */
import { icon } from '../icon';

export const cashOutline = icon(
  'cash-outline',
  "<rect width='448' height='256' x='32' y='80' rx='16' ry='16' transform='matrix(-1 0 0 -1 512 416)' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='M64 384h384M96 432h320' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><circle cx='256' cy='208' r='80' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='M480 160a80 80 0 0 1-80-80M32 160a80 80 0 0 0 80-80M480 256a80 80 0 0 0-80 80M32 256a80 80 0 0 1 80 80' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
