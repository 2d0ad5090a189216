import { signal } from '@angular/core';

import { CardWindowController, CardWindowLayout } from './card-window.controller';

/** An intersection observer that reports, after each frame's layout, the targets whose state changed. */
class FakeIntersectionObserver {
  static created: FakeIntersectionObserver[] = [];
  readonly watched = new Set<Element>();
  private readonly reported = new Map<Element, boolean>();
  disconnected = false;

  constructor(
    private readonly callback: (records: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.created.push(this);
  }

  /** A target observed anew is reported on the next frame, whatever its state. */
  observe(target: Element): void {
    this.watched.add(target);
    this.reported.delete(target);
  }
  unobserve(target: Element): void {
    this.watched.delete(target);
  }
  disconnect(): void {
    this.watched.clear();
    this.disconnected = true;
  }

  /** The bottom margin of the root, from `rootMargin`. */
  get marginBelow(): number {
    return parseInt(String(this.options.rootMargin).split(' ')[2], 10);
  }

  check(near: (target: Element, marginBelow: number) => boolean): void {
    const records = [];
    for (const target of this.watched) {
      const isIntersecting = near(target, this.marginBelow);
      if (this.reported.get(target) === isIntersecting) continue;
      this.reported.set(target, isIntersecting);
      records.push({ target, isIntersecting });
    }
    if (records.length) this.callback(records);
  }
}

const VIEW = 800;
const layout: CardWindowLayout = {
  first: 3,
  chunk: 2,
  prefetchPx: 600,
  keepAbovePx: 1200,
  keepBelowPx: 1500,
  trimStep: 2,
};
/** Cards differ in height, as route cards do. */
const heightOf = (entry: number) => 300 + (entry % 3) * 60;
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
const sum = (entries: number[]) => entries.reduce((total, entry) => total + heightOf(entry), 0);

/**
 * A scrolling column as the browser lays it out: the space above, the rendered cards and the
 * sentinel, in a view `VIEW` px high. Frames run by hand.
 */
function column(length: number, tuning: Partial<CardWindowLayout> = {}) {
  const list = signal(range(0, length));
  const cardWindow = new CardWindowController(list, { ...layout, ...tuning });
  const root = document.createElement('div');
  const cards = document.createElement('div');
  const sentinel = document.createElement('div');
  let scrollTop = 0;
  let frames: (() => void)[] = [];
  Object.defineProperty(root, 'clientHeight', { value: VIEW });
  root.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));

  const contentHeight = () => cardWindow.spaceAbove() + sum(cardWindow.visible());
  const at = (y: number) => ({ top: y - scrollTop }) as DOMRect;
  sentinel.getBoundingClientRect = () => at(contentHeight());

  /** Draws the window's cards, then lets the observers look at the new layout. */
  function paint() {
    const visible = cardWindow.visible();
    cards.replaceChildren(
      ...visible.map((entry, i) => {
        const card = document.createElement('article');
        card.dataset['entry'] = String(entry);
        card.getBoundingClientRect = () => at(cardWindow.spaceAbove() + sum(visible.slice(0, i)));
        return card;
      }),
    );
    for (const observer of FakeIntersectionObserver.created) {
      observer.check((target, below) => {
        const { top } = target.getBoundingClientRect();
        return top >= 0 && top <= VIEW + below;
      });
    }
  }

  const view = {
    list,
    cardWindow,
    root,
    attach() {
      cardWindow.attach(root, cards, sentinel);
      paint();
    },
    /** Draws the window's cards, as the screen does after a change of its state. */
    render: paint,
    /** Runs the frames asked for so far, then draws what they changed. */
    frame() {
      const now = frames;
      frames = [];
      now.forEach((callback) => callback());
      paint();
    },
    /** Frames until nothing more is asked for. */
    settle() {
      for (let i = 0; i < 500 && frames.length; i++) view.frame();
      expect(frames).toEqual([]);
    },
    pending: () => frames.length,
    scrollTo(y: number) {
      scrollTop = Math.max(0, Math.min(y, contentHeight() - VIEW));
      root.dispatchEvent(new Event('scroll'));
    },
    /** Scrolls to `y` a few hundred px at a time, letting every step settle. */
    scrollGently(y: number) {
      for (let before = -1; scrollTop !== y && scrollTop !== before;) {
        before = scrollTop;
        view.scrollTo(scrollTop < y ? Math.min(y, scrollTop + 400) : Math.max(y, scrollTop - 400));
        view.settle();
      }
    },
    get scrollTop() {
      return scrollTop;
    },
    /** The entries whose cards are in the page. */
    shown: () => Array.from(cards.children, (card) => Number((card as HTMLElement).dataset['entry'])),
    /** Where the card of `entry` is drawn, from the top of the content. */
    drawnAt: (entry: number) => {
      const card = Array.from(cards.children).find(
        (c) => (c as HTMLElement).dataset['entry'] === String(entry),
      );
      return card!.getBoundingClientRect().top + scrollTop;
    },
    /** Where `entry` belongs in the whole list, from the top of the content. */
    offset: (entry: number) => sum(list().slice(0, list().indexOf(entry))),
    /** Every card in the page is drawn where it belongs. */
    inPlace: () => view.shown().every((entry) => view.drawnAt(entry) === view.offset(entry)),
  };
  return view;
}

/** A column watched by its window, after the first cards have come. */
function opened(length: number, tuning: Partial<CardWindowLayout> = {}) {
  const page = column(length, tuning);
  page.attach();
  page.settle();
  return page;
}

describe('the card window in the page', () => {
  beforeEach(() => {
    FakeIntersectionObserver.created = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('watches the end of the cards with the prefetch margin below the view, once', () => {
    const page = column(20);
    page.attach();
    const [observer] = FakeIntersectionObserver.created;
    expect(observer.options).toEqual({ root: page.root, rootMargin: '0px 0px 600px 0px' });
    page.attach();
    expect(FakeIntersectionObserver.created).toHaveLength(1);
  });

  it('starts with a screenful and grows a chunk a frame until the end is beyond the prefetch', () => {
    const page = column(20);
    page.attach();
    expect(page.shown()).toEqual([0, 1, 2]);
    page.frame();
    expect(page.shown()).toEqual([0, 1, 2, 3, 4]);
    page.settle();
    // 5 cards end 1740 px down: beyond the view and its 600 px margin.
    expect(page.shown()).toEqual(range(0, 5));
  });

  it('brings the next cards as the collector scrolls, and stops at the end of the list', () => {
    const page = opened(9);
    page.scrollGently(100_000);
    expect(page.shown().at(-1)).toBe(8);
    expect(page.scrollTop).toBe(sum(range(0, 9)) - VIEW);
  });

  it('lets cards far above leave as space of their height, so the cards on screen stay put', () => {
    const page = opened(40);
    page.scrollGently(3000);
    expect(page.inPlace()).toBe(true);
    // A card left once the next one was 1200 px or more above the view.
    const [first] = page.shown();
    expect(page.offset(first)).toBeLessThanOrEqual(3000 - 1200);
    expect(page.offset(first + 1)).toBeGreaterThan(3000 - 1200);
    expect(page.cardWindow.spaceAbove()).toBe(page.offset(first));
  });

  it('brings cards above back as the collector scrolls up to them, and lets those far below go', () => {
    const page = opened(40);
    page.scrollGently(6000);
    const [deep] = page.shown();
    page.scrollGently(6000 - VIEW);
    expect(page.shown()[0]).toBeLessThan(deep);
    expect(page.inPlace()).toBe(true);

    page.scrollGently(0);
    expect(page.shown()[0]).toBe(0);
    expect(page.cardWindow.spaceAbove()).toBe(0);
    // What is left below starts within the view and 1500 px.
    expect(page.offset(page.shown().at(-1)!)).toBeLessThan(VIEW + 1500);
  });

  it('after a jump into the space above starts again at the card there, and lets the far ones below go', () => {
    const page = opened(60);
    page.scrollGently(9000);
    expect(page.shown()[0]).toBeGreaterThan(20);

    page.scrollTo(3000);
    page.frame();
    const [first] = page.shown();
    expect(page.offset(first)).toBeLessThanOrEqual(3000);
    expect(page.offset(first + 1)).toBeGreaterThan(3000);
    expect(page.inPlace()).toBe(true);

    // A tap on the status bar: the first cards at once.
    page.scrollTo(0);
    page.frame();
    expect(page.shown()[0]).toBe(0);
    page.settle();
    expect(page.cardWindow.spaceAbove()).toBe(0);
    expect(page.offset(page.shown().at(-1)!)).toBeLessThan(VIEW + 1500);
  });

  it('takes one look per frame however many scroll events came', () => {
    const page = opened(60);
    page.scrollTo(200);
    page.scrollTo(300);
    page.scrollTo(400);
    expect(page.pending()).toBe(1);
  });

  it('after a fling goes on letting the cards passed leave, a few a frame, with no further scroll', () => {
    // A long prefetch has many cards ready below, which one fling then leaves far behind.
    const page = opened(60, { prefetchPx: 4000, keepBelowPx: 6000 });
    page.scrollTo(4000);
    page.frame();
    expect(page.shown()[0]).toBe(2);
    page.frame();
    expect(page.shown()[0]).toBe(4);
    page.settle();
    const [first] = page.shown();
    expect(page.offset(first)).toBeLessThanOrEqual(4000 - 1200);
    expect(page.offset(first + 1)).toBeGreaterThan(4000 - 1200);
    expect(page.inPlace()).toBe(true);
  });

  it('starts a new list at its first cards and looks again where its end is', () => {
    // A short list ends in view: the end is near and stays near when a longer list comes.
    const page = opened(2);
    expect(page.shown()).toEqual([0, 1]);
    page.cardWindow.reset();
    page.list.set(range(100, 140));
    page.cardWindow.rearm();
    page.render();
    page.settle();
    expect(page.shown()).toEqual(range(100, 105));

    page.scrollGently(3000);
    page.cardWindow.reset();
    page.list.set(range(200, 240));
    page.cardWindow.rearm();
    page.render();
    page.scrollTo(0);
    page.settle();
    expect(page.shown()).toEqual(range(200, 205));
  });

  it('an entry leaving before the window takes its space with it', () => {
    const page = opened(40);
    page.scrollGently(3000);
    const shown = page.shown();
    const space = page.cardWindow.spaceAbove();
    page.cardWindow.removed(1);
    page.list.update((list) => list.filter((entry) => entry !== 1));
    page.render();
    expect(page.shown()).toEqual(shown);
    expect(page.cardWindow.spaceAbove()).toBe(space - heightOf(1));
    expect(page.inPlace()).toBe(true);
  });

  it('stops watching once detached', () => {
    const page = opened(20);
    page.cardWindow.detach();
    expect(FakeIntersectionObserver.created[0].disconnected).toBe(true);
    page.scrollTo(700);
    expect(page.pending()).toBe(0);
  });

  it('without an intersection observer shows every card and watches nothing', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const page = column(30);
    page.attach();
    expect(page.shown()).toEqual(range(0, 30));
    page.scrollTo(700);
    expect(page.pending()).toBe(0);
  });
});
