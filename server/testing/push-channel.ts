import type { TestApi } from './api-harness';

/** An open development channel: the notifications it has received so far, and a way to close it. */
export async function openPushChannel(api: Pick<TestApi, 'url'>, token: string) {
  const controller = new AbortController();
  const response = await fetch(`${api.url}/api/push-channel`, {
    headers: { Authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  const received: unknown[] = [];
  let ended = false;
  let buffer = '';
  const reading = (async () => {
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          for (const line of event.split('\n'))
            if (line.startsWith('data: ')) received.push(JSON.parse(line.slice(6)));
        }
      }
    } catch {
      // Aborted by the test.
    }
    ended = true;
  })();
  return {
    response,
    received,
    isEnded: () => ended,
    async close() {
      controller.abort();
      await reading;
    },
  };
}

/** Waits until `check` holds, a few seconds at most. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}
