/*
 * Drives the page that reorders the route's credits through loading, dragging and paging, with the
 * back-end faked. Before each case the page is created and its first page is answered with entries
 * 1 to 4, so the cases start from a loaded list with the indicator closed. `drop` and `scroll`
 * build the small part of the Ionic events that the page reads, and `ids` gives the current order.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent, ReorderEndCustomEvent } from '@ionic/angular';

import { rendered, screenText } from '../../../testing/screen';
import { nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import type { RouteOrderEntry } from '../credit.service';
import { SalesReorderPage } from './sales-reorder.page';

/**
 * Protected members of the page, reached through a cast so that the cases can call them without
 * real gestures.
 */
interface ReorderView {
  nextPage(event: InfiniteScrollCustomEvent): Promise<void>;
  reorder(event: ReorderEndCustomEvent): Promise<void>;
  items(): RouteOrderEntry[];
  paging(): boolean;
}

/**
 * The weight is ten times the id, so a weight that was renumbered or left behind in a move would
 * show up in the request body.
 */
const entry = (id: number): RouteOrderEntry => ({
  id,
  name: `CLIENTE ${id}`,
  address: `Calle ${id}`,
  num_credit: `O-${id}`,
  weight: id * 10,
});

describe('SalesReorderPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<SalesReorderPage>;
  let page: ReorderView;

  beforeEach(async () => {
    app = setupTestApp();
    fixture = TestBed.createComponent(SalesReorderPage);
    page = fixture.componentInstance as unknown as ReorderView;
    fixture.detectChanges();
    (await nextRequest(app, '/api/list-order?page=1&search=')).flush({ data: [1, 2, 3, 4].map(entry) });
    await rendered(fixture);
  });
  afterEach(() => app.http.verify());

  // `complete` is a spy handed back beside the event, so a case can check how the drop was
  // finished.
  const drop = (from: number, to: number) => {
    const complete = vi.fn(async () => undefined);
    return { event: { detail: { from, to, complete } } as unknown as ReorderEndCustomEvent, complete };
  };
  const scroll = () => {
    const complete = vi.fn(async () => undefined);
    return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
  };
  const ids = () => page.items().map((e) => e.id);

  it('shows the first page with a drag handle on every row', () => {
    expect(app.overlays.shown('loading')[0].options['message']).toBe('Cargando...');
    expect(app.overlays.openLoaders()).toBe(0);
    const rows = fixture.nativeElement.querySelectorAll('.order-row');
    expect(rows).toHaveLength(4);
    expect(screenText(rows[0])).toBe('CLIENTE 1 Calle 1 Venta N o : O-1');
    expect(rows[0].querySelector('ion-reorder')).not.toBeNull();
  });

  it('moving the third row to the top sends the loaded entries in the new order, weights unchanged', async () => {
    const { event, complete } = drop(2, 0);
    // Not awaited yet: the page waits for the answer to its save, which is given further down.
    const moving = page.reorder(event);
    const request = await nextRequest(app, '/api/order-credit');
    // With `false` the Ionic group leaves the row where it was, and the page redraws the list
    // itself.
    expect(complete).toHaveBeenCalledWith(false);
    // Index 2 moved to 0 turns 1, 2, 3, 4 into 3, 1, 2, 4, with the weights 30, 10, 20, 40 still
    // attached to their entries.
    expect(request.request.body).toEqual({ data: [entry(3), entry(1), entry(2), entry(4)] });
    request.flush({});
    await moving;
    await rendered(fixture);
    expect(app.overlays.openLoaders()).toBe(0);
    expect(screenText(fixture.nativeElement.querySelector('.order-row'))).toContain('CLIENTE 3');
  });

  it('a failed save keeps the new order on screen and says so', async () => {
    const moving = page.reorder(drop(0, 3).event);
    (await nextRequest(app, '/api/order-credit')).flush(null, { status: 500, statusText: 'Error' });
    await moving;
    expect(app.overlays.topAlert()!.options['message']).toBe('Ocurrio un error, intenta nuevamente');
    // Index 0 moved to 3 gives 2, 3, 4, 1, and the failure does not roll it back.
    expect(ids()).toEqual([2, 3, 4, 1]);
  });

  it('a row dropped on its own place sends nothing', async () => {
    await page.reorder(drop(1, 1).event);
    app.http.expectNone('/api/order-credit');
    // The one indicator counted is that of the first load, so the drop raised none.
    expect(app.overlays.shown('loading')).toHaveLength(1);
  });

  it('appends the next pages and stops for good after an empty one', async () => {
    const first = scroll();
    const loading = page.nextPage(first.event);
    (await nextRequest(app, '/api/list-order?page=2&search=')).flush({ data: [entry(5)] });
    await loading;
    expect(first.complete).toHaveBeenCalled();
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    // Page 2 held a single entry, yet paging goes on: only an empty page or a failure ends it.
    expect(page.paging()).toBe(true);

    const last = page.nextPage(scroll().event);
    (await nextRequest(app, '/api/list-order?page=3&search=')).flush({ data: [] });
    await last;
    expect(page.paging()).toBe(false);
    await rendered(fixture);
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll').disabled).toBe(true);

    // A move now sends everything loaded so far.
    const moving = page.reorder(drop(4, 0).event);
    const request = await nextRequest(app, '/api/order-credit');
    expect(request.request.body.data.map((e: RouteOrderEntry) => e.id)).toEqual([5, 1, 2, 3, 4]);
    request.flush({});
    await moving;
  });

  it('a failed next page tells the error and stops paging', async () => {
    const { event, complete } = scroll();
    const loading = page.nextPage(event);
    // Status 0 with a progress event is how Angular's HTTP client reports a request that got no
    // response.
    (await nextRequest(app, '/api/list-order?page=2&search=')).error(new ProgressEvent('error'), {
      status: 0,
    });
    await loading;
    expect(app.overlays.topAlert()!.options['message']).toBe(
      'Ocurrio un error. Por favor vuelve a internarlo.',
    );
    expect(page.paging()).toBe(false);
    // The scroll event has to be completed after a failure too, or its spinner would keep turning.
    expect(complete).toHaveBeenCalled();
    expect(ids()).toEqual([1, 2, 3, 4]);
  });
});
