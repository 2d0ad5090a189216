/**
 * One of the app's icons: its name and its picture. The app's icons are the modules of `icons/`,
 * one per icon, each imported by the screens that draw it, so that a screen's code carries only
 * its own icons (a module is bundled whole: one file of all icons would bring every one of them
 * into the first screen's code).
 */
export interface AppIcon {
  readonly name: string;
  /** The SVG as a data address, as Ionic's own components take an icon (an action sheet's buttons). */
  readonly url: string;
  /** The same as a CSS image. */
  readonly css: string;
}

const loaded: AppIcon[] = [];

/**
 * Every icon whose module has been evaluated so far, in that order: the screens loaded ahead of
 * need bring theirs, which the idle warm-up then draws once off screen.
 */
export function loadedIcons(): readonly AppIcon[] {
  return loaded;
}

/**
 * An icon from the shapes of an Ionicons glyph (`ionicons/icons`), the styles Ionicons gives them
 * by class written as attributes, so that the picture stands on its own: drawn in the text colour,
 * outlines 32 units wide and unfilled.
 */
export function icon(name: string, shapes: string): AppIcon {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' fill='currentColor' stroke='currentColor'>${shapes}</svg>`;
  const made = {
    name,
    url: `data:image/svg+xml;utf8,${svg}`,
    css: `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`,
  };
  loaded.push(made);
  return made;
}
