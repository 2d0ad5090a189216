/*
 * Runs the score screen against a faked reply and checks the cards, the colours of their stars and
 * the loading indicator. Each test starts with open, which renews the shared app, fixture and
 * element, so those are valid only after it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { rendered, routeParams, screenText } from '../../../testing/screen';
import { nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { ClientScorePage } from './client-score.page';

describe('ClientScorePage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<ClientScorePage>;
  let element: HTMLElement;

  async function open(answer: unknown, status = 200) {
    app = setupTestApp({ providers: [routeParams({ id: '9' })] });
    // Stands in for the screen before this one, which leaves its indicator open. Without it the
    // later checks for zero open loaders would prove nothing.
    void app.util.showLoading('Cargando...');
    fixture = TestBed.createComponent(ClientScorePage);
    element = fixture.nativeElement;
    fixture.detectChanges();
    // The 9 comes from the route parameter given above, so this also checks that the id reaches
    // the address.
    const request = await nextRequest(app, '/api/client-score/9');
    request.flush(answer as object, status === 200 ? {} : { status, statusText: 'Error' });
    await rendered(fixture);
  }

  afterEach(() => app.http.verify());

  const entry = {
    credit_id: 3,
    value_loan: 300000,
    num_credit: '1021',
    date_initial: '2026-01-05',
    date_end: '2026-02-28',
    date_finalized: '2026-02-25',
    score: 4,
    observation_score: 'Pagó <b>puntual</b>',
  };
  // Reads a card's rating as the list of its star colours from left to right: a score of 4 gives
  // four green and one grey.
  const stars = (card: Element) =>
    [...card.querySelectorAll<HTMLElement>('[data-test="star"]')].map((s) => s.style.color);
  // Written in the rgb form because that is how style.color reads back.
  const green = 'rgb(16, 121, 34)';
  const grey = 'rgb(224, 224, 224)';

  // The reply has 1021 before 990, so the expected order also shows that the screen does not sort.
  // A null remark leaves its label with nothing after it.
  it('shows each rated credit in the order of the answer, with its stars, and closes the indicator', async () => {
    await open([
      entry,
      { ...entry, num_credit: '990', value_loan: 150000, score: 2, observation_score: null },
    ]);
    const cards = [...element.querySelectorAll('[data-test="score"]')];
    expect(cards.map((c) => screenText(c))).toEqual([
      'Valor Prestado: 300,000 Crédito Ref: 1021 Fecha Inicio: 2026-01-05 - Fecha Final: 2026-02-28 Fecha Termino Pagar: 2026-02-25 Observación: Pagó <b>puntual</b>',
      'Valor Prestado: 150,000 Crédito Ref: 990 Fecha Inicio: 2026-01-05 - Fecha Final: 2026-02-28 Fecha Termino Pagar: 2026-02-25 Observación:',
    ]);
    expect(stars(cards[0])).toEqual([green, green, green, green, grey]);
    expect(stars(cards[1])).toEqual([green, green, grey, grey, grey]);
    expect(screenText(element)).toContain('Calificaciones');
    expect(app.overlays.openLoaders()).toBe(0);
  });

  it('changes only the stars of the card tapped, and sends nothing', async () => {
    await open([entry, { ...entry, num_credit: '990', score: 2 }]);
    const [first, second] = [...element.querySelectorAll('[data-test="score"]')];
    // Index 1 is the second star, so the first card drops from 4 to 2, while the second card keeps
    // the 2 it came with.
    (first.querySelectorAll('[data-test="star"]')[1] as HTMLElement).click();
    await rendered(fixture);
    expect(stars(first)).toEqual([green, green, grey, grey, grey]);
    expect(stars(second)).toEqual([green, green, grey, grey, grey]);
    // The tap changes the display only; a request sent by it would fail here.
    app.http.expectNone(() => true);
  });

  // The alert carries the body of the failed reply, and the indicator must be closed on this path
  // too.
  it('tells a failed load and stays empty', async () => {
    await open({ message: 'No existe el cliente' }, 404);
    expect(app.overlays.topAlert()!.options['message']).toBe('"message":"No existe el cliente"');
    expect(element.querySelectorAll('[data-test="score"]')).toHaveLength(0);
    expect(app.overlays.openLoaders()).toBe(0);
  });
});
