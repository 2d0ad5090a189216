/*
 * Drives the client history page through its DOM. `searched` renders the page, types a text and
 * presses Buscar, leaving the request pending; each test then answers it, refuses it, or checks
 * that none was sent. Rendering sends nothing by itself, so the search is the only traffic to
 * expect. Together the tests cover the length limits, the row for each changed field, and the
 * empty, shortened and failed answers.
 */
import type { ComponentFixture } from '@angular/core/testing';

import type { ClientHistoryAnswer } from '../api/records';
import {
  button,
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
import { ClientHistoryPage } from './client-history.page';

/**
 * Two changes of two fields each, which the page must spread over four rows. They hold both kinds
 * of missing value: null before the client existed and an empty string for a cleared observation.
 */
const answer: ClientHistoryAnswer = {
  clients: [{ id: 31, document: '63456789', name: 'MARÍA PÉREZ' }],
  data: [
    {
      id: 1,
      client_id: 31,
      client_document: '63456789',
      client_name: 'MARÍA PÉREZ',
      created_at: '2026-02-01 09:10:00',
      user_id: 2,
      user_name: 'CARLOS ANDRÉS GÓMEZ',
      user_document: '1020304050',
      operation: 'new-client',
      changes: { name: [null, 'MARIA PEREZ'], mobile: [null, '3001112233'] },
    },
    {
      id: 2,
      client_id: 31,
      client_document: '63456789',
      client_name: 'MARÍA PÉREZ',
      created_at: '2026-03-17 10:00:00',
      user_id: 3,
      user_name: 'LUCÍA FERNANDA RÍOS',
      user_document: '1098765432',
      operation: 'edit-client/31',
      changes: { name: ['MARIA PEREZ', 'MARÍA PÉREZ'], observation: ['Portón verde', ''] },
    },
  ],
  truncated: false,
};

describe('client history', () => {
  let test: ConsoleTest;
  beforeEach(() => {
    localStorage.clear();
    signedIn();
    test = setupConsole();
  });
  afterEach(() => test.http.verify());

  // Returns with the request still unanswered, so a caller can look at the loading text before
  // choosing the answer.
  async function searched(text: string): Promise<ComponentFixture<ClientHistoryPage>> {
    const fixture = await render(ClientHistoryPage);
    type(query<HTMLInputElement>(fixture, '#history-search'), text);
    button(fixture, 'Buscar').click();
    await settle(fixture);
    return fixture;
  }

  // Three spaces are long enough untrimmed, so that case holds only if the text is trimmed before
  // it is counted. The last text is one character over the limit of 100.
  it.each([
    ['ab', 'Escribe al menos 3 caracteres del documento o del nombre.'],
    ['   ', 'Escribe al menos 3 caracteres del documento o del nombre.'],
    ['x'.repeat(101), 'La búsqueda no puede pasar de 100 caracteres.'],
  ])('refuses the search %j and sends nothing', async (text, message) => {
    const fixture = await searched(text);
    expect(fieldErrors(fixture)).toEqual([message]);
    test.http.expectNone(() => true);
  });

  it('shows who changed the client, when, through which operation, each field before and after', async () => {
    const fixture = await searched(' 63456789 ');
    expect(textOf(query(fixture, 'app-state-line'))).toBe('Cargando…');
    // The text was typed with a space on each side; the address shows that it is trimmed before it
    // is sent.
    expectRequest(test, 'GET', '/api/console/client-history?q=63456789').flush(answer);
    await settle(fixture);
    expect(textOf(query(fixture, '.clients'))).toBe('Cliente: MARÍA PÉREZ (63456789)');
    // Rows follow the order of the answer and, within a change, the order of its fields, so date,
    // client and user repeat on both rows of a change. Null and the empty string both read
    // '(vacío)'.
    expect(
      queryAll(fixture, '[data-test=change]').map((row) =>
        Array.from(row.querySelectorAll('[role=cell]'), textOf),
      ),
    ).toEqual([
      [
        '2026-02-01 09:10:00',
        'MARÍA PÉREZ · 63456789',
        'CARLOS ANDRÉS GÓMEZ · 1020304050',
        'Cliente nuevo',
        'Nombre',
        '(vacío)',
        'MARIA PEREZ',
      ],
      [
        '2026-02-01 09:10:00',
        'MARÍA PÉREZ · 63456789',
        'CARLOS ANDRÉS GÓMEZ · 1020304050',
        'Cliente nuevo',
        'Celular',
        '(vacío)',
        '3001112233',
      ],
      [
        '2026-03-17 10:00:00',
        'MARÍA PÉREZ · 63456789',
        'LUCÍA FERNANDA RÍOS · 1098765432',
        'Edición del cliente',
        'Nombre',
        'MARIA PEREZ',
        'MARÍA PÉREZ',
      ],
      [
        '2026-03-17 10:00:00',
        'MARÍA PÉREZ · 63456789',
        'LUCÍA FERNANDA RÍOS · 1098765432',
        'Edición del cliente',
        'Observación',
        'Portón verde',
        '(vacío)',
      ],
    ]);
  });

  it('searches a name with its spaces encoded, and says when nothing was recorded', async () => {
    const fixture = await searched('maría pérez');
    // The accented letters travel as UTF-8 bytes, í as %C3%AD, and the space as %20 rather than a
    // plus sign. The message below shows the text as it was typed.
    expectRequest(test, 'GET', '/api/console/client-history?q=mar%C3%ADa%20p%C3%A9rez').flush({
      clients: [],
      data: [],
      truncated: false,
    });
    await settle(fixture);
    expect(textOf(query(fixture, 'app-state-line'))).toBe(
      'No hay cambios registrados de clientes que coincidan con «maría pérez».',
    );
  });

  it('says when the answer holds only the latest changes', async () => {
    const fixture = await searched('PEREZ');
    // Only the flag differs from the fixture, so the notice must come from `truncated` and not
    // from the number of rows.
    expectRequest(test, 'GET', '/api/console/client-history?q=PEREZ').flush({ ...answer, truncated: true });
    await settle(fixture);
    expect(textOf(query(fixture, '[role=status]'))).toBe(
      'Se muestran los cambios más recientes; precisa la búsqueda para ver los demás.',
    );
  });

  it('tells a failed search and keeps what was typed', async () => {
    const fixture = await searched('63456789');
    refuse(
      expectRequest(test, 'GET', '/api/console/client-history?q=63456789'),
      429,
      'Demasiadas búsquedas, espera un momento',
    );
    await settle(fixture);
    expect(textOf(query(fixture, '[role=alert] span'))).toBe('Demasiadas búsquedas, espera un momento');
    // A refused search must not clear the box, so the owner can try the same text again without
    // retyping it.
    expect(query<HTMLInputElement>(fixture, '#history-search').value).toBe('63456789');
  });
});
