/*
 * Drives the dialog that picks a place in the route order: its first load, paging, search and
 * closing. `open` creates it with a `setWeight` input, answers the first page and collects what
 * the dialog passes to `dismiss`. After each answer `render` has to run before rows are read,
 * since it settles pending work and redraws. Requests are matched by URL and answered by hand,
 * which lets a case choose the order of the answers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { screenText } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { OrderListDialog } from './order-list.dialog';

/**
 * Protected handlers of the dialog, called through a cast with hand-made events.
 */
interface OrderListView {
  onSearch(event: Event): void;
  nextPage(event: Event): Promise<void>;
  choose(event: Event): void;
  done(): void;
  cancel(): void;
}

const entry = (n: number) => ({
  id: n,
  name: `CLIENTE ${n}`,
  address: 'Calle',
  num_credit: String(1000 + n),
  weight: n,
});
/**
 * Consecutive entries starting at `from`: `page(21, 5)` holds 21 to 25.
 */
const page = (from: number, count = 20) => ({
  data: Array.from({ length: count }, (_v, i) => entry(from + i)),
});

describe('OrderListDialog', () => {
  let app: TestApp;
  let fixture: ComponentFixture<OrderListDialog>;
  let dialog: OrderListView;
  let dismissed: { data: unknown; role: unknown }[];

  async function open(setWeight: string, first = page(1)) {
    app = setupTestApp();
    dismissed = [];
    // Replaces the real dismissal, so the dialog stays usable and one case can close it several
    // times and compare the results in order.
    vi.spyOn(app.modal, 'dismiss').mockImplementation(async (data?: unknown, role?: unknown) => {
      dismissed.push({ data, role });
      return true;
    });
    fixture = TestBed.createComponent(OrderListDialog);
    // Set before the first change detection, so the dialog has its input when it starts.
    fixture.componentRef.setInput('setWeight', setWeight);
    dialog = fixture.componentInstance as unknown as OrderListView;
    fixture.detectChanges();
    const request = await nextRequest(app, (r) => r.url.includes('/api/list-order'));
    expect(request.request.urlWithParams).toBe('/api/list-order?page=1&search=');
    request.flush(first);
    await render();
  }

  async function render() {
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const rows = () =>
    [...fixture.nativeElement.querySelectorAll('[data-test="order-row"]')].map((r: Element) => screenText(r));
  // Flushes instead of waiting for a request, because a text that is too short sends none.
  const search = async (value: string) => {
    dialog.onSearch(new CustomEvent('ionInput', { detail: { value } }));
    await flush();
  };
  const infinite = () => {
    const target = { complete: vi.fn() };
    return { target, event: { target } as unknown as Event };
  };
  // `match` also takes the requests it finds off the open list, so `verify` no longer counts them
  // and the caller must answer them itself.
  const listOrder = () => app.http.match((r) => r.url.includes('/api/list-order'));

  afterEach(() => app.http.verify());

  it('loads page 1 under "Cargando..." with "Al final" first', async () => {
    await open('-1');
    expect(app.overlays.shown('loading').map((l) => l.options['message'])).toEqual(['Cargando...']);
    expect(app.overlays.openLoaders()).toBe(0);
    // Names arrive in capitals and are shown in title case, followed by the credit number as the
    // reference.
    expect(rows().slice(0, 3)).toEqual(['Al final', 'Cliente 1 Ref: 1001', 'Cliente 2 Ref: 1002']);
    // Twenty entries plus the fixed "Al final" row.
    expect(rows()).toHaveLength(21);
  });

  it('keeping the place adds "Mantener posición" before "Al final"', async () => {
    await open('-2', page(1, 2));
    expect(rows()).toEqual(['Mantener posición', 'Al final', 'Cliente 1 Ref: 1001', 'Cliente 2 Ref: 1002']);
  });

  it('pages on without the indicator until a page comes back empty', async () => {
    await open('-1');
    const more = infinite();
    const paging = dialog.nextPage(more.event);
    const request = await nextRequest(app, (r) => r.url.includes('/api/list-order'));
    expect(request.request.urlWithParams).toBe('/api/list-order?page=2&search=');
    request.flush(page(21, 5));
    await paging;
    await render();
    expect(more.target.complete).toHaveBeenCalled();
    // One fixed row, 20 entries from page 1 and 5 from page 2.
    expect(rows()).toHaveLength(26);
    // Still just the indicator of the first load.
    expect(app.overlays.shown('loading')).toHaveLength(1);

    const end = dialog.nextPage(infinite().event);
    const last = await nextRequest(app, (r) => r.url.includes('/api/list-order'));
    expect(last.request.urlWithParams).toBe('/api/list-order?page=3&search=');
    last.flush({ data: [] });
    await end;
    await render();
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll').disabled).toBe(true);
  });

  it('a failed page tells the error and stops paging', async () => {
    await open('-1');
    const paging = dialog.nextPage(infinite().event);
    (await nextRequest(app, (r) => r.url.includes('/api/list-order'))).flush(null, {
      status: 0,
      statusText: 'Unknown Error',
    });
    await paging;
    await render();
    expect(app.overlays.topAlert()!.options['message']).toBe(
      'Ocurrio un error. Por favor vuelve a internarlo.',
    );
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll').disabled).toBe(true);
    // The rows loaded before the failure stay.
    expect(rows()).toHaveLength(21);
  });

  it('searches from the fourth character, without the indicator, and later pages carry the search', async () => {
    await open('-1');
    for (const text of ['r', 'ro', 'ros']) await search(text);
    // Texts of one to three characters send nothing.
    expect(listOrder()).toHaveLength(0);

    await search('rosa');
    const found = await nextRequest(app, (r) => r.url.includes('/api/list-order'));
    expect(found.request.urlWithParams).toBe('/api/list-order?page=1&search=rosa');
    found.flush({ data: [entry(7)] });
    await render();
    // A search replaces the loaded entries, while the fixed row stays on top.
    expect(rows()).toEqual(['Al final', 'Cliente 7 Ref: 1007']);
    expect(app.overlays.shown('loading')).toHaveLength(1);

    const paging = dialog.nextPage(infinite().event);
    const next = await nextRequest(app, (r) => r.url.includes('/api/list-order'));
    // Paging starts over with each search, so the next page is 2, with the text still attached.
    expect(next.request.urlWithParams).toBe('/api/list-order?page=2&search=rosa');
    next.flush({ data: [] });
    await paging;

    // Clearing the field is the exception to the minimum length: it reloads the full list from
    // page 1, this time under the indicator, hence the count of 2 below.
    await search('');
    const all = await nextRequest(app, (r) => r.url.includes('/api/list-order'));
    expect(all.request.urlWithParams).toBe('/api/list-order?page=1&search=');
    all.flush(page(1, 3));
    await render();
    expect(app.overlays.shown('loading')).toHaveLength(2);
    // The fixed row plus three entries.
    expect(rows()).toHaveLength(4);
  });

  it('an answer overtaken by a later search is dropped', async () => {
    await open('-1');
    await search('rosa');
    await search('rosalba');
    // Requests come back in the order they were sent, so `slow` belongs to 'rosa' and `fast` to
    // 'rosalba'.
    const [slow, fast] = listOrder();
    fast.flush({ data: [entry(9)] });
    // The older answer arrives last; if it were taken, clients 7 and 8 would replace client 9.
    slow.flush({ data: [entry(7), entry(8)] });
    await render();
    expect(rows()).toEqual(['Al final', 'Cliente 9 Ref: 1009']);
  });

  it('"Listo" hands over the row tapped last, or nothing without a tap; "Cerrar" cancels', async () => {
    await open('-1');
    // Nothing has been tapped yet, so this hands over null, though still under the role of a
    // selection.
    dialog.done();
    dialog.choose(new CustomEvent('ionChange', { detail: { value: '5' } }));
    // The later tap replaces the earlier one. The value is the entry's id as text, and '2' has to
    // find the entry whose id is the number 2.
    dialog.choose(new CustomEvent('ionChange', { detail: { value: '2' } }));
    dialog.done();
    dialog.cancel();
    // The result holds four fields of the entry; the address is not among them.
    expect(dismissed).toEqual([
      { data: null, role: 'selectionChange' },
      { data: { id: 2, num_credit: '1002', name: 'CLIENTE 2', weight: 2 }, role: 'selectionChange' },
      { data: null, role: 'selectionCancel' },
    ]);
  });
});
