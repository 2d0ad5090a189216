/*
 * Drives the rendered approvals page against a mocked back-end: loading, filtering, approving and
 * cancelling, checked through the text and buttons the owner sees. Most tests start with `opened`,
 * which answers the first GET, and then alternate a user action, a settle and an assertion. The
 * settle between them matters, since both requests and view updates appear after pending work has
 * run.
 */
import type { ComponentFixture } from '@angular/core/testing';

import type { ApprovalsAnswer, PendingCredit } from '../api/records';
import {
  button,
  cellsOf,
  ConsoleTest,
  expectRequest,
  fieldErrors,
  query,
  queryAll,
  refuse,
  render,
  settle,
  setupConsole,
  signedIn,
  textOf,
  type,
} from '../../testing/console-test';
import { ApprovalsPage } from './approvals.page';

/**
 * The defaults agree with the loan terms (500,000 plus 20% is 600,000, in 24 instalments of
 * 25,000), so a row shows a mismatch only when a test overrides one of these values.
 */
const credit = (over: Partial<PendingCredit>): PendingCredit => ({
  id: 7,
  num_credit: '1048',
  date_credit: '2026-03-17',
  created_at: '2026-03-17 10:12:40',
  user_id: 2,
  user_name: 'CARLOS ANDRÉS GÓMEZ',
  user_document: '1020304050',
  client_id: 31,
  client_name: 'MARÍA PÉREZ',
  client_document: '63456789',
  value_loan: 500000,
  interests: 20,
  tasa: 20,
  number_quotas: 24,
  modality_id: 1,
  modality_name: 'Diario',
  credit_type: 'fixed',
  type_product: 'CE',
  total: 600000,
  agreed_quotas: 25000,
  date_initial: '2026-03-18',
  date_end: '2026-04-11',
  observation: null,
  is_refinance: 0,
  ...over,
});

/**
 * The second credit differs in collector, client and modality, which lets one list serve the
 * filter tests and the scaled-rate case.
 */
const answer: ApprovalsAnswer = {
  data: [
    credit({}),
    credit({
      id: 8,
      num_credit: '1049',
      user_id: 3,
      user_name: 'LUCÍA FERNANDA RÍOS',
      user_document: '1098765432',
      client_name: 'JORGE LUIS CÁRDENAS',
      client_document: '91234567',
      value_loan: 100000,
      number_quotas: 12,
      modality_id: 4,
      modality_name: 'Mensual',
      total: 340000,
    }),
  ],
  settings: { enable_calculate: 1, day_week: 7, day_fortnight: 15, day_months: 30, minimal_credit: 50000 },
};

describe('approvals', () => {
  let test: ConsoleTest;
  beforeEach(() => {
    localStorage.clear();
    signedIn();
    test = setupConsole();
  });
  // Also proves what was not sent: a reload or a second decision that a test does not expect would
  // fail here.
  afterEach(() => test.http.verify());

  // Renders the page and answers its first load. The loading line is checked before the answer is
  // flushed, as it is gone afterwards.
  async function opened(list: ApprovalsAnswer = answer): Promise<ComponentFixture<ApprovalsPage>> {
    const fixture = await render(ApprovalsPage);
    expect(textOf(query(fixture, 'app-state-line'))).toBe('Cargando…');
    const req = expectRequest(test, 'GET', '/api/console/approvals');
    expect(req.request.headers.get('Authorization')).toBe('Bearer owner-token-0123456789abcdef');
    req.flush(list);
    await settle(fixture);
    return fixture;
  }

  it('lists each credit with the terms the shared loan module computes', async () => {
    const fixture = await opened();
    expect(textOf(query(fixture, '.count'))).toBe('2 de 2 créditos por aprobar');
    const cells = queryAll(fixture, '[data-test=approval]').map(cellsOf);
    // For the second row the rate is 20% × 12 months = 240%, so 100,000 earns 240,000. The total
    // of 340,000 over 12 instalments is 28,333.33, shown rounded up as 28,334.
    expect(cells).toEqual([
      [
        '2026-03-17',
        'CARLOS ANDRÉS GÓMEZ / 1020304050',
        'MARÍA PÉREZ / 63456789 · N.º 1048',
        '500,000 al 20% / 24 cuotas · Diario · Tasa Fija',
        'Total 600,000 · 24 × 25,000 / Utilidad 100,000',
        'Aprobar Cancelar',
      ],
      [
        '2026-03-17',
        'LUCÍA FERNANDA RÍOS / 1098765432',
        'JORGE LUIS CÁRDENAS / 91234567 · N.º 1049',
        '100,000 al 20% / 12 cuotas · Mensual · Tasa Fija',
        // Twelve months scale the fixed rate (360 days against a 30-day month).
        'Total 340,000 · 12 × 28,334 / Utilidad 240,000 · Tasa aplicada 240%',
        'Aprobar Cancelar',
      ],
    ]);
  });

  it('tells the last instalment of an interest-first credit, and a stored total the module does not give', async () => {
    const fixture = await opened({
      ...answer,
      data: [
        credit({
          credit_type: 'interest_first',
          value_loan: 500000,
          interests: 10,
          number_quotas: 4,
          total: 690000,
        }),
      ],
    });
    const [row] = queryAll(fixture, '[data-test=approval]');
    // Index 4 is the terms cell, the fifth of six.
    const cell = row.querySelectorAll('[role=cell]')[4];
    // Each instalment is the interest alone, 10% of 500,000 = 50,000. Four of them plus the
    // capital give 700,000, which differs from the stored 690,000, so the warning takes the place
    // of the profit detail.
    expect(cellsOf(row)[4]).toBe(
      'Total 700,000 · 4 × 50,000 / El total guardado con la venta (690,000) no coincide con el calculado.',
    );
    expect(cell.getAttribute('title')).toBe(
      'El total guardado con la venta (690,000) no coincide con el calculado.',
    );
    expect(cellsOf(row)[3]).toBe('500,000 al 10% / 4 cuotas · Diario · Cobro de intereses anticipado');
  });

  it('narrows the list by collector, client or number, accents ignored', async () => {
    const fixture = await opened();
    // Lower case without the accent still has to find "LUCÍA", who is the collector of the second
    // credit, not its client.
    type(query<HTMLInputElement>(fixture, '#approvals-filter'), 'lucia');
    await settle(fixture);
    expect(queryAll(fixture, '[data-test=approval]')).toHaveLength(1);
    expect(textOf(query(fixture, '.count'))).toBe('1 de 2 créditos por aprobar');
    type(query<HTMLInputElement>(fixture, '#approvals-filter'), 'zzz');
    await settle(fixture);
    // An empty search result has its own text, distinct from the one for a list with nothing
    // waiting.
    expect(textOf(query(fixture, 'app-state-line'))).toBe('Ningún crédito coincide con la búsqueda.');
  });

  it('says when nothing waits', async () => {
    const fixture = await opened({ ...answer, data: [] });
    expect(textOf(query(fixture, 'app-state-line'))).toBe('No hay créditos esperando aprobación.');
  });

  it('tells a failed load and reads again on "Reintentar"', async () => {
    // Rendered directly instead of through `opened`, because the first load has to be refused.
    const fixture = await render(ApprovalsPage);
    refuse(
      expectRequest(test, 'GET', '/api/console/approvals'),
      403,
      'Solo el dueño del negocio puede usar la consola',
    );
    await settle(fixture);
    expect(textOf(query(fixture, '[role=alert] span'))).toBe(
      'Solo el dueño del negocio puede usar la consola',
    );
    button(fixture, 'Reintentar').click();
    await settle(fixture);
    expectRequest(test, 'GET', '/api/console/approvals').flush(answer);
    await settle(fixture);
    expect(queryAll(fixture, '[data-test=approval]')).toHaveLength(2);
  });

  it('approves with one Idempotency-Key, kept for a resend after a failure', async () => {
    const fixture = await opened();
    // Looks the button up again on each call, so the test acts on the one currently rendered.
    // Index 0 is "Aprobar" of the first row.
    const approve = () => queryAll<HTMLButtonElement>(fixture, '[data-test=approval] button')[0];
    approve().click();
    await settle(fixture);
    const first = expectRequest(test, 'POST', '/api/console/approvals/7/approve');
    expect(first.request.body).toEqual({});
    const key = first.request.headers.get('Idempotency-Key');
    // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Disabled while the request is open, so a second click cannot send the decision twice.
    expect(approve().disabled).toBe(true);
    // Status 0 means no answer came, so the owner cannot know whether the decision was stored. The
    // row therefore stays and can be sent again.
    first.error(new ProgressEvent('error'), { status: 0 });
    await settle(fixture);
    expect(textOf(query(fixture, '[role=alert]'))).toBe(
      'Crédito 1048: No hay conexión con el servidor. Revisa tu conexión a internet e intenta nuevamente.',
    );
    expect(queryAll(fixture, '[data-test=approval]')).toHaveLength(2);

    approve().click();
    await settle(fixture);
    const again = expectRequest(test, 'POST', '/api/console/approvals/7/approve');
    // The same key lets the back-end recognise the resend and return the first result instead of
    // deciding again.
    expect(again.request.headers.get('Idempotency-Key')).toBe(key);
    again.flush({
      credit_id: 7,
      num_credit: '1048',
      decision: 'approve',
      reason: null,
      decided_at: '2026-03-17 11:02:10',
      decided_by: { id: 1, name: 'ROSA MARTÍNEZ', document: '900123456' },
      push_devices: 1,
      message: 'Crédito 1048 aprobado; se avisó a CARLOS ANDRÉS GÓMEZ',
    });
    await settle(fixture);
    expect(textOf(query(fixture, '[role=status]'))).toBe(
      'Crédito 1048 aprobado; se avisó a CARLOS ANDRÉS GÓMEZ',
    );
    // The decided row leaves without another GET, which the verify after the test would report.
    // Both numbers of the count drop, from 2 of 2 to 1 of 1.
    expect(queryAll(fixture, '[data-test=approval]')).toHaveLength(1);
    expect(textOf(query(fixture, '.count'))).toBe('1 de 1 créditos por aprobar');
  });

  it('cancels only with a reason, and keeps the reason when the request fails', async () => {
    const fixture = await opened();
    // The rows have two buttons each, so index 3 is "Cancelar" of the second row, credit 1049.
    queryAll<HTMLButtonElement>(fixture, '[data-test=approval] button')[3].click();
    await settle(fixture);
    expect(textOf(query(fixture, '#cancel-title'))).toBe('Cancelar el crédito 1049 de JORGE LUIS CÁRDENAS');
    button(fixture, 'Confirmar cancelación').click();
    await settle(fixture);
    expect(fieldErrors(fixture)).toEqual(['Escribe el motivo de la cancelación (al menos 5 caracteres).']);
    // One character over the limit of 255. The message changes on typing alone, without confirming
    // again.
    type(query<HTMLTextAreaElement>(fixture, '#cancel-reason'), 'x'.repeat(256));
    await settle(fixture);
    expect(fieldErrors(fixture)).toEqual(['El motivo no puede pasar de 255 caracteres.']);
    // Neither the empty reason nor the overlong one may reach the back-end.
    test.http.expectNone('/api/console/approvals/8/cancel');

    type(query<HTMLTextAreaElement>(fixture, '#cancel-reason'), '  Cliente reportado en otra ruta  ');
    button(fixture, 'Confirmar cancelación').click();
    await settle(fixture);
    const req = expectRequest(test, 'POST', '/api/console/approvals/8/cancel');
    // The spaces around the reason are trimmed in the request, while the text field keeps what was
    // typed.
    expect(req.request.body).toEqual({ reason: 'Cliente reportado en otra ruta' });
    expect(req.request.headers.get('Idempotency-Key')).toBeTruthy();
    // A refusal with a body shows the back-end's own message behind the credit number, and the
    // form stays open with the reason.
    refuse(req, 409, 'El crédito 1049 ya fue aprobado');
    await settle(fixture);
    expect(textOf(query(fixture, '[role=alert]'))).toBe('Crédito 1049: El crédito 1049 ya fue aprobado');
    expect(query<HTMLTextAreaElement>(fixture, '#cancel-reason').value).toBe(
      '  Cliente reportado en otra ruta  ',
    );

    button(fixture, 'Confirmar cancelación').click();
    await settle(fixture);
    // The answer carries just a message, so the page has to know by itself which row to remove and
    // which form to close.
    expectRequest(test, 'POST', '/api/console/approvals/8/cancel').flush({
      message: 'Crédito 1049 cancelado; se avisó a LUCÍA FERNANDA RÍOS',
    });
    await settle(fixture);
    expect(queryAll(fixture, '#cancel-title')).toHaveLength(0);
    expect(textOf(query(fixture, '[role=status]'))).toBe(
      'Crédito 1049 cancelado; se avisó a LUCÍA FERNANDA RÍOS',
    );
    expect(queryAll(fixture, '[data-test=approval]')).toHaveLength(1);
  });
});
