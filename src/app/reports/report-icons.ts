/**
 * The icons of the report rows as CSS masks: a row draws an icon as one plain element, where an
 * `ion-icon` costs a component and a parsed SVG, and a sprite `<use>` a copied SVG tree.
 */
import { print, trash } from 'ionicons/icons';

/** An ionicons data address as a CSS `url()`, its SVG escaped. */
function cssUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return `url("${dataUrl.slice(0, comma + 1)}${encodeURIComponent(dataUrl.slice(comma + 1))}")`;
}

/** Sets the icons once as custom properties of the document, for `.icon-print` and `.icon-trash`. */
export function installReportIcons(doc: Document): void {
  const root = doc.documentElement.style;
  if (root.getPropertyValue('--report-icon-print')) return;
  root.setProperty('--report-icon-print', cssUrl(print));
  root.setProperty('--report-icon-trash', cssUrl(trash));
}
