/*
 * Checks the location request with a fake confirmation that records each question and answers with
 * the current value of `agree`.
 */
import { SimulatedLocationAccuracy } from './simulated-location-accuracy';

describe('SimulatedLocationAccuracy', () => {
  it("asks with the browser's confirmation and rejects when the user declines", async () => {
    const asked: string[] = [];
    let agree = true;
    // The comma expression records the message and then returns `agree`, read at each call, so
    // changing it later makes the user decline.
    const accuracy = new SimulatedLocationAccuracy((message) => (asked.push(message), agree));
    expect(await accuracy.canRequest()).toBe(true);
    await accuracy.request();
    agree = false;
    await expect(accuracy.request()).rejects.toThrow('El usuario no activó la ubicación.');
    expect(asked).toEqual([
      '¿Activar la ubicación de alta precisión del dispositivo?',
      '¿Activar la ubicación de alta precisión del dispositivo?',
    ]);
  });
});
