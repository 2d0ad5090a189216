import { PushClient, PushEvent, PushNotification } from '../push-client';

/** How the channel waits between attempts, and how often it checks who is signed in. */
export interface ChannelTiming {
  retryMs: number;
  checkMs: number;
}

const TIMING: ChannelTiming = { retryMs: 1000, checkMs: 1000 };

/**
 * The simulated phone's push: the demo back-end's development channel, a server-sent event
 * stream per signed-in device. It is read with fetch so the bearer token goes in a header, never
 * in an address. The channel opens while a token is stored and follows sign-out and sign-in;
 * each notification reaches the handlers of a notification shown in the foreground.
 */
export class DevChannelPushClient extends PushClient {
  private readonly handlers = new Map<PushEvent, ((notification: PushNotification) => void)[]>();
  private started = false;
  private stopped = false;
  private current: AbortController | null = null;

  constructor(
    private readonly channelUrl: string,
    private readonly token: () => Promise<string | null>,
    private readonly timing: ChannelTiming = TIMING,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super();
  }

  initialize(): void {
    if (this.started) return;
    this.started = true;
    void this.run();
  }

  addListener(event: PushEvent, handler: (notification: PushNotification) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  /** The channel needs no permission of the browser: notifications show inside the app. */
  async requestPermission(): Promise<boolean> {
    return true;
  }

  /** Closes the channel for good. */
  stop(): void {
    this.stopped = true;
    this.current?.abort();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private async run(): Promise<void> {
    while (!this.stopped) {
      const token = await this.token().catch(() => null);
      if (token) await this.listen(token).catch(() => undefined);
      if (!this.stopped) await this.wait(this.timing.retryMs);
    }
  }

  /** One stream, until it ends, fails, or the stored token is no longer the one it was opened with. */
  private async listen(token: string): Promise<void> {
    const controller = new AbortController();
    this.current = controller;
    const watch = setInterval(() => {
      void this.token()
        .catch(() => null)
        .then((now) => {
          if (now !== token) controller.abort();
        });
    }, this.timing.checkMs);
    try {
      const response = await this.fetcher(this.channelUrl, {
        headers: { Accept: 'text/event-stream', Authorization: `Bearer ${token}` },
        signal: controller.signal,
        cache: 'no-store',
      });
      if (!response.ok || !response.body) return;
      await this.read(response.body);
    } finally {
      clearInterval(watch);
      this.current = null;
    }
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = event
          .split('\n')
          .filter((line) => line.startsWith('data:'))
          .map((line) => line.slice(5).trimStart())
          .join('\n');
        if (data) this.deliver(data);
      }
    }
  }

  private deliver(data: string): void {
    let notification: unknown;
    try {
      notification = JSON.parse(data);
    } catch {
      console.error('Notificaciones: un mensaje del canal no se pudo leer');
      return;
    }
    if (typeof notification !== 'object' || notification === null) return;
    for (const handler of this.handlers.get('foregroundWillDisplay') ?? []) {
      handler(notification as PushNotification);
    }
  }
}
