/*
 * Tests list windowing through two small host components, one with rows of differing heights and
 * one with rows of a single height. `column` builds a list, supplies the geometry by hand and
 * returns a `view` that scrolls, runs frames and reads which rows are drawn. Time moves by hand as
 * well: the code under test queues animation frames, `frame` runs one batch, and `render` then
 * draws, places the elements and lets the fake intersection observers report. The globals must be
 * stubbed before `column` creates the component, and the `scroller` it sets is shared with the
 * tests.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { LIST_WINDOW, MeasuredLayout } from './index';
import { LIST_SCROLLER } from './list-window.directive';

/** An intersection observer that reports, after each frame's layout, the targets whose state changed. */
class FakeIntersectionObserver {
  /**
   * The code under test creates the observers itself, so this list is how `layOut` and the tests
   * reach them. It is static and has to be emptied before each test.
   */
  static created: FakeIntersectionObserver[] = [];
  readonly watched = new Set<Element>();
  /**
   * The state last told to the callback for each target; a target without an entry has not been
   * reported since it was observed.
   */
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
  /**
   * The old state may stay in `reported`, since `observe` deletes it before the target is looked
   * at again.
   */
  unobserve(target: Element): void {
    this.watched.delete(target);
  }
  disconnect(): void {
    this.watched.clear();
    this.disconnected = true;
  }

  /** The bottom margin of the root, from `rootMargin`. */
  get marginBelow(): number {
    // For '0px 0px 600px 0px' the third part is '600px', which `parseInt` reads as 600.
    return parseInt(String(this.options.rootMargin).split(' ')[2], 10);
  }

  /**
   * Asks `near` for the state of each watched target and passes on the changes in one batch, as a
   * browser does after a layout.
   */
  check(near: (target: Element, marginBelow: number) => boolean): void {
    const records = [];
    for (const target of this.watched) {
      const isIntersecting = near(target, this.marginBelow);
      // A target just observed gives `undefined` here, which equals neither true nor false, so its
      // first state is reported even when it is out of reach.
      if (this.reported.get(target) === isIntersecting) continue;
      this.reported.set(target, isIntersecting);
      records.push({ target, isIntersecting });
    }
    if (records.length) this.callback(records);
  }
}

/** A resize observer that reports when told. */
class FakeResizeObserver {
  static created: FakeResizeObserver[] = [];
  /**
   * The callback is kept public because nothing here measures sizes: a test plays a resize by
   * calling it.
   */
  constructor(readonly callback: () => void) {
    FakeResizeObserver.created.push(this);
  }
  observe(): void {}
  disconnect(): void {}
}

/** The element that scrolls the list, one per test. */
let scroller: HTMLElement;

const VIEW = 800;
/**
 * The numbers from `from` up to but not including `to`: `range(100, 105)` gives 100 to 104.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/**
 * Each row is its own number, which serves as track key and as `data-row`, so the numbers in a
 * list must be unique and the tests can read back which rows are drawn.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_WINDOW],
  template: `<div class="content">
    <div class="rows" [appListWindow]="rows()" [appMeasuredRows]="layout()" #w="listWindow">
      @for (row of w.visible(); track row) {
        <p [attr.data-row]="row"></p>
      }
    </div>
  </div>`,
})
class MeasuredListComponent {
  readonly rows = signal<number[]>([]);
  /**
   * Values to start with; a test passes its own through `setUp`, before the first render.
   */
  readonly layout = signal<MeasuredLayout>({ first: 1, chunk: 1, prefetchPx: 0 });
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_WINDOW],
  template: `<div class="content">
    <div class="rows" [appListWindow]="rows()" appFixedRows [rowSpare]="2" #w="listWindow">
      @for (row of w.visible(); track row) {
        <p [attr.data-row]="row"></p>
      }
    </div>
  </div>`,
})
class FixedListComponent {
  readonly rows = signal<number[]>([]);
}

/**
 * A list in a scrolling view `VIEW` px high, laid out as the browser would: the list's padding,
 * its rows of `heightOf`, then the window's marker of its end. Frames run by hand.
 */
async function column<C extends MeasuredListComponent | FixedListComponent>(
  type: new () => C,
  rows: number[],
  heightOf: (row: number) => number,
  setUp: (component: C) => void = () => undefined,
) {
  // Frames wait here until a test runs them. `push` returns the new length, which the caller gets
  // as its frame handle.
  let frames: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  scroller = document.createElement('div');
  let scrollTop = 0;
  Object.defineProperty(scroller, 'clientHeight', { get: () => VIEW });
  // Read live from the variable, so a later `scrollTo` shows at once. There is no setter: module
  // code that assigned `scrollTop` would throw.
  Object.defineProperty(scroller, 'scrollTop', { get: () => scrollTop });
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;

  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: LIST_SCROLLER, useValue: async () => scroller }],
  });
  const fixture: ComponentFixture<C> = TestBed.createComponent(type);
  // Rows and layout are in place before `render` asks for the first change detection, so the first
  // draw already uses them.
  fixture.componentInstance.rows.set(rows);
  setUp(fixture.componentInstance);
  const host = (): HTMLElement => fixture.nativeElement.querySelector('.rows');
  const drawnRows = () => Array.from(host().querySelectorAll<HTMLElement>('[data-row]'));
  const padding = (side: 'paddingTop' | 'paddingBottom') => parseFloat(host().style[side] || '0');
  const contentHeight = () =>
    padding('paddingTop') +
    drawnRows().reduce((sum, row) => sum + heightOf(Number(row.dataset['row'])), 0) +
    padding('paddingBottom');

  /** Gives every drawn element its place, then lets the observers look at the new layout. */
  function layOut() {
    // Places the elements from the top down. With no padding, rows 0 and 1 of 300 and 360 px and a
    // scroll of 100, the rows get tops of -100 and 200 and the marker 560.
    let y = padding('paddingTop');
    for (const row of drawnRows()) {
      // A copy for this row: `y` goes on growing while the function below is called later.
      // `scrollTop` is left live on purpose, so a scroll moves the rows without a new layout.
      const top = y;
      const height = heightOf(Number(row.dataset['row']));
      row.getBoundingClientRect = () => ({ top: top - scrollTop, height }) as DOMRect;
      // The same element is given its height again at each render, and redefining the property
      // would throw if it were not configurable.
      Object.defineProperty(row, 'offsetHeight', { get: () => height, configurable: true });
      y += height;
    }
    host().getBoundingClientRect = () => ({ top: -scrollTop }) as DOMRect;
    const marker = host().nextElementSibling as HTMLElement | null;
    // There is no marker when the list is drawn without an intersection observer. `y` has reached
    // its final value, the end of the drawn rows.
    if (marker) marker.getBoundingClientRect = () => ({ top: y - scrollTop }) as DOMRect;
    for (const observer of FakeIntersectionObserver.created) {
      observer.check((target, below) => {
        const { top } = target.getBoundingClientRect();
        // The margin extends the view downwards only: with 600 px below, a marker from 0 to 1400
        // px counts as near.
        return top >= 0 && top <= VIEW + below;
      });
    }
  }

  // The order matters: the rows must be drawn before they can be placed, and placed before the
  // observers look. What the observers report may queue frames, which wait for the next `frame`.
  async function render() {
    fixture.detectChanges();
    await fixture.whenStable();
    layOut();
  }

  await render();
  // The window finds its scrolling element once the list is drawn.
  await new Promise((done) => setTimeout(done, 0));
  // Whatever came to be observed during that wait gets its first look at a layout here.
  await render();

  const view = {
    fixture,
    host,
    render,
    /** Runs the frames asked for so far, then draws what they changed. */
    async frame() {
      // The queue is swapped before its callbacks run, so a frame asked for by one of them lands
      // in the new queue and waits its turn. One call is therefore one step of any loop that
      // reschedules itself.
      const now = frames;
      frames = [];
      now.forEach((callback) => callback());
      await render();
    },
    /** Frames until nothing more is asked for. */
    async settle() {
      // The limit ends a loop that never comes to rest; the check below then fails instead of the
      // test hanging.
      for (let i = 0; i < 500 && frames.length; i++) await view.frame();
      expect(frames).toEqual([]);
    },
    pending: () => frames.length,
    scrollTo(y: number) {
      // Clamped to the content as drawn now, padding included. Two rows of 660 px in the 800 px
      // view give -140, so the scroll stays at 0; a far target stops at the present end of the
      // rows.
      scrollTop = Math.max(0, Math.min(y, contentHeight() - VIEW));
      scroller.dispatchEvent(new Event('scroll'));
    },
    /** Scrolls to `y` a few hundred px at a time, letting every step settle. */
    async scrollGently(y: number) {
      // Ends at the target, or when a step no longer moves because the content has run out. The -1
      // lets the first step run from a scroll of 0. Going from 0 to 1000 takes steps to 400, 800
      // and 1000.
      for (let before = -1; scrollTop !== y && scrollTop !== before;) {
        before = scrollTop;
        view.scrollTo(scrollTop < y ? Math.min(y, scrollTop + 400) : Math.max(y, scrollTop - 400));
        await view.settle();
      }
    },
    // A getter, because a plain property would keep the value `scrollTop` had when the view was
    // made.
    get scrollTop() {
      return scrollTop;
    },
    /** The rows in the page. */
    shown: () => drawnRows().map((row) => Number(row.dataset['row'])),
    /** Where `row` belongs in the whole list, from the top of the content. */
    offset: (row: number) =>
      fixture.componentInstance
        .rows()
        .slice(0, fixture.componentInstance.rows().indexOf(row))
        .reduce((sum, r) => sum + heightOf(r), 0),
    /** Every row in the page is drawn where it belongs. */
    inPlace: () =>
      drawnRows().every(
        (row) => row.getBoundingClientRect().top + scrollTop === view.offset(Number(row.dataset['row'])),
      ),
    space: () => padding('paddingTop'),
  };
  return view;
}

describe('a list window', () => {
  beforeEach(() => {
    FakeIntersectionObserver.created = [];
    FakeResizeObserver.created = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  // This also takes back the `requestAnimationFrame` that `column` stubs.
  afterEach(() => vi.unstubAllGlobals());

  describe('of rows of any height', () => {
    const layout: MeasuredLayout = {
      first: 3,
      chunk: 2,
      prefetchPx: 600,
      keepAbovePx: 1200,
      keepBelowPx: 1500,
      trimStep: 2,
    };
    /** Rows differ in height, as route cards do. */
    const heightOf = (row: number) => 300 + (row % 3) * 60;
    // Opens a list and lets its growth come to rest, so a test starts with no frame queued;
    // `tuning` replaces single values of the layout.
    const opened = async (length: number, tuning: Partial<MeasuredLayout> = {}) => {
      const page = await column(MeasuredListComponent, range(0, length), heightOf, (list) =>
        list.layout.set({ ...layout, ...tuning }),
      );
      await page.settle();
      return page;
    };

    it('watches the marker after its rows with the prefetch margin below the view, once', async () => {
      const page = await opened(20);
      expect(FakeIntersectionObserver.created).toHaveLength(1);
      const [observer] = FakeIntersectionObserver.created;
      expect(observer.options).toEqual({ root: scroller, rootMargin: '0px 0px 600px 0px' });
      expect([...observer.watched]).toEqual([page.host().nextElementSibling]);
    });

    it('starts with its first rows and grows a chunk a frame until the end is beyond the prefetch', async () => {
      const page = await column(MeasuredListComponent, range(0, 20), heightOf, (list) =>
        list.layout.set(layout),
      );
      // These three rows end at 300 + 360 + 420 = 1080 px, inside the 800 + 600 = 1400 px in
      // reach, so a chunk of two is due.
      expect(page.shown()).toEqual([0, 1, 2]);
      await page.frame();
      await page.frame();
      expect(page.shown()).toEqual([0, 1, 2, 3, 4]);
      await page.settle();
      // 5 rows end 1740 px down: beyond the view and its 600 px margin.
      expect(page.shown()).toEqual(range(0, 5));
    });

    it('brings the next rows as the list scrolls, and stops at the end of the list', async () => {
      const page = await opened(9);
      await page.scrollGently(100_000);
      expect(page.shown().at(-1)).toBe(8);
      // Nine rows are 3 × 1080 = 3240 px high, so the furthest scroll is 3240 - 800 = 2440.
      expect(page.scrollTop).toBe(range(0, 9).reduce((sum, r) => sum + heightOf(r), 0) - VIEW);
    });

    it('lets rows far above leave as space of their height, so the rows on screen stay put', async () => {
      const page = await opened(40);
      await page.scrollGently(3000);
      expect(page.inPlace()).toBe(true);
      // A row left once the next one was 1200 px or more above the view.
      const [first] = page.shown();
      // The limit is 1800 px: row 5 starts at 1740 and row 6 at 2160, so row 5 is the first left
      // in the page and the space above it is 1740 px.
      expect(page.offset(first)).toBeLessThanOrEqual(3000 - 1200);
      expect(page.offset(first + 1)).toBeGreaterThan(3000 - 1200);
      expect(page.space()).toBe(page.offset(first));
    });

    it('brings rows above back as the list scrolls up to them, and lets those far below go', async () => {
      const page = await opened(40);
      await page.scrollGently(6000);
      const [deep] = page.shown();
      await page.scrollGently(6000 - VIEW);
      expect(page.shown()[0]).toBeLessThan(deep);
      expect(page.inPlace()).toBe(true);

      await page.scrollGently(0);
      expect(page.shown()[0]).toBe(0);
      expect(page.space()).toBe(0);
      // What is left below starts within the view and 1500 px.
      expect(page.offset(page.shown().at(-1)!)).toBeLessThan(VIEW + 1500);
    });

    it('after a jump into the space above starts again at the row there', async () => {
      const page = await opened(60);
      await page.scrollGently(9000);
      // The limit is 9000 - 1200 = 7800 px, which falls in row 21, starting at 7560.
      expect(page.shown()[0]).toBeGreaterThan(20);

      page.scrollTo(3000);
      await page.frame();
      const [first] = page.shown();
      // Row 8 starts at 2820 px and row 9 at 3240, so the window has to begin with row 8, the one
      // that crosses the top of the view.
      expect(page.offset(first)).toBeLessThanOrEqual(3000);
      expect(page.offset(first + 1)).toBeGreaterThan(3000);
      expect(page.inPlace()).toBe(true);

      // A tap on the status bar: the first rows at once.
      page.scrollTo(0);
      await page.frame();
      expect(page.shown()[0]).toBe(0);
      await page.settle();
      expect(page.space()).toBe(0);
      // The limit is 2300 px: row 6 starts at 2160 and may stay, row 7 starts at 2460 and may not.
      expect(page.offset(page.shown().at(-1)!)).toBeLessThan(VIEW + 1500);
    });

    it('takes one look per frame however many scroll events came', async () => {
      const page = await opened(60);
      page.scrollTo(200);
      page.scrollTo(300);
      page.scrollTo(400);
      // The list had settled, so the one frame waiting here stands for all three scrolls.
      expect(page.pending()).toBe(1);
    });

    it('after a fling goes on letting the rows passed leave, a few a frame, with no further scroll', async () => {
      // A long prefetch has many rows ready below, which one fling then leaves far behind.
      const page = await opened(60, { prefetchPx: 4000, keepBelowPx: 6000 });
      // Rows are drawn until they end beyond 800 + 4000 = 4800 px, which leaves room to reach 4000
      // in one go. With the usual 600 px margin the content would end at 1740 and the scroll would
      // be clamped to 940.
      page.scrollTo(4000);
      await page.frame();
      // Two rows leave in each of these frames, as `trimStep` says: first 0 and 1, then 2 and 3.
      expect(page.shown()[0]).toBe(2);
      await page.frame();
      expect(page.shown()[0]).toBe(4);
      await page.settle();
      const [first] = page.shown();
      // The limit of 2800 px falls in row 7, which starts at 2460, while row 8 starts at 2820.
      // Seven is odd, so the trimming must not stop at a multiple of `trimStep`.
      expect(page.offset(first)).toBeLessThanOrEqual(4000 - 1200);
      expect(page.offset(first + 1)).toBeGreaterThan(4000 - 1200);
      expect(page.inPlace()).toBe(true);
    });

    it('starts a new list at its first rows and looks again where its end is', async () => {
      // A short list ends in view: the end is near and stays near when a longer list comes.
      const page = await opened(2);
      expect(page.shown()).toEqual([0, 1]);
      page.fixture.componentInstance.rows.set(range(100, 140));
      await page.render();
      await page.settle();
      // The first three new rows end at 360 + 420 + 300 = 1080 px, still in reach, and five end at
      // 1860, beyond the 1400 px.
      expect(page.shown()).toEqual(range(100, 105));

      await page.scrollGently(3000);
      page.fixture.componentInstance.rows.set(range(200, 240));
      await page.render();
      // Nothing here moves the scroller when the list changes, so the test goes back to the top
      // itself.
      page.scrollTo(0);
      await page.settle();
      expect(page.shown()).toEqual(range(200, 205));
    });

    it('a row leaving before the window takes its space with it; the rows in the page stay', async () => {
      const page = await opened(40);
      await page.scrollGently(3000);
      const shown = page.shown();
      const space = page.space();
      // Row 1 is 360 px high and lies above the window, which starts with row 5, so the space
      // drops from 1740 to 1380 px.
      page.fixture.componentInstance.rows.update((rows) => rows.filter((row) => row !== 1));
      await page.render();
      expect(page.shown()).toEqual(shown);
      expect(page.space()).toBe(space - heightOf(1));
      expect(page.inPlace()).toBe(true);
    });

    it('without rows to let go (no keep margins) only grows, and watches no scroll', async () => {
      const page = await opened(40, { keepAbovePx: undefined, keepBelowPx: undefined, chunk: 12 });
      await page.scrollGently(6000);
      expect(page.shown()[0]).toBe(0);
      expect(page.space()).toBe(0);
      page.scrollTo(6200);
      // The queue was empty after the last settled step, so a scroll listener that schedules a
      // look would show here as a waiting frame.
      expect(page.pending()).toBe(0);
    });

    it('stops watching once gone, and takes its marker with it', async () => {
      const page = await opened(20);
      // Taken before the destroy, since a removed marker can no longer be found as the list's next
      // sibling.
      const marker = page.host().nextElementSibling;
      page.fixture.destroy();
      expect(FakeIntersectionObserver.created[0].disconnected).toBe(true);
      expect(marker?.isConnected).toBe(false);
      // A listener left on the scroller would answer this event by queueing a frame.
      scroller.dispatchEvent(new Event('scroll'));
      expect(page.pending()).toBe(0);
    });

    it('without an intersection observer draws every row and watches nothing', async () => {
      // Replaces the fake set in `beforeEach`, and has to come before `column` creates the list.
      vi.stubGlobal('IntersectionObserver', undefined);
      const page = await column(MeasuredListComponent, range(0, 30), heightOf, (list) =>
        list.layout.set(layout),
      );
      expect(page.shown()).toEqual(range(0, 30));
      expect(page.host().nextElementSibling).toBeNull();
      // Nothing has been settled here, so frames may already be waiting; the test compares with
      // their number instead of expecting none.
      const asked = page.pending();
      page.scrollTo(700);
      expect(page.pending()).toBe(asked);
    });
  });

  describe('of rows of one height', () => {
    const rowHeight = () => 100;

    it('draws the rows in view and two either side, one a frame, the others as space', async () => {
      const page = await column(FixedListComponent, range(0, 1000), rowHeight);
      // The height of a row is unknown until one is drawn, so the list opens with row 0 alone. The
      // first frame measures it and brings row 1.
      expect(page.shown()).toEqual([0]);
      await page.frame();
      expect(page.shown()).toEqual([0, 1]);
      await page.settle();
      // A view of 800 px: rows 0 to 7 in view, 8 and 9 spare below.
      expect(page.shown()).toEqual(range(0, 10));
      expect(page.space()).toBe(0);
      // Ten of the 1000 rows are drawn from the top, so the other 990 are space below.
      expect(parseFloat(page.host().style.paddingBottom)).toBe(990 * 100);
    });

    it('follows a scroll with the rows there in place, those left behind as space', async () => {
      const page = await column(FixedListComponent, range(0, 1000), rowHeight);
      await page.settle();
      page.scrollTo(50_000);
      await page.settle();
      // Row 50,000 / 100 = 500 is the first in view and 507 the last; two spare rows on each side
      // make it 498 to 509.
      expect(page.shown()).toEqual(range(498, 510));
      expect(page.space()).toBe(498 * 100);
      expect(page.inPlace()).toBe(true);
    });

    it('keeps the rows in the page for rows appended; another list starts again at the view', async () => {
      const page = await column(FixedListComponent, range(0, 100), rowHeight);
      await page.settle();
      const shown = page.shown();
      // The rows at the drawn positions 0 to 9 are the same in the longer list, so none of them
      // counts as new and the range is kept.
      page.fixture.componentInstance.rows.update((rows) => [...rows, ...range(100, 150)]);
      await page.render();
      expect(page.shown()).toEqual(shown);

      page.fixture.componentInstance.rows.set(range(500, 600));
      await page.render();
      // All ten drawn positions would hold new rows, more than the one allowed a frame, so the
      // range starts again with the first row in view and grows from there.
      expect(page.shown()).toEqual([500]);
      await page.settle();
      expect(page.shown()).toEqual(range(500, 510));
    });

    it('looks again when its view is resized (a tab shown again, a phone turned)', async () => {
      const page = await column(FixedListComponent, range(0, 100), rowHeight);
      await page.settle();
      expect(FakeResizeObserver.created).toHaveLength(1);
      // No size has changed, as the fake does not measure. The list had settled, so the frame that
      // follows can come only from this call.
      FakeResizeObserver.created[0].callback();
      expect(page.pending()).toBe(1);
    });

    it('without an intersection observer draws every row without space', async () => {
      vi.stubGlobal('IntersectionObserver', undefined);
      const page = await column(FixedListComponent, range(0, 50), rowHeight);
      expect(page.shown()).toEqual(range(0, 50));
      // An empty string means that no padding style was set, not even one of 0px.
      expect(page.host().style.paddingTop).toBe('');
      expect(page.host().style.paddingBottom).toBe('');
    });
  });
});
