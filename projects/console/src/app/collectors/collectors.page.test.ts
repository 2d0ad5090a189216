/*
 * Exercises the collectors page through its rendered text, buttons and inputs, with a test HTTP
 * controller in place of the server. Each test opens the page through `opened`, which answers the
 * first list request, then acts and inspects the request or the text that results. Actions are
 * followed by `settle`, because requests and rendering come asynchronously. The fixtures `carlos`
 * and `lucia` are shared, so tests spread them into new objects instead of changing them.
 */
import type { ComponentFixture } from '@angular/core/testing';

import type { Collector } from '../api/records';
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
import { CollectorsPage } from './collectors.page';

/**
 * Permissions are the numbers 0 and 1, not booleans. The first two are off and the other twelve
 * on, which the checkbox test relies on.
 */
const allowed = {
  enabled_offline: 0,
  enabled_forcegps: 0,
  enabled_create_sale: 1,
  enabled_client_edit: 1,
  enabled_date_credit: 1,
  enabled_delete_sale: 1,
  enabled_delete_pays: 1,
  enabled_reference: 1,
  enabled_changedaypay: 1,
  enabled_box: 1,
  enabled_expense: 1,
  enabled_showalert_quota: 1,
  enabled_reportclient: 1,
  authorize_credits: 1,
};

const carlos: Collector = {
  id: 2,
  name: 'CARLOS ANDRÉS GÓMEZ',
  document: '1020304050',
  email: 'carlos@demo.co',
  mobile: '3109876543',
  city: 'Bucaramanga',
  created_at: '2026-01-05 08:00:00',
  must_change_password: 0,
  sessions: 2,
  last_position: { latitude: 7.119, longitude: -73.122, at: '2026-03-17 11:58:02' },
  day: { date: '2026-03-17', status: 'Abierta' },
  route: allowed,
};
/**
 * Overrides what the list must show differently: a pending password change, no position, a closed
 * day and no sessions. City, creation time and route permissions stay those of `carlos`.
 */
const lucia: Collector = {
  ...carlos,
  id: 3,
  name: 'LUCÍA FERNANDA RÍOS',
  document: '1098765432',
  email: 'lucia@demo.co',
  mobile: '3204567890',
  must_change_password: 1,
  sessions: 0,
  last_position: null,
  day: { date: '2026-03-17', status: 'Cerrada' },
};

describe('collectors', () => {
  let test: ConsoleTest;
  beforeEach(() => {
    // Emptied before signing in, so nothing stored by an earlier test carries over.
    localStorage.clear();
    signedIn();
    test = setupConsole();
  });
  // Fails a test that leaves a request unexpected, so a click that sends one by accident is caught
  // too.
  afterEach(() => test.http.verify());

  // Checks the loading line before flushing, since it stands only while the request is open.
  // Passing `data` replaces the two default collectors.
  async function opened(data: Collector[] = [carlos, lucia]): Promise<ComponentFixture<CollectorsPage>> {
    const fixture = await render(CollectorsPage);
    expect(textOf(query(fixture, 'app-state-line'))).toBe('Cargando…');
    expectRequest(test, 'GET', '/api/console/collectors').flush({ data });
    await settle(fixture);
    return fixture;
  }

  // Keeps the first six cells of each row; any cell after them is left out of the comparison.
  const cells = (fixture: ComponentFixture<unknown>) =>
    queryAll(fixture, '[data-test=collector]').map((row) => cellsOf(row).slice(0, 6));

  it('lists the collectors with their last position and whether their day is open', async () => {
    const fixture = await opened();
    // The second row carries both fallbacks: `must_change_password: 1` adds the note after the
    // document, and a null `last_position` reads `Sin posiciones`.
    expect(cells(fixture)).toEqual([
      [
        'CARLOS ANDRÉS GÓMEZ / 1020304050',
        '3109876543',
        'carlos@demo.co',
        '2026-03-17 11:58:02',
        'Abierta',
        '2',
      ],
      [
        'LUCÍA FERNANDA RÍOS / 1098765432 · debe cambiar la contraseña',
        '3204567890',
        'lucia@demo.co',
        'Sin posiciones',
        'Cerrada',
        '0',
      ],
    ]);
    expect(textOf(query(fixture, '.count'))).toBe('2 de 2 cobradores');
  });

  it('says when the business has no collector yet, and tells a failed load', async () => {
    const empty = await opened([]);
    expect(textOf(query(empty, 'app-state-line'))).toBe('El negocio aún no tiene cobradores.');
    // The failure comes on a reload, after a successful empty answer, so the alert has to appear
    // even though a value was loaded before.
    button(empty, 'Actualizar').click();
    await settle(empty);
    refuse(expectRequest(test, 'GET', '/api/console/collectors'), 500, 'Error interno del servidor');
    await settle(empty);
    expect(textOf(query(empty, '[role=alert] span'))).toBe('Error interno del servidor');
  });

  describe('adding a collector', () => {
    async function addForm() {
      const fixture = await opened();
      button(fixture, 'Agregar cobrador').click();
      await settle(fixture);
      const field = (name: string) => query<HTMLInputElement>(fixture, `#collector-${name}`);
      return { fixture, field };
    }

    it('refuses every missing field and sends nothing', async () => {
      const { fixture } = await addForm();
      button(fixture, 'Guardar cobrador').click();
      await settle(fixture);
      // Five messages for six fields: the city is optional and stays silent.
      expect(fieldErrors(fixture)).toEqual([
        'El documento es requerido.',
        'El nombre es requerido.',
        'El celular es requerido.',
        'El correo electrónico es requerido.',
        'La contraseña es requerida.',
      ]);
      test.http.expectNone('/api/console/collectors');
    });

    // Each case types in one field and expects one message, so the other required fields must stay
    // quiet although they are empty. Several values sit just outside a rule: five characters
    // against a minimum of six, 101 against a maximum of 100, a domain without a dot.
    it.each([
      ['document', '10.203.040', 'El documento debe tener entre 6 y 20 dígitos, sin puntos ni espacios.'],
      ['name', '   ', 'El nombre es requerido.'],
      ['mobile', '310-98', 'El celular debe tener entre 7 y 15 dígitos.'],
      ['email', 'ana@demo', 'El correo electrónico no es válido.'],
      ['city', 'x'.repeat(101), 'La ciudad no puede pasar de 100 caracteres.'],
      ['password', '12345', 'La contraseña debe tener al menos 6 caracteres.'],
    ])('tells a bad %s on its field', async (name, value, message) => {
      const { fixture, field } = await addForm();
      type(field(name), value);
      await settle(fixture);
      expect(fieldErrors(fixture)).toEqual([message]);
    });

    it('sends the trimmed values, keeps them on a refusal and puts the refusal on its field', async () => {
      const { fixture, field } = await addForm();
      // The spaces around the document and the name must be gone from the body, while the one
      // before the password must be sent as typed.
      type(field('document'), ' 1112223334 ');
      type(field('name'), ' ANA SOFÍA MEJÍA ');
      type(field('mobile'), '3001112233');
      type(field('email'), 'ana@demo.co');
      type(field('password'), ' primera1');
      button(fixture, 'Guardar cobrador').click();
      await settle(fixture);
      const req = expectRequest(test, 'POST', '/api/console/collectors');
      expect(req.request.body).toEqual({
        document: '1112223334',
        name: 'ANA SOFÍA MEJÍA',
        mobile: '3001112233',
        email: 'ana@demo.co',
        city: '',
        password: ' primera1',
      });
      // The last argument names the field, which is what puts the message on the document input
      // and not in the general alert.
      refuse(req, 409, 'Ya existe una cuenta con ese documento', 'document');
      await settle(fixture);
      expect(fieldErrors(fixture)).toEqual(['Ya existe una cuenta con ese documento']);
      // The inputs still hold the untrimmed text: trimming applies to the request alone.
      expect(field('name').value).toBe(' ANA SOFÍA MEJÍA ');
      expect(field('password').value).toBe(' primera1');

      // Editing the field withdraws the server's message, and the new number passes the pattern,
      // so no error is left.
      type(field('document'), '1112223335');
      await settle(fixture);
      expect(fieldErrors(fixture)).toEqual([]);
      button(fixture, 'Guardar cobrador').click();
      await settle(fixture);
      expectRequest(test, 'POST', '/api/console/collectors').flush({
        collector: { ...lucia, id: 9, name: 'ANA SOFÍA MEJÍA', document: '1112223335' },
        message: 'Cobrador ANA SOFÍA MEJÍA creado; debe cambiar la contraseña al ingresar',
      });
      await settle(fixture);
      expect(textOf(query(fixture, '[role=status]'))).toBe(
        'Cobrador ANA SOFÍA MEJÍA creado; debe cambiar la contraseña al ingresar',
      );
      expect(queryAll(fixture, '#add-title')).toHaveLength(0);
      // The created collector joins at the end without a second list request; `verify` would
      // report one.
      expect(cells(fixture).map((row) => row[0].split(' ')[0])).toEqual(['CARLOS', 'LUCÍA', 'ANA']);
    });

    it('tells a refusal that names no field above the buttons', async () => {
      const { fixture, field } = await addForm();
      for (const [name, value] of [
        ['document', '1112223334'],
        ['name', 'ANA'],
        ['mobile', '3001112233'],
        ['email', 'ana@demo.co'],
        ['password', 'primera1'],
      ]) {
        type(field(name), value);
      }
      button(fixture, 'Guardar cobrador').click();
      await settle(fixture);
      // Status 0 means that no response arrived, so no field can be named and the message goes to
      // the alert.
      expectRequest(test, 'POST', '/api/console/collectors').error(new ProgressEvent('timeout'), {
        status: 0,
      });
      await settle(fixture);
      expect(textOf(query(fixture, '[role=alert]'))).toBe(
        'No hay conexión con el servidor. Revisa tu conexión a internet e intenta nuevamente.',
      );
      expect(field('document').value).toBe('1112223334');
    });
  });

  it('edits every route permission under its Spanish label', async () => {
    const fixture = await opened();
    button(fixture, 'Permisos').click();
    await settle(fixture);
    expect(textOf(query(fixture, '#permissions-title'))).toBe('Permisos de CARLOS ANDRÉS GÓMEZ');
    const boxes = queryAll<HTMLInputElement>(fixture, '.permissions input');
    expect(queryAll(fixture, '.permissions label').map(textOf)).toEqual([
      'Copia sin conexión al ingresar (teléfono)',
      'Ubicación obligatoria',
      'Crear ventas a crédito',
      'Editar clientes',
      'Cambiar la fecha de la venta',
      'Eliminar ventas del día',
      'Eliminar pagos del día',
      'Pedir referencia personal en la venta',
      'Elegir los días de cobro en la venta',
      'Registrar ingresos de caja',
      'Registrar retiros de caja',
      'Avisos de cuotas atrasadas en la ruta',
      'Reportar clientes desaparecidos',
      'Ver los créditos por autorizar',
    ]);
    expect(boxes.map((box) => box.checked)).toEqual([false, false, ...Array(12).fill(true)]);
    // Counting from zero, box 2 is `Crear ventas a crédito` and box 13 the last, `Ver los créditos
    // por autorizar`. The body must carry all fourteen keys, with only those two turned to 0.
    boxes[2].click();
    boxes[13].click();
    await settle(fixture);
    button(fixture, 'Guardar permisos').click();
    await settle(fixture);
    const req = expectRequest(test, 'PUT', '/api/console/collectors/2/permissions');
    expect(req.request.body).toEqual({ route: { ...allowed, enabled_create_sale: 0, authorize_credits: 0 } });
    refuse(req, 404, 'No se encontró el cobrador');
    await settle(fixture);
    expect(textOf(query(fixture, '[role=alert]'))).toBe('No se encontró el cobrador');
    // A refused save keeps the draft, so the next click sends the same changes again.
    expect(queryAll<HTMLInputElement>(fixture, '.permissions input')[2].checked).toBe(false);

    button(fixture, 'Guardar permisos').click();
    await settle(fixture);
    const saved = { ...carlos, route: { ...allowed, enabled_create_sale: 0, authorize_credits: 0 } };
    expectRequest(test, 'PUT', '/api/console/collectors/2/permissions').flush({
      collector: saved,
      message: 'Permisos guardados',
    });
    await settle(fixture);
    expect(textOf(query(fixture, '[role=status]'))).toBe('Permisos guardados');
    // Reopening fills the boxes from the listed collector, which shows that the saved one replaced
    // the old row.
    button(fixture, 'Permisos').click();
    await settle(fixture);
    expect(queryAll<HTMLInputElement>(fixture, '.permissions input')[13].checked).toBe(false);
  });

  it('ends every session of a collector once the owner confirms', async () => {
    const fixture = await opened();
    button(fixture, 'Cerrar sesiones').click();
    await settle(fixture);
    expect(textOf(query(fixture, '#sessions-title'))).toBe(
      '¿Cerrar todas las sesiones de CARLOS ANDRÉS GÓMEZ?',
    );
    test.http.expectNone('/api/console/collectors/2/end-sessions');
    // The first button of the panel is the one that confirms.
    queryAll<HTMLButtonElement>(fixture, '.panel button')[0].click();
    await settle(fixture);
    const req = expectRequest(test, 'POST', '/api/console/collectors/2/end-sessions');
    expect(req.request.body).toEqual({});
    req.flush({ ended: 2, message: 'Se cerraron 2 sesiones de CARLOS ANDRÉS GÓMEZ' });
    await settle(fixture);
    expect(textOf(query(fixture, '[role=status]'))).toBe('Se cerraron 2 sesiones de CARLOS ANDRÉS GÓMEZ');
    // The answer carries a count and a message but no collector, so this 0 comes from the page's
    // own update of the row.
    expect(cells(fixture)[0][5]).toBe('0');
  });
});
