/*
 * Runs the push client against a fake fetch and hand-written event streams, with waits of 5 ms
 * instead of a second. The tests steer it through shared variables: `token` is what the client
 * finds stored at each check, `answers` queues the responses, and `requests` and `received` record
 * what it asked for and delivered. Since the client works in a background loop, the tests poll for
 * an expected state or pause long enough for several rounds to pass.
 */
import { PushNotification } from '../push-client';
import { DevChannelPushClient } from './dev-channel-push-client';

/** A server-sent event stream the test writes to. */
function eventStream(signal?: AbortSignal) {
  // The stream calls `start` while it is being constructed, so the controller is set before
  // anything below can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  // As with fetch, aborting the request fails the reading of its body.
  signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
  return {
    body,
    send: (text: string) => controller.enqueue(new TextEncoder().encode(text)),
    end: () => controller.close(),
  };
}

/**
 * Polls every 5 ms, up to 200 times, so about a second at least before giving up. The final expect
 * makes a timeout fail the test instead of letting it go on.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('DevChannelPushClient', () => {
  let token: string | null;
  let requests: { url: string; headers: Record<string, string>; signal: AbortSignal }[];
  let answers: (() => Response)[];
  let client: DevChannelPushClient;
  let received: PushNotification[];

  beforeEach(() => {
    // The client reads this variable through a closure, so assigning it in a test acts as signing
    // in or out.
    token = null;
    requests = [];
    answers = [];
    received = [];
    client = new DevChannelPushClient(
      '/api/push-channel',
      async () => token,
      { retryMs: 5, checkMs: 5 },
      async (url, init) => {
        requests.push({
          url: String(url),
          headers: init?.headers as Record<string, string>,
          signal: init!.signal!,
        });
        const answer = answers.shift();
        // With no answer queued, the stream stays open until the client aborts the request, as a
        // quiet channel would.
        return answer ? answer() : new Response(eventStream(init!.signal!).body, { status: 200 });
      },
    );
    client.addListener('foregroundWillDisplay', (n) => received.push(n));
    client.addListener('click', () => {
      throw new Error('a notification that arrives in the app is no tap');
    });
  });
  // Without this the client's loop would keep running after the test and go on asking for a
  // channel.
  afterEach(() => client.stop());

  it('opens the channel once a token is stored, with the token in the header and never in the address', async () => {
    client.initialize();
    // Several 5 ms rounds pass in this time, so an empty list means the client looked for a token
    // and did not connect without one.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(requests).toEqual([]);
    token = 'token-de-sesion';
    await until(() => requests.length === 1);
    expect(requests[0].url).toBe('/api/push-channel');
    expect(requests[0].headers).toEqual({
      Accept: 'text/event-stream',
      Authorization: 'Bearer token-de-sesion',
    });
    expect(await client.requestPermission()).toBe(true);
  });

  it('hands each notification of the stream to the handlers, however the stream is cut', async () => {
    const stream = eventStream();
    answers.push(() => new Response(stream.body, { status: 200 }));
    token = 't';
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    client.initialize();
    await until(() => requests.length === 1);
    // The cut falls inside the JSON, so the client must hold the second event back until its blank
    // line arrives. The first event is a comment line with no data and delivers nothing.
    stream.send(': canal abierto\n\ndata: {"title":"Aviso","bo');
    stream.send('dy":"Hola","additionalData":{"label":"credit_detail"}}\n\n');
    // Three events in one chunk: the first is not JSON and is logged, 42 parses but is no object
    // and is dropped silently, and the third is delivered. A bad message therefore doesn't end the
    // stream.
    stream.send('data: no es json\n\ndata: 42\n\ndata: {"body":"<b>dos</b>"}\n\n');
    await until(() => received.length === 2);
    expect(received).toEqual([
      { title: 'Aviso', body: 'Hola', additionalData: { label: 'credit_detail' } },
      { body: '<b>dos</b>' },
    ]);
    expect(error).toHaveBeenCalledWith('Notificaciones: un mensaje del canal no se pudo leer');
    error.mockRestore();
  });

  it('follows sign-out and a new sign-in, and opens again after the server ends or refuses', async () => {
    answers.push(() => new Response('{"message":"Tu sesión no es válida"}', { status: 401 }));
    token = 'primero';
    client.initialize();
    // The 401 ends the first attempt, and the second request shows that the client retries with
    // the same token after a refusal.
    await until(() => requests.length === 2);
    expect(requests[1].headers['Authorization']).toBe('Bearer primero');

    token = null;
    // The second stream is still open, so it is the periodic token check that notices the sign-out
    // and aborts it.
    await until(() => requests[1].signal.aborted);
    const asked = requests.length;
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(requests).toHaveLength(asked);

    token = 'segundo';
    await until(() => requests.length === asked + 1);
    expect(requests.at(-1)!.headers['Authorization']).toBe('Bearer segundo');
  });

  it('closes for good when stopped', async () => {
    token = 't';
    client.initialize();
    // The repeated call must do nothing; a second loop would open a second channel and break the
    // count of one request.
    client.initialize();
    await until(() => requests.length === 1);
    client.stop();
    await until(() => requests[0].signal.aborted);
    // Leaves time for several retries, so a count still at one shows that the loop has ended and
    // the token still stored doesn't reopen the channel.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(requests).toHaveLength(1);
  });
});
