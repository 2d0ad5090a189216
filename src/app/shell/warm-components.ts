/**
 * The first instance of each of Ionic's components costs more than the next: its style sheet is
 * parsed into its shadow root's cache and its code runs for the first time. Once the tab shell is
 * up, one instance of each component the screens use is made off screen, a few at a time in idle
 * moments, so that the screen that first uses one does not pay for it inside a tap.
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
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText =
    'position:fixed;top:0;left:0;width:100%;height:100%;visibility:hidden;pointer-events:none;z-index:-1;contain:strict';
  host.innerHTML = piece;
  document.body.appendChild(host);
  try {
    const parts = [...host.querySelectorAll<Ready>('*')].filter((e) => e.tagName.startsWith('ION-'));
    await Promise.all(parts.map((e) => e.componentOnReady?.()));
    await new Promise((done) => requestAnimationFrame(() => done(undefined)));
  } finally {
    host.remove();
  }
}

/** Queues the pieces on `enqueue` (the background queue), one idle moment each, once per page. */
export function warmIonicComponents(enqueue: Enqueue, document: Document): void {
  if (queued) return;
  queued = true;
  for (const piece of PIECES) void enqueue(() => warm(piece, document, enqueue, TRIES));
}
