/*
 * Exercises the background queue with hand-controlled loads: each records its name when subscribed
 * to and ends only when the test says so. The order of names in `started` therefore shows what the
 * queue let through and when. Nothing runs until `start` is called.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { flush } from '../../testing/test-app';
import { IdlePreloading } from './idle-preloading';

describe('background loading', () => {
  let preloading: IdlePreloading;
  beforeEach(() => {
    TestBed.configureTestingModule({});
    preloading = TestBed.inject(IdlePreloading);
  });

  /** A load that runs until `finish` is called, recording when it started. */
  function load(name: string, started: string[]) {
    let finish!: () => void;
    const observable = new Observable<void>((subscriber) => {
      started.push(name);
      finish = () => subscriber.complete();
    });
    // `finish` is assigned only on subscription, so it is looked up at call time through a
    // wrapper. Calling it before the queue has started the load would throw.
    return { observable, finish: () => finish() };
  }

  it('starts nothing before the first screen is drawn, then one load at a time', async () => {
    const started: string[] = [];
    const a = load('a', started);
    const b = load('b', started);
    let done = 0;
    preloading.preload({}, () => a.observable).subscribe({ complete: () => done++ });
    preloading.preload({}, () => b.observable).subscribe({ complete: () => done++ });
    await flush(10);
    expect(started).toEqual([]);

    preloading.start();
    // Each load waits for an idle moment, or a 200 ms timer where the browser call is absent, so
    // the start has to be polled for.
    await vi.waitFor(() => expect(started).toEqual(['a']));
    await flush(10);
    // b stays queued because the task of a settles only when its load completes or fails.
    expect(started).toEqual(['a']);
    a.finish();
    await vi.waitFor(() => expect(started).toEqual(['a', 'b']));
    b.finish();
    await vi.waitFor(() => expect(done).toBe(2));
  });

  // The parent load is never finished here. Asking to preload the child calls the stored
  // `release`, which settles the parent's queue task although its load goes on. Without that, a
  // parent waiting for its children and children waiting behind it in the queue would block each
  // other.
  it('lets the next load start when the running one asks for what it holds', async () => {
    const started: string[] = [];
    const parent = load('parent', started);
    const sibling = load('sibling', started);
    const child = load('child', started);
    preloading.preload({}, () => parent.observable).subscribe();
    preloading.preload({}, () => sibling.observable).subscribe();
    preloading.start();
    await vi.waitFor(() => expect(started).toEqual(['parent']));
    // The parent's code is in: the router asks for its children while the parent load goes on.
    preloading.preload({}, () => child.observable).subscribe();
    // The child was queued last, so the sibling goes first and the child waits until it finishes.
    await vi.waitFor(() => expect(started).toEqual(['parent', 'sibling']));
    sibling.finish();
    await vi.waitFor(() => expect(started).toEqual(['parent', 'sibling', 'child']));
  });

  it('runs other background work in the same queue', async () => {
    const ran: string[] = [];
    void preloading.enqueue(async () => ran.push('overlays'));
    preloading.start();
    await vi.waitFor(() => expect(ran).toEqual(['overlays']));
  });
});
