/*
 * Runs the desktop location client against a scripted geolocation and a permission query with a
 * fixed state. The scripted readings are used up in order and their options recorded, so the tests
 * can check both the answers and how many readings were made. That count matters because asking
 * for the permission is itself a reading.
 */
import { BrowserDeviceLocation, PermissionQuery } from './browser-device-location';

type Outcome = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number };

/** navigator.geolocation answering each reading with the next outcome; records the options. */
function geolocation(...outcomes: Outcome[]) {
  const options: PositionOptions[] = [];
  const api = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, given: PositionOptions) {
      options.push(given);
      // With no outcome left this is undefined and the `in` test below throws, so an unplanned
      // reading cannot pass as a success.
      const outcome = outcomes.shift()!;
      if ('coords' in outcome) ok(outcome as GeolocationPosition);
      else fail(outcome as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  return { api, options };
}

const here = { coords: { latitude: 7.1193, longitude: -73.1227, accuracy: 12 } };
/**
 * The state stays the same however often it is queried, even after a reading.
 */
const permissions = (state: PermissionState): PermissionQuery => ({ query: async () => ({ state }) });

describe('BrowserDeviceLocation', () => {
  it('reads one position with a time-out, so a reading never hangs', async () => {
    const { api, options } = geolocation(here);
    const location = new BrowserDeviceLocation(api, permissions('granted'));
    expect(await location.getCurrentPosition()).toEqual({
      latitude: 7.1193,
      longitude: -73.1227,
      accuracy: 12,
    });
    expect(options).toEqual([{ timeout: 15000 }]);
  });

  it.each([
    [1, 'No se pudo leer la posición: no hay permiso para leer la ubicación.'],
    [2, 'No se pudo leer la posición: la ubicación no está disponible.'],
    [3, 'No se pudo leer la posición: la ubicación no llegó a tiempo.'],
  ])('fails a reading with browser error %i as %j', async (code, message) => {
    // Code 2 has no branch of its own in the client: it gets the text used for every code other
    // than 1 and 3.
    const location = new BrowserDeviceLocation(geolocation({ code }).api, permissions('granted'));
    await expect(location.getCurrentPosition()).rejects.toThrow(message);
  });

  it('fails where the browser has no geolocation, and counts it as refused', async () => {
    // Undefined arguments select the defaults taken from `navigator`, so this case relies on the
    // test environment having no geolocation.
    const location = new BrowserDeviceLocation(undefined, undefined);
    await expect(location.getCurrentPosition()).rejects.toThrow('Este navegador no puede leer la ubicación.');
    expect(await location.checkPermissions()).toEqual({ location: 'denied', coarseLocation: 'denied' });
  });

  it.each(['granted', 'denied', 'prompt'] as PermissionState[])(
    'reports the browser permission "%s" for fine and coarse location alike',
    async (state) => {
      // No outcomes are scripted, since checking the permission must not take a reading.
      const location = new BrowserDeviceLocation(geolocation().api, permissions(state));
      expect(await location.checkPermissions()).toEqual({ location: state, coarseLocation: state });
    },
  );

  it('asks for the permission with a reading, and only while the browser would prompt', async () => {
    const granted = geolocation(here);
    // The query would still answer "prompt", so "granted" can only come from the successful
    // reading.
    expect(await new BrowserDeviceLocation(granted.api, permissions('prompt')).requestPermissions()).toEqual({
      location: 'granted',
      coarseLocation: 'granted',
    });
    expect(granted.options).toHaveLength(1);

    // Code 1 settles it as denied without a second query, which would have said "prompt" again.
    const refused = geolocation({ code: 1 });
    expect(await new BrowserDeviceLocation(refused.api, permissions('prompt')).requestPermissions()).toEqual({
      location: 'denied',
      coarseLocation: 'denied',
    });

    // An answer already given is returned as it is, with no reading, as the empty options show.
    const already = geolocation();
    expect(await new BrowserDeviceLocation(already.api, permissions('denied')).requestPermissions()).toEqual({
      location: 'denied',
      coarseLocation: 'denied',
    });
    expect(already.options).toEqual([]);
  });
});
