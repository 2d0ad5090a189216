/*
 * Checks that the functions `start` and `follow` return look at the current ticket when called, so
 * starting request 2 turns both checks of request 1 false.
 */
import { Latest } from './latest';

describe('the latest request', () => {
  it('is wanted until a newer one starts; what follows it shares its fate', () => {
    const latest = new Latest();
    const first = latest.start();
    const firstPage = latest.follow();
    expect([first(), firstPage()]).toEqual([true, true]);
    const second = latest.start();
    expect([first(), firstPage(), second()]).toEqual([false, false, true]);
    const secondPage = latest.follow();
    expect(secondPage()).toBe(true);
    latest.start();
    expect([second(), secondPage()]).toEqual([false, false]);
  });
});
