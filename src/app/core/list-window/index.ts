/**
 * List windowing: one directive (`appListWindow`) whose strategy beside it decides which rows of a
 * long list are in the page, for rows of one height (`appFixedRows`) or of any height
 * (`appMeasuredRows`).
 */
import { FixedRowsDirective } from './fixed-rows.directive';
import { ListWindowDirective } from './list-window.directive';
import { MeasuredRowsDirective } from './measured-rows.directive';

export { FixedRowsDirective } from './fixed-rows.directive';
export { ListWindowDirective, windowed } from './list-window.directive';
export type { RowRange, WindowStrategy } from './list-window.directive';
export { MeasuredRowsDirective } from './measured-rows.directive';
export type { MeasuredLayout } from './measured-rows.directive';

/** What a screen imports to window a list. */
export const LIST_WINDOW = [ListWindowDirective, FixedRowsDirective, MeasuredRowsDirective] as const;
