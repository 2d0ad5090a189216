/** The route card's icons, as one sprite that each card points into with `<use>`. */
import { call, happyOutline, logoWhatsapp, sadOutline, timeOutline, warningOutline } from 'ionicons/icons';

import { installIconSprite } from '../../core/icon-sprite';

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

/** Adds the sprite to the document once. */
export function installCardIcons(doc: Document): void {
  installIconSprite(doc, SPRITE_ID, CARD_ICONS, cardIconId);
}
