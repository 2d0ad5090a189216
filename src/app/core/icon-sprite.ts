/**
 * Icons as one hidden SVG sprite that list rows point into with `<use>`. Hundreds of rows with
 * `ion-icon`s cost a component, a shadow root and a parsed SVG per icon; a `<use>` costs a
 * single element.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Adds the sprite `spriteId` to the document once, one symbol per icon (an ionicons data URL)
 * under the id `symbolId(name)`; ionicons' outline classes become plain attributes.
 */
export function installIconSprite<K extends string>(
  doc: Document,
  spriteId: string,
  icons: Readonly<Record<K, string>>,
  symbolId: (name: K) => string,
): void {
  if (doc.getElementById(spriteId)) return;
  const sprite = doc.createElementNS(SVG_NS, 'svg');
  sprite.id = spriteId;
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  const parser = new DOMParser();
  for (const [name, url] of Object.entries(icons) as [K, string][]) {
    const markup = decodeURIComponent(url.slice(url.indexOf(',') + 1));
    const svg = parser.parseFromString(markup, 'image/svg+xml').documentElement;
    const symbol = doc.createElementNS(SVG_NS, 'symbol');
    symbol.id = symbolId(name);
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
