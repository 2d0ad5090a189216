/*
 * An i in a circle, its stem and foot stroked and its dot filled. The circle is centred on
 * 248,248, slightly off the middle of the 512 box.
 */
import { icon } from '../icon';

export const informationCircleOutline = icon(
  'information-circle-outline',
  "<path d='M248 64C146.39 64 64 146.39 64 248s82.39 184 184 184 184-82.39 184-184S349.61 64 248 64Z' stroke-miterlimit='10' fill='none' stroke-width='32'/><path d='M220 220h32v116' stroke-linecap='round' stroke-linejoin='round' fill='none' stroke-width='32'/><path d='M208 340h88' stroke-linecap='round' stroke-miterlimit='10' fill='none' stroke-width='32'/><path d='M248 130a26 26 0 1 0 26 26 26 26 0 0 0-26-26'/>",
);
