/*
 * Tests the trail geometry by itself, then the positions page in both of its forms: a plain SVG
 * plot when no tile address is set, and a Leaflet map when one is. `setup` decides the form
 * through the tile address given to `signedIn` and puts a recording fake in place of Leaflet;
 * `shown` then picks a collector and a date and answers the request. Map expectations read the
 * calls the fake recorded, since it draws nothing.
 */
import type { ComponentFixture } from '@angular/core/testing';

import type { PositionsAnswer } from '../api/records';
import {
  button,
  ConsoleTest,
  expectRequest,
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
import { PositionsPage } from './positions.page';
import { LEAFLET } from './trail-map.component';
import { plotTrail } from './trail-plot';

const collectors = [{ id: 2, name: 'CARLOS ANDRÉS GÓMEZ', document: '1020304050' }];
/**
 * The trail's latitudes and longitudes span different ranges, so a mix-up of the axes would show.
 * The second visit has no coordinates and must not be drawn.
 */
const answer: PositionsAnswer = {
  collector: collectors[0],
  date: '2026-03-17',
  data: [
    { latitude: 7.1, longitude: -73.2, created_at: '2026-03-17 07:30:00' },
    { latitude: 7.2, longitude: -73.1, created_at: '2026-03-17 07:30:10' },
    { latitude: 7.15, longitude: -73.0, created_at: '2026-03-17 07:30:20' },
  ],
  visits: [
    {
      kind: 'payment',
      created_at: '2026-03-17 07:31:00',
      client_name: 'MARÍA PÉREZ',
      num_credit: '1031',
      latitude: 7.2,
      longitude: -73.1,
    },
    {
      kind: 'no_payment',
      created_at: '2026-03-17 08:00:00',
      client_name: 'SIN UBICACIÓN',
      num_credit: '1033',
      latitude: null,
      longitude: null,
    },
  ],
};

describe('trail plot', () => {
  it('keeps north up and the shape, centred in the box', () => {
    // A margin of 10 leaves 180 by 80 px. Height sets the scale, 80 / 0.1 = 800 px per degree, as
    // the resulting width of 158.8 fits within 180. Half of it, 79.4, on each side of x = 100
    // gives 20.6 and 179.4. The southernmost point has the largest y, because y grows downwards.
    const plot = plotTrail(answer.data, 200, 100, 10);
    // 0.1° of latitude fills the 80 px of height; 0.2° of longitude (× cos 7.15°) is 158.8 px wide.
    expect(plot.points).toEqual([
      { x: 20.6, y: 90 },
      { x: 100, y: 10 },
      { x: 179.4, y: 50 },
    ]);
    expect(plot.line).toBe(plot.points.map((p) => `${p.x},${p.y}`).join(' '));
  });

  // With one position both spans are zero, so there is nothing to derive a scale from; the result
  // must still be finite and centred.
  it('puts a single place in the middle', () => {
    const plot = plotTrail([{ latitude: 7, longitude: -73 }], 200, 100, 10);
    expect(plot.points).toEqual([{ x: 100, y: 50 }]);
    expect(plot.place({ latitude: 7, longitude: -73 })).toEqual({ x: 100, y: 50 });
  });
});

/** A stand-in for Leaflet that records what the map was asked to draw. */
function fakeLeaflet() {
  // One log in call order, each entry starting with a name, so tests can filter by that name or
  // look for a whole call.
  const calls: unknown[][] = [];
  // The methods return the layer itself because Leaflet calls are chained. Only tooltips are
  // recorded; adding and clearing leave no entry.
  const layer = () => ({
    addTo() {
      return this;
    },
    bindTooltip(text: string) {
      calls.push(['tooltip', text]);
      return this;
    },
    clearLayers() {
      return this;
    },
  });
  const module = {
    map: (_el: unknown, options: unknown) => {
      calls.push(['map', options]);
      return {
        remove: () => calls.push(['remove']),
        fitBounds: (b: unknown) => calls.push(['fitBounds', b]),
      };
    },
    // The comma expression records the call and then yields the layer; without it the caller would
    // get the new array length that `push` returns.
    tileLayer: (url: string, options: unknown) => (calls.push(['tiles', url, options]), layer()),
    layerGroup: () => layer(),
    polyline: (points: unknown) => (calls.push(['polyline', points]), layer()),
    circleMarker: (at: unknown) => (calls.push(['marker', at]), layer()),
    // Coordinates stay plain pairs, so the recorded points can be compared with array literals.
    latLng: (lat: number, lng: number) => [lat, lng],
    latLngBounds: (points: unknown) => points,
  };
  // Asynchronous, as the provided loader is awaited for the module, and a mock so that tests can
  // check whether it ran at all.
  const load = vi.fn(async () => module);
  return { calls, load };
}

describe('positions', () => {
  let test: ConsoleTest;
  let leaflet: ReturnType<typeof fakeLeaflet>;
  afterEach(() => test.http.verify());

  // Called by each test instead of a `beforeEach`, because the tile address differs and has to be
  // set before the page is rendered. The fake is created first, since the provider needs its
  // loader.
  function setup(tiles: string | null) {
    localStorage.clear();
    signedIn(tiles);
    leaflet = fakeLeaflet();
    test = setupConsole({ providers: [{ provide: LEAFLET, useValue: leaflet.load }] });
  }

  // Opens the page, answers the collectors, asks for the fixture's day and answers with the given
  // positions, so a test can pass a variation of the default.
  async function shown(positions: PositionsAnswer = answer): Promise<ComponentFixture<PositionsPage>> {
    const fixture = await render(PositionsPage);
    expectRequest(test, 'GET', '/api/console/collectors').flush({ data: collectors });
    await settle(fixture);
    type(query<HTMLSelectElement>(fixture, '#picker-collector'), '2');
    type(query<HTMLInputElement>(fixture, '#picker-date'), '2026-03-17');
    button(fixture, 'Ver').click();
    await settle(fixture);
    expectRequest(test, 'GET', '/api/console/positions?user_id=2&date=2026-03-17').flush(positions);
    await settle(fixture);
    return fixture;
  }

  it('draws a plain plot and the table in order when no tile address is set, loading no map', async () => {
    setup(null);
    const fixture = await shown();
    expect(textOf(query(fixture, '.who'))).toBe('CARLOS ANDRÉS GÓMEZ · 2026-03-17 · 3 posiciones');
    // The size and margin must equal those the page draws with, or the two lines would differ.
    const plot = plotTrail(answer.data, 640, 380, 16);
    expect(query(fixture, 'polyline').getAttribute('points')).toBe(plot.line);
    // Two visits were answered, but the one with null coordinates has no place on the plot.
    expect(queryAll(fixture, 'circle.visit')).toHaveLength(1);
    expect(textOf(query(fixture, 'circle.visit title'))).toBe('07:31 MARÍA PÉREZ');
    // Rows are numbered from 1 in the order of the answer and show the time with seconds, as
    // positions here are only ten seconds apart. The longitude -73.0 is a number and so prints as
    // -73.
    expect(
      queryAll(fixture, '[data-test=position]').map((row) =>
        Array.from(row.querySelectorAll('[role=cell]'), textOf),
      ),
    ).toEqual([
      ['1', '07:30:00', '7.1', '-73.2'],
      ['2', '07:30:10', '7.2', '-73.1'],
      ['3', '07:30:20', '7.15', '-73'],
    ]);
    expect(queryAll(fixture, 'app-trail-map')).toHaveLength(0);
    expect(leaflet.load).not.toHaveBeenCalled();
  });

  it('draws the trail and the visits on a map from the configured tile address', async () => {
    setup('https://mosaicos.example/{z}/{x}/{y}.png');
    const fixture = await shown();
    // A further settle, because the map is drawn only after the loader's promise has resolved.
    await settle(fixture);
    expect(queryAll(fixture, 'svg')).toHaveLength(0);
    expect(leaflet.load).toHaveBeenCalledTimes(1);
    expect(leaflet.calls).toContainEqual([
      'tiles',
      'https://mosaicos.example/{z}/{x}/{y}.png',
      { attribution: '© Mapas de prueba', maxZoom: 19 },
    ]);
    expect(leaflet.calls).toContainEqual([
      'polyline',
      [
        [7.1, -73.2],
        [7.2, -73.1],
        [7.15, -73],
      ],
    ]);
    // The trail's first and last positions come first, then the one visit that has coordinates.
    expect(leaflet.calls.filter((call) => call[0] === 'tooltip').map((call) => call[1])).toEqual([
      'Inicio 2026-03-17 07:30:00',
      'Fin 2026-03-17 07:30:20',
      '07:31 MARÍA PÉREZ',
    ]);
    expect(document.querySelector('link[href="leaflet.css"]')).not.toBeNull();
    expect(queryAll(fixture, '[data-test=position]')).toHaveLength(3);
  });

  it('refuses a tile address without the placeholders and fetches nothing', async () => {
    // Without {z}, {x} and {y} each tile would have the same address, so the page must refuse it
    // before it even loads the map library.
    setup('https://mosaicos.example/tiles.png');
    const fixture = await shown();
    await settle(fixture);
    expect(textOf(query(fixture, 'app-trail-map [role=alert]'))).toBe(
      'La dirección de los mosaicos del mapa no es válida; revisa la configuración del servidor.',
    );
    expect(leaflet.load).not.toHaveBeenCalled();
  });

  it('tells a day without positions and a failed read', async () => {
    setup(null);
    const fixture = await shown({ ...answer, data: [], visits: [] });
    expect(textOf(query(fixture, '.empty'))).toBe('CARLOS ANDRÉS GÓMEZ no envió posiciones el 2026-03-17.');
    // The picker keeps its choice after an empty day, so pressing the button again asks for the
    // same address, this time to be refused.
    button(fixture, 'Ver').click();
    await settle(fixture);
    refuse(
      expectRequest(test, 'GET', '/api/console/positions?user_id=2&date=2026-03-17'),
      404,
      'No se encontró el cobrador',
    );
    await settle(fixture);
    expect(textOf(query(fixture, '[role=alert] span'))).toBe('No se encontró el cobrador');
  });
});
