/*
 * Three filled dots of radius 48, stacked 160 units apart.
 */
import { icon } from '../icon';

export const ellipsisVertical = icon(
  'ellipsis-vertical',
  "<circle cx='256' cy='256' r='48'/><circle cx='256' cy='416' r='48'/><circle cx='256' cy='96' r='48'/>",
);
