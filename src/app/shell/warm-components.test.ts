/** The background queue, run by hand: one task per idle moment, as the preloader does. */
function backgroundQueue() {
  const tasks: (() => Promise<unknown>)[] = [];
  const enqueue = (task: () => Promise<unknown>) => {
    tasks.push(task);
    return Promise.resolve();
  };
  const runNext = async () => {
    await tasks.shift()?.();
  };
  return { enqueue, tasks, runNext };
}

describe('the idle warm-up of icons', () => {
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (done: FrameRequestCallback) => setTimeout(() => done(0), 0));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('keeps one hidden, inert element of each loaded icon, those of code loaded later too, until no more come', async () => {
    // Fresh modules: the warm-up runs once per page, and other tests' screens may have started it.
    vi.resetModules();
    const { icon, loadedIcons } = await import('../core/icon/icon');
    const { warmIonicComponents } = await import('./warm-components');
    const first = icon('warm-test-a', "<circle cx='256' cy='256' r='10'/>");
    const queue = backgroundQueue();
    warmIonicComponents(queue.enqueue, document);
    warmIonicComponents(queue.enqueue, document);

    const box = () => {
      const boxes = [...document.body.children].filter((e) =>
        [...e.querySelectorAll('app-icon')].some(
          (i) => (i as HTMLElement).style.getPropertyValue('--app-icon') === first.css,
        ),
      );
      expect(boxes).toHaveLength(1);
      return boxes[0] as HTMLElement;
    };
    const drawn = () =>
      [...box().querySelectorAll('app-icon')].map((e) =>
        (e as HTMLElement).style.getPropertyValue('--app-icon'),
      );

    const drawnNow = () =>
      [...document.querySelectorAll('app-icon')].map((e) =>
        (e as HTMLElement).style.getPropertyValue('--app-icon'),
      );
    for (let i = 0; i < 200 && !drawnNow().includes(first.css); i++) await queue.runNext();
    // A screen's code loaded meanwhile brings an icon of its own.
    const later = icon('warm-test-b', "<circle cx='256' cy='256' r='20'/>");
    for (let i = 0; i < 1000 && queue.tasks.length; i++) await queue.runNext();

    expect(box().getAttribute('aria-hidden')).toBe('true');
    expect(box().inert).toBe(true);
    expect(box().style.visibility).toBe('hidden');
    expect(box().style.pointerEvents).toBe('none');
    expect(drawn()).toContain(first.css);
    expect(drawn()).toContain(later.css);
    expect(drawn()).toHaveLength(new Set(loadedIcons().map((i) => i.css)).size);
    expect(new Set(drawn()).size).toBe(drawn().length);

    // With no new icon for a few idle moments the warm-up has left the queue for good.
    expect(queue.tasks).toHaveLength(0);
    expect(box().isConnected).toBe(true);
  });
});
