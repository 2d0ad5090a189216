/*
 * Drives the card window by itself, without a page, through growing, dropping, restoring, jumping
 * and removing. After each step it compares start, end and the space above as one triple, since
 * the three must change together: the space has to equal the summed heights of the cards before
 * the start.
 */
import { CardWindow } from './card-window';

describe('the window of route cards in the page', () => {
  const state = (w: CardWindow) => [w.start(), w.end(), w.spaceAbove()];

  it('grows at its end, lets cards above leave as space and brings them back with their heights', () => {
    const w = new CardWindow(3);
    w.grow(2);
    w.grow(2);
    expect(state(w)).toEqual([0, 7, 0]);
    w.dropAbove([400, 520]);
    expect(state(w)).toEqual([2, 7, 920]);
    w.dropAbove([450]);
    expect(state(w)).toEqual([3, 7, 1370]);
    w.restoreAbove(1);
    expect(state(w)).toEqual([2, 7, 920]);
    w.restoreAbove(4);
    expect(state(w)).toEqual([0, 7, 0]);
  });

  it('always keeps one card, and drops from the end no further than its start', () => {
    const w = new CardWindow(2);
    // The window is [0, 2), so at most 2 - 0 - 1 = 1 card may leave; the heights 200 and 300 are
    // ignored.
    w.dropAbove([100, 200, 300]);
    expect(state(w)).toEqual([1, 2, 100]);
    w.dropBelow(5);
    expect(state(w)).toEqual([1, 2, 100]);
  });

  it('an entry leaving before the window takes its space; one inside changes nothing', () => {
    const w = new CardWindow(6);
    w.dropAbove([100, 200, 300]);
    w.removed(4);
    expect(state(w)).toEqual([3, 6, 600]);
    w.removed(1);
    expect(state(w)).toEqual([2, 5, 400]);
    w.restoreAbove(2);
    expect(state(w)).toEqual([0, 5, 0]);
  });

  it.each([
    [0, [0, 3, 0]],
    [99, [0, 3, 0]],
    [350, [2, 5, 300]],
    [600, [3, 6, 600]],
    // Beyond the space: the last card that left, the window never starts past its old start.
    [5000, [3, 6, 600]],
  ])('after a jump %i px into the space above, restarts at the card there', (offset, expected) => {
    const w = new CardWindow(3);
    w.grow(20);
    w.dropAbove([100, 200, 300, 400]);
    // Start is 4 here. For 350 the walk passes 100 and 200 and stops at the third card, as 600
    // exceeds 350: start 2, space 300, end 2 + 3.
    w.jumpInto(offset);
    expect(state(w)).toEqual(expected);
  });

  it('starts a new list at its first cards', () => {
    const w = new CardWindow(3);
    w.grow(4);
    w.dropAbove([100, 100]);
    w.reset();
    expect(state(w)).toEqual([0, 3, 0]);
  });
});
