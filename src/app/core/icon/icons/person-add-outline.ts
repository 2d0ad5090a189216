/*
 * Builds the `person-add-outline` icon from three paths: head, shoulders and a plus sign on the
 * left, with the figure centred on x = 288 to leave room for the plus.
 */
import { icon } from '../icon';

export const personAddOutline = icon(
  'person-add-outline',
  "<path d='M376 144c-3.92 52.87-44 96-88 96s-84.15-43.12-88-96c-4-55 35-96 88-96s92 42 88 96' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='M288 304c-87 0-175.3 48-191.64 138.6-2 10.92 4.21 21.4 15.65 21.4H464c11.44 0 17.62-10.48 15.65-21.4C463.3 352 375 304 288 304Z' stroke-miterlimit='10' fill='none' stroke-width='32'/><path d='M88 176v112M144 232H32' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/>",
);
