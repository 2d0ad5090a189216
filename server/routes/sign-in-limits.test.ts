/*
 * Sends sign-ins, sign-ups and password changes to a running API and checks which are answered as
 * usual and which are refused with 429 once a count is passed. The groups that need a server start
 * it with limits small enough to reach in a few requests, and the tests of a group share it.
 * Attempts of one test can therefore still count in the next, which is why some tests first let
 * the window run out. Bursts are sent without awaiting them, and the order in which their answers
 * are recorded shows what waited for what.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startApi, type TestApi } from '../testing/api-harness';

/**
 * Leaving out the password gives a sign-in the tests expect to succeed; passing one makes it a
 * wrong guess.
 */
const signIn = (api: TestApi, document: string, password = 'demo1234') =>
  api.request('POST', 'login', { body: { document, password } });

describe('wrong sign-ins', () => {
  let api: TestApi;
  beforeAll(async () => {
    api = await startApi();
  });
  afterAll(() => api.close());

  it('are checked off the event loop: a route asked for during a burst of them is answered at once', async () => {
    const token = await api.token('seller');
    const order: string[] = [];
    // Odd positions guess at one known document and even ones at documents such as 555010000 and
    // 555012000, so the burst mixes both kinds. All twelve must end in 401, which also means that
    // none of them may run into a limit.
    const burst = Array.from({ length: 12 }, (_v, i) =>
      signIn(api, i % 2 ? '1020304050' : `55501${i}000`, `wrong-${i}`).then((answer) => {
        order.push('sign-in');
        return answer;
      }),
    );
    // Once one is answered, the others have long arrived and wait for their check.
    await Promise.race(burst);
    // Sent after the first answer, so up to eleven checks may still be pending. The assertion on
    // `order` wants at least five sign-ins answered after this read.
    const route = await api.request('GET', 'route-daily', { token });
    order.push('route');
    const answers = await Promise.all(burst);
    expect(answers.map((answer) => answer.status)).toEqual(Array(12).fill(401));
    expect(route.status).toBe(200);
    // Checked on the one thread, every waiting hash would have been done before the route was read.
    expect(order.slice(order.indexOf('route') + 1).length).toBeGreaterThanOrEqual(5);
  });
});

describe('sign-in and sign-up limits', () => {
  let api: TestApi;
  beforeAll(async () => {
    api = await startApi(undefined, {
      LOGIN_LIMIT_PER_DOCUMENT: '3',
      LOGIN_LIMIT_PER_ADDRESS: '8',
      SIGNUP_LIMIT_PER_ADDRESS: '2',
      LIMIT_WINDOW_SECONDS: '2',
    });
  });
  afterAll(() => api.close());

  // Waits 2.1 seconds, slightly longer than the two-second window configured for this group.
  const waitForWindow = () => new Promise((resolve) => setTimeout(resolve, 2100));

  it('refuses a fourth attempt for one document, however it is written, and signs in once the window is over', async () => {
    for (const password of ['x1', 'x2', 'x3']) {
      expect((await signIn(api, 'carlos@demo.co', password)).status).toBe(401);
    }
    // The password is right this time, so a 429 can only come from the count. Capitals and a
    // trailing space show that the document is normalised before it is counted; otherwise this
    // spelling would start a count of its own.
    const refused = await signIn(api, 'CARLOS@demo.co ');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      message: expect.stringMatching(
        /^Demasiados intentos de inicio de sesión, espera \d+ segundos? e intenta nuevamente$/,
      ),
    });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    // Refusing must come before a session is stored: after three wrong passwords and one refused
    // right one, this user has none.
    expect((await api.query('SELECT COUNT(*) AS n FROM sessions WHERE user_id = 2'))[0].n).toBe(0);
    // Another user is not held up by it.
    expect((await signIn(api, '900123456')).status).toBe(200);
    await waitForWindow();
    const later = await signIn(api, 'carlos@demo.co');
    expect(later.status).toBe(200);
    expect(later.body.user.token).toBeTruthy();
  });

  it('refuses an address that tries many documents, whatever X-Forwarded-For it sends', async () => {
    // The previous test signed in from the same address on the same server, and those attempts
    // would use up part of the eight allowed here.
    await waitForWindow();
    const statuses: number[] = [];
    // Each of the nine attempts has its own document, so the limit of three per document is never
    // reached, and its own forwarded address. Eight get 401 and the ninth 429, which holds only if
    // the header is ignored while TRUST_PROXY is not set.
    for (let i = 0; i < 9; i++) {
      const answer = await api.request('POST', 'login', {
        body: { document: `55500${i}000`, password: 'nada' },
        headers: { 'X-Forwarded-For': `203.0.113.${i + 1}` },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([...Array(8).fill(401), 429]);
    // The address is refused even with the right password until the window is over.
    expect((await signIn(api, '1098765432')).status).toBe(429);
    await waitForWindow();
    expect((await signIn(api, '1098765432')).status).toBe(200);
  });

  it('refuses a third sign-up from one address and opens no account for it', async () => {
    // Each number gives a different document and e-mail, so the third request is not a duplicate
    // and its refusal comes from the count of two per address.
    const data = (n: number) => ({
      name: `Negocio ${n}`,
      document: `7700${n}000`,
      city: 'Tunja',
      email: `negocio${n}@correo.example`,
      password: 'secreto1',
      terms: true,
    });
    expect((await api.request('POST', 'signup', { body: data(1) })).status).toBe(201);
    expect((await api.request('POST', 'signup', { body: data(2) })).status).toBe(201);
    const refused = await api.request('POST', 'signup', { body: data(3) });
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(
      /^Demasiados registros de cuentas desde esta conexión, espera \d+ segundos? e intenta nuevamente$/,
    );
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect((await api.query("SELECT COUNT(*) AS n FROM users WHERE document = '77003000'"))[0].n).toBe(0);
  });
});

describe('wrong passwords for one collector', () => {
  let api: TestApi;
  beforeAll(async () => {
    // With the proxy trusted, `X-Forwarded-For` decides the client's address, so one test process
    // can play several clients. The limit of 100 per address is kept out of reach, leaving the
    // limits of 4 and 10 to decide the results.
    api = await startApi(undefined, {
      TRUST_PROXY: 'true',
      LOGIN_LIMIT_PER_DOCUMENT: '4',
      LOGIN_LIMIT_PER_USER: '10',
      LOGIN_LIMIT_PER_ADDRESS: '100',
      LIMIT_WINDOW_SECONDS: '10',
    });
  });
  afterAll(() => api.close());

  /** A sign-in through the proxy for the client at `address`. */
  const from = (address: string, document: string, password = 'demo1234') =>
    api.request('POST', 'login', {
      body: { document, password },
      headers: { 'X-Forwarded-For': address },
    });
  const tooMany = {
    message: expect.stringMatching(
      /^Demasiados intentos de inicio de sesión, espera \d+ segundos? e intenta nuevamente$/,
    ),
  };

  it('refuse the address they came from, counting her document and e-mail as one, and never her own', async () => {
    const attacker = '203.0.113.7';
    const statuses: number[] = [];
    // Alternates between the document and the e-mail of one user. Counted together, four attempts
    // get 401 and the other 21 get 429; counted apart, each spelling would have four of its own
    // and eight would get 401.
    for (let i = 0; i < 25; i++) {
      statuses.push((await from(attacker, i % 2 ? 'carlos@demo.co' : '1020304050', `clave-${i}`)).status);
    }
    expect(statuses).toEqual([...Array(4).fill(401), ...Array(21).fill(429)]);
    const refused = await from(attacker, 'CARLOS@DEMO.CO', 'demo1234');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(tooMany);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);

    // Same user, right password, other address: the refusals above must not lock the user out.
    const own = await from('198.51.100.20', '1020304050');
    expect(own.status).toBe(200);
    expect(own.body.user.document).toBe('1020304050');
  });

  it('past the count from every address, hold the guesses of addresses that tried back one at a time, never a right password from another', async () => {
    // 11 wrong passwords for the owner from four addresses: past the 10 of the window.
    for (const [address, count] of [
      ['203.0.113.21', 4],
      ['203.0.113.22', 4],
      ['203.0.113.23', 2],
      ['203.0.113.24', 1],
    ] as const) {
      // No address goes past its own four, so all eleven are really checked and answered 401. The
      // last address has used one attempt, which leaves room for the two guesses below without a
      // 429.
      for (let i = 0; i < count; i++) expect((await from(address, '900123456', `x-${i}`)).status).toBe(401);
    }

    const answered: string[] = [];
    const at = new Map<string, number>();
    const track = (name: string, sent: Promise<{ status: number }>) =>
      sent.then((answer) => {
        answered.push(name);
        at.set(name, Date.now());
        return answer.status;
      });
    const guesses = [
      track('guess 1', from('203.0.113.24', '900123456', 'y-1')),
      track('guess 2', from('203.0.113.24', 'gerencia@demo.co', 'y-2')),
    ];
    // Sent last but expected first: this address has no failure behind it, so its sign-in does not
    // queue behind the delayed guesses.
    const right = track('right', from('198.51.100.30', '900123456'));
    expect(await Promise.all([...guesses, right])).toEqual([401, 401, 200]);
    expect(answered).toEqual(['right', 'guess 1', 'guess 2']);
    // Each failure holds the next back for the window over the count: 10 s / 10.
    expect(at.get('guess 2')! - at.get('guess 1')!).toBeGreaterThanOrEqual(950);
  });
});

describe('wrong current passwords in a password change', () => {
  let api: TestApi;
  beforeAll(async () => {
    api = await startApi(undefined, { LOGIN_LIMIT_PER_DOCUMENT: '10', LIMIT_WINDOW_SECONDS: '30' });
  });
  afterAll(() => api.close());

  it('are refused past the count, checked one at a time, and hold nobody else up', async () => {
    const token = await api.token('restricted');
    const order: string[] = [];
    const burst = Array.from({ length: 60 }, (_v, i) =>
      api
        .request('POST', 'change-password', {
          token,
          body: { pass_current: `mala-${i}`, password: 'nueva123', password_confirmation: 'nueva123' },
        })
        .then((answer) => {
          // Refused changes are left out, so `order` holds the ten checked ones and the owner's
          // sign-in.
          if (answer.status === 422) order.push('change');
          return answer;
        }),
    );
    // The owner signs in while the changes are checked.
    const owner = signIn(api, '900123456').then((answer) => {
      order.push('sign-in');
      return answer;
    });
    const answers = await Promise.all(burst);
    // Awaiting the owner here guarantees that 'sign-in' is in `order`. Were it missing, `indexOf`
    // would give -1 and the comparison with 5 below would pass wrongly.
    expect((await owner).status).toBe(200);
    const wrong = answers.filter((answer) => answer.status === 422);
    expect(wrong).toHaveLength(10);
    expect(wrong[0].body).toEqual({ message: 'La contraseña actual no es correcta' });
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused).toHaveLength(50);
    expect(refused[0].body.message).toMatch(
      /^Demasiados intentos de cambio de contraseña, espera \d+ segundos? e intenta nuevamente$/,
    );
    // Checked one after the other, the ten take one of the two hashing threads at a time.
    expect(order.indexOf('sign-in')).toBeLessThan(5);
    // The right password is refused too until the window is over, and the password stays.
    const right = await api.request('POST', 'change-password', {
      token,
      body: { pass_current: 'demo1234', password: 'nueva123', password_confirmation: 'nueva123' },
    });
    expect(right.status).toBe(429);
    // The same user can still sign in with the old password, so failed changes do not count
    // against sign-ins.
    expect((await signIn(api, '1098765432')).status).toBe(200);
  });

  it('are counted per address as well, every attempt', async () => {
    // Needs a server of its own because the group's server does not set the address limit;
    // `finally` closes it even when an assertion fails.
    const limited = await startApi(undefined, { LOGIN_LIMIT_PER_ADDRESS: '3' });
    try {
      const token = await limited.token('seller');
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        // These changes are turned down with 400, not as a wrong current password, yet they count:
        // three reach the limit and the fourth gets 429.
        const answer = await limited.request('POST', 'change-password', {
          token,
          body: { pass_current: 'demo1234', password: 'corta', password_confirmation: 'corta' },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([400, 400, 400, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('TRUST_PROXY', () => {
  it('refuses a value that names no proxy', async () => {
    // The bad value must stop the start itself, so the promise rejects and there is no server to
    // close.
    await expect(startApi(undefined, { TRUST_PROXY: 'el proxy' })).rejects.toThrow(
      'TRUST_PROXY must be true, a number of proxies or a list of their addresses, not "el proxy"',
    );
  });
});
