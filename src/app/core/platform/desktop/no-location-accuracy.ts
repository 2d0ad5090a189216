import { LocationAccuracy } from '../location-accuracy';

/** Desktop run: there is no location to switch on. */
export class NoLocationAccuracy extends LocationAccuracy {
  async canRequest(): Promise<boolean> {
    return false;
  }
  async request(): Promise<void> {
    throw new Error('Este equipo no puede activar la ubicación.');
  }
}
