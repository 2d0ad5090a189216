import { LocationAccuracy } from '../location-accuracy';

/**
 * The simulated phone: the browser's own confirmation stands in for the system's "turn on
 * location" request. Agreeing lets the app read the browser's position again.
 */
export class SimulatedLocationAccuracy extends LocationAccuracy {
  constructor(private readonly confirm: (message: string) => boolean = (message) => window.confirm(message)) {
    super();
  }

  async canRequest(): Promise<boolean> {
    return true;
  }

  async request(): Promise<void> {
    if (!this.confirm('¿Activar la ubicación de alta precisión del dispositivo?')) {
      throw new Error('El usuario no activó la ubicación.');
    }
  }
}
