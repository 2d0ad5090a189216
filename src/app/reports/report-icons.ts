/** The icons of the report rows, as one sprite that each row points into with `<use>`. */
import { chevronBack, print, trashOutline } from 'ionicons/icons';

import { installIconSprite } from '../core/icon-sprite';

const REPORT_ICONS = { chevron: chevronBack, print, trash: trashOutline } as const;

export type ReportIcon = keyof typeof REPORT_ICONS;

export function reportIconId(name: ReportIcon): string {
  return `report-icon-${name}`;
}

export function installReportIcons(doc: Document): void {
  installIconSprite(doc, 'report-row-icons', REPORT_ICONS, reportIconId);
}
