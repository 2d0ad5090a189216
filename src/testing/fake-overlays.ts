/** Records the overlays UtilService opens, so tests can read what a person would see. */
export interface ShownOverlay {
  kind: 'loading' | 'alert' | 'toast' | 'actionSheet';
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  /** Closes the overlay as a tap on the button with this text (or role) would, with the typed values. */
  tap(textOrRole: string, values?: Record<string, unknown>): void;
}

type Resolver = (detail: { role?: string; data?: unknown }) => void;

class FakeOverlayElement {
  presented = false;
  dismissed = false;
  private resolveWill: Resolver[] = [];
  private resolveDid: Resolver[] = [];

  constructor(
    readonly kind: ShownOverlay['kind'],
    readonly options: Record<string, unknown>,
    private readonly stack: FakeOverlayElement[],
    private readonly gate: () => Promise<void> = async () => undefined,
  ) {}

  async present(): Promise<void> {
    await this.gate();
    this.presented = true;
    this.stack.push(this);
  }

  /** Taken out of the page without having been shown. */
  remove(): void {
    // Sets the flag only: waiters are not called, and a later dismiss answers false.
    this.dismissed = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // A second dismiss changes nothing, so each waiter is called at most once.
    if (this.dismissed) return false;
    this.dismissed = true;
    const i = this.stack.indexOf(this);
    // An overlay that was never presented has index -1, and splice(-1, 1) would take out the
    // newest open one instead.
    if (i >= 0) this.stack.splice(i, 1);
    this.resolveWill.forEach((r) => r({ data, role }));
    this.resolveDid.forEach((r) => r({ data, role }));
    return true;
  }

  onWillDismiss(): Promise<{ role?: string; data?: unknown }> {
    // Must be asked for before the overlay is dismissed, since waiters are called only during that
    // dismissal.
    return new Promise((r) => this.resolveWill.push(r));
  }

  onDidDismiss(): Promise<{ role?: string; data?: unknown }> {
    return new Promise((r) => this.resolveDid.push(r));
  }

  tap(textOrRole: string, values?: Record<string, unknown>): void {
    const buttons =
      (this.options['buttons'] as (
        string | { text?: string; role?: string; handler?: (values?: Record<string, unknown>) => unknown }
      )[]) ?? [];
    const button = buttons.find((b) =>
      typeof b === 'string' ? b === textOrRole : b.text === textOrRole || b.role === textOrRole,
    );
    if (!button) throw new Error(`No button "${textOrRole}" on ${this.kind}`);
    const result = typeof button === 'string' ? undefined : button.handler?.(values);
    const data = values === undefined ? undefined : { values };
    // A handler that returns exactly false keeps the overlay open. An async handler returns a
    // promise, which is not false, so the overlay closes without waiting for it.
    if (result !== false) void this.dismiss(data, typeof button === 'string' ? undefined : button.role);
  }
}

class FakeController {
  constructor(
    private readonly kind: ShownOverlay['kind'],
    private readonly all: FakeOverlayElement[],
    private readonly stack: FakeOverlayElement[],
    private readonly gate?: () => Promise<void>,
  ) {}

  async create(options: Record<string, unknown> = {}): Promise<FakeOverlayElement> {
    const element = new FakeOverlayElement(this.kind, options, this.stack, this.gate);
    this.all.push(element);
    return element;
  }

  async getTop(): Promise<FakeOverlayElement | undefined> {
    // Copied first because reverse works in place and would reorder the stack shared by the
    // controllers.
    return [...this.stack].reverse().find((e) => e.kind === this.kind);
  }
}

export class FakeOverlays {
  readonly all: FakeOverlayElement[] = [];
  readonly open: FakeOverlayElement[] = [];
  private loadingHeld: Promise<void> | null = null;
  readonly loading = new FakeController(
    'loading',
    this.all,
    this.open,
    () => this.loadingHeld ?? Promise.resolve(),
  );
  readonly alert = new FakeController('alert', this.all, this.open);
  readonly toast = new FakeController('toast', this.all, this.open);
  readonly actionSheet = new FakeController('actionSheet', this.all, this.open);

  /** Overlays of one kind that were shown, oldest first. */
  shown(kind: ShownOverlay['kind']): ShownOverlay[] {
    // Includes overlays that are already closed; the order is that of creation.
    return this.all.filter((e) => e.kind === kind && e.presented);
  }

  /** The alert currently on screen, if any. */
  topAlert(): ShownOverlay | undefined {
    return [...this.open].reverse().find((e) => e.kind === 'alert');
  }

  /**
   * Keeps every loading indicator's presentation pending, as on a slow phone where it takes
   * frames, until the returned function lets them finish.
   */
  holdLoading(): () => void {
    let release!: () => void;
    this.loadingHeld = new Promise((done) => (release = done));
    return () => {
      this.loadingHeld = null;
      release();
    };
  }

  openLoaders(): number {
    return this.open.filter((e) => e.kind === 'loading').length;
  }
}
