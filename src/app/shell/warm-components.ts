import { loadedIcons } from '../core/icon/icon';

/**
 * The first instance of each of Ionic's components costs more than the next: its style sheet is
 * parsed into its shadow root's cache and its code runs for the first time. So does the first
 * drawing of each icon: the browser builds a document for its SVG picture while it styles the
 * page, some 10 ms an icon at 4× CPU, a whole screen's icons inside the tap that opens it. Once
 * the tab shell is up, one instance of each component the screens use and each icon their loaded
 * code holds are made off screen, a few at a time in idle moments, so that the screen that first
 * uses one does not pay for it inside a tap.
 */
const PIECES = [
  // A screen's header: back button, title, end buttons, a second toolbar with a search.
  `<ion-header><ion-toolbar><ion-buttons slot="start"><ion-back-button text=""></ion-back-button></ion-buttons>
   <ion-title>.</ion-title><ion-buttons slot="end"><ion-button>.</ion-button></ion-buttons></ion-toolbar>
   <ion-toolbar><ion-searchbar></ion-searchbar></ion-toolbar></ion-header>`,
  // Its body: content with a list of items, notes, badges and a card.
  `<ion-content><ion-list><ion-list-header>.</ion-list-header><ion-item button detail="false"><ion-label>.</ion-label>
   <ion-note slot="end">.</ion-note><ion-badge>.</ion-badge></ion-item></ion-list>
   <ion-card><ion-card-header><ion-card-title>.</ion-card-title><ion-card-subtitle>.</ion-card-subtitle></ion-card-header>
   <ion-card-content>.</ion-card-content></ion-card></ion-content>`,
  // Segments, the pull to refresh and the endless list.
  `<ion-segment value="a"><ion-segment-button value="a"><ion-label>.</ion-label></ion-segment-button></ion-segment>
   <ion-content><ion-refresher slot="fixed"><ion-refresher-content></ion-refresher-content></ion-refresher>
   <ion-infinite-scroll><ion-infinite-scroll-content></ion-infinite-scroll-content></ion-infinite-scroll></ion-content>`,
  // Forms and the footer.
  `<ion-list><ion-item><ion-input label="."></ion-input></ion-item><ion-item><ion-select label="."></ion-select></ion-item>
   <ion-item><ion-toggle>.</ion-toggle></ion-item></ion-list>
   <ion-footer><ion-toolbar><ion-button expand="block">.</ion-button></ion-toolbar></ion-footer>`,
];

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };
type Enqueue = (task: () => Promise<unknown>) => Promise<void>;

/** How often a piece whose components are not all defined yet (their code still loading) waits. */
const TRIES = 5;
/** Icons drawn in one idle moment: each is a picture decoded while the page is styled. */
const ICONS_AT_ONCE = 3;
/** Idle moments without a new icon after which the icons' warm-up stops looking for more. */
const ICON_QUIET_TRIES = 5;
let queued = false;

/**
 * Makes one piece off screen, waits until its components have drawn, and takes it away. A piece
 * with a component whose code has not loaded yet goes to the back of the queue.
 */
async function warm(piece: string, document: Document, enqueue: Enqueue, tries: number): Promise<void> {
  const tags = [...new Set(piece.match(/<ion-[a-z-]+/g) ?? [])].map((tag) => tag.slice(1));
  const registry = document.defaultView?.customElements;
  if (!registry) return;
  if (tags.some((tag) => !registry.get(tag))) {
    if (tries > 1) void enqueue(() => warm(piece, document, enqueue, tries - 1));
    return;
  }
  const host = offScreen(document);
  host.innerHTML = piece;
  try {
    const parts = [...host.querySelectorAll<Ready>('*')].filter((e) => e.tagName.startsWith('ION-'));
    await Promise.all(parts.map((e) => e.componentOnReady?.()));
    await new Promise((done) => requestAnimationFrame(() => done(undefined)));
  } finally {
    host.remove();
  }
}

/** A hidden, inert box in the page, out of the way of the screens and of what a tap hits. */
function offScreen(document: Document): HTMLElement {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText =
    'position:fixed;top:0;left:0;width:100%;height:100%;visibility:hidden;pointer-events:none;z-index:-1;contain:strict';
  document.body.appendChild(host);
  return host;
}

/**
 * Draws the next few loaded icons not drawn yet, each as the icon component's element (styled by
 * the same rule), and queues itself again: the screens' code keeps loading in the background,
 * bringing more icons, until some idle moments pass with none new. The icons stay in their hidden
 * box: a picture no element shows any more is dropped with the next garbage collection, and its
 * next drawing would build its document again.
 */
async function warmIcons(
  document: Document,
  enqueue: Enqueue,
  host: HTMLElement,
  quiet: number,
): Promise<void> {
  // The loaded icons only grow, in order: those past the ones in the box are not drawn yet.
  const next = loadedIcons().slice(host.children.length, host.children.length + ICONS_AT_ONCE);
  for (const icon of next) {
    const element = document.createElement('app-icon');
    element.style.setProperty('--app-icon', icon.css);
    host.appendChild(element);
  }
  if (next.length) await new Promise((done) => requestAnimationFrame(() => done(undefined)));
  const left = next.length ? ICON_QUIET_TRIES : quiet - 1;
  if (left > 0) void enqueue(() => warmIcons(document, enqueue, host, left));
}

/** Queues the pieces on `enqueue` (the background queue), one idle moment each, once per page. */
export function warmIonicComponents(enqueue: Enqueue, document: Document): void {
  if (queued) return;
  queued = true;
  for (const piece of PIECES) void enqueue(() => warm(piece, document, enqueue, TRIES));
  void enqueue(() => warmIcons(document, enqueue, offScreen(document), ICON_QUIET_TRIES));
}
