/*
 * Installs the sprite into the test page's own document, then looks up its symbols through
 * `cardIconId`, as the cards do.
 */
import { CARD_ICONS, cardIconId, installCardIcons } from './card-icons';

describe('route card icons', () => {
  // A leftover sprite would make the next install return early.
  afterEach(() => document.getElementById('route-card-icons')?.remove());

  it('adds one sprite with a symbol per icon, whose outline shapes keep no fill', () => {
    installCardIcons(document);
    installCardIcons(document);
    expect(document.querySelectorAll('#route-card-icons')).toHaveLength(1);
    for (const name of Object.keys(CARD_ICONS) as (keyof typeof CARD_ICONS)[]) {
      const symbol = document.getElementById(cardIconId(name));
      expect(symbol?.getAttribute('viewBox')).toBe('0 0 512 512');
      expect(symbol?.children.length).toBeGreaterThan(0);
    }
    // Installing adds attributes but keeps the class, so the class still finds the shape.
    const outline = document.querySelector(`#${cardIconId('time')} .ionicon-fill-none`);
    expect(outline?.getAttribute('fill')).toBe('none');
    expect(outline?.getAttribute('stroke-width')).toBe('32');
  });
});
