/**
 * The route card's icons as one hidden SVG sprite that each card points into with `<use>`.
 * Hundreds of cards with several `ion-icon`s each cost a component, a shadow root and a parsed
 * SVG per icon; a `<use>` costs a single element.
 */
import { call, happyOutline, logoWhatsapp, sadOutline, timeOutline, warningOutline } from 'ionicons/icons';

const SVG_NS = 'http://www.w3.org/2000/svg';
const SPRITE_ID = 'route-card-icons';

export const CARD_ICONS = {
  call,
  warning: warningOutline,
  happy: happyOutline,
  sad: sadOutline,
  whatsapp: logoWhatsapp,
  time: timeOutline,
} as const;

export type CardIcon = keyof typeof CARD_ICONS;

/** The sprite symbol's id of an icon. */
export function cardIconId(name: CardIcon): string {
  return `route-icon-${name}`;
}

/** Adds the sprite to the document once; ionicons' outline classes become plain attributes. */
export function installCardIcons(doc: Document): void {
  if (doc.getElementById(SPRITE_ID)) return;
  const sprite = doc.createElementNS(SVG_NS, 'svg');
  sprite.id = SPRITE_ID;
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  const parser = new DOMParser();
  for (const [name, url] of Object.entries(CARD_ICONS) as [CardIcon, string][]) {
    const markup = decodeURIComponent(url.slice(url.indexOf(',') + 1));
    const svg = parser.parseFromString(markup, 'image/svg+xml').documentElement;
    const symbol = doc.createElementNS(SVG_NS, 'symbol');
    symbol.id = cardIconId(name);
    symbol.setAttribute('viewBox', svg.getAttribute('viewBox') ?? '0 0 512 512');
    for (const child of Array.from(svg.children)) {
      const shape = doc.importNode(child, true) as Element;
      for (const part of [shape, ...Array.from(shape.querySelectorAll('*'))]) {
        const classes = part.getAttribute('class') ?? '';
        if (classes.includes('ionicon-fill-none')) part.setAttribute('fill', 'none');
        if (classes.includes('ionicon-stroke-width')) part.setAttribute('stroke-width', '32');
      }
      symbol.appendChild(shape);
    }
    sprite.appendChild(symbol);
  }
  doc.body.appendChild(sprite);
}
