import { LocationAccuracy } from '../location-accuracy';

/** What the request answers: a code of the plugin's SUCCESS or ERROR constants and a text. */
interface AccuracyAnswer {
  code?: number;
  message?: string;
}

/** What we call on the location accuracy plugin's global (`cordova.plugins.locationAccuracy`). */
interface LocationAccuracyGlobal {
  REQUEST_PRIORITY_HIGH_ACCURACY?: number;
  canRequest(success: (possible: unknown) => void): void;
  request(
    success: (answer: AccuracyAnswer) => void,
    failure: (error: AccuracyAnswer) => void,
    accuracy: number,
  ): void;
}

interface CordovaWindow {
  cordova?: { plugins?: { locationAccuracy?: LocationAccuracyGlobal } };
}

/** The plugin's REQUEST_PRIORITY_HIGH_ACCURACY: location from the GPS hardware. */
const HIGH_ACCURACY = 3;

/** Phone: the Cordova plugin that shows the system's "turn on location" request. */
export class CordovaLocationAccuracy extends LocationAccuracy {
  constructor(private readonly host: CordovaWindow = window as unknown as CordovaWindow) {
    super();
  }

  private plugin(): LocationAccuracyGlobal | undefined {
    return this.host.cordova?.plugins?.locationAccuracy;
  }

  canRequest(): Promise<boolean> {
    const plugin = this.plugin();
    if (!plugin) return Promise.resolve(false);
    // Android answers whether the app may use location; iOS whether location is off.
    return new Promise((resolve) => plugin.canRequest((possible) => resolve(Boolean(possible))));
  }

  request(): Promise<void> {
    const plugin = this.plugin();
    if (!plugin)
      return Promise.reject(new Error('La solicitud de ubicación no está disponible en este dispositivo.'));
    return new Promise((resolve, reject) =>
      plugin.request(
        () => resolve(),
        (error) => reject(error),
        plugin.REQUEST_PRIORITY_HIGH_ACCURACY ?? HIGH_ACCURACY,
      ),
    );
  }
}
