import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { runCli, startApi, type TestApi } from '../testing/api-harness';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

const jpeg = readFileSync(join(import.meta.dirname, '../seed/photos/client-1.jpg'));

async function upload(data: Buffer, options: { field?: string; name?: string; type?: string } = {}) {
  const form = new FormData();
  form.append(
    options.field ?? 'file',
    new Blob([new Uint8Array(data)], { type: options.type ?? 'image/jpeg' }),
    options.name ?? 'foto.jpg',
  );
  return api.request('POST', 'image-upload', { token: await api.token('seller'), raw: form });
}

/** The photo, then a text field beside it. */
async function uploadWithNote(note: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'foto.jpg');
  form.append('note', note);
  return api.request('POST', 'image-upload', { token: await api.token('seller'), raw: form });
}

const PAGE = '<!doctype html><html><script>alert(document.cookie)</script></html>';

const PART_HEAD =
  '--XX\r\nContent-Disposition: form-data; name="file"; filename="foto.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';

/** An upload sent as these bytes with this content type, as a broken client might. */
async function rawUpload(type: string, raw: string | Buffer) {
  return api.request('POST', 'image-upload', {
    token: await api.token('seller'),
    raw,
    headers: { 'Content-Type': type },
  });
}

describe('photo upload', () => {
  it('stores a JPEG under a name of its own and serves it with its thumbnail address', async () => {
    const { status, body } = await upload(jpeg, { name: '../../etc/passwd.jpg' });
    expect(status).toBe(201);
    expect(body.path).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    for (const path of [`/media/clients/${body.path}`, `/media/clients/thumbnail/${body.path}`]) {
      const served = await fetch(`${api.url}${path}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await served.arrayBuffer()).equals(jpeg)).toBe(true);
    }
  });

  it('lets a client take the uploaded photo, and only a photo that was uploaded', async () => {
    const { body } = await upload(jpeg);
    const [client] = await api.query('SELECT id FROM clients WHERE account_id = 1 LIMIT 1');
    expect((await api.as('seller', 'PATCH', `edit-client/${client.id}`, { photo: body.path })).status).toBe(
      200,
    );
    expect((await api.as('seller', 'GET', `client/${client.id}`)).body.photo).toBe(body.path);
    const forged = await api.as('seller', 'PATCH', `edit-client/${client.id}`, { photo: '../demo.sqlite' });
    expect(forged.status).toBe(400);
  });

  it.each([
    [
      'a PNG',
      () => upload(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), { type: 'image/png' }),
      422,
    ],
    ['a photo above the size limit', () => upload(Buffer.concat([jpeg, Buffer.alloc(2 * 1024 * 1024)])), 413],
    ['another field name', () => upload(jpeg, { field: 'photo' }), 400],
    ['an empty file', () => upload(Buffer.alloc(0)), 422],
    ['a JPEG sent as another type', () => upload(jpeg, { type: 'application/octet-stream' }), 415],
    ['a text sent as a JPEG', () => upload(Buffer.from('no soy una foto'), { type: 'image/jpeg' }), 422],
    [
      'a page behind the three first bytes of a JPEG',
      () => upload(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from(PAGE)])),
      422,
    ],
    ['a JPEG with a page after its end', () => upload(Buffer.concat([jpeg, Buffer.from(PAGE)])), 422],
    ['a JPEG cut short', () => upload(jpeg.subarray(0, jpeg.length - 200)), 422],
    ['a form field over 1 kB beside the photo', () => uploadWithNote('n'.repeat(1500)), 413],
    ['a 20 MB photo', () => upload(Buffer.concat([jpeg, Buffer.alloc(20 * 1024 * 1024)])), 413],
    ['a JSON body', async () => api.as('seller', 'POST', 'image-upload', { file: 'x' }), 415],
    ['a form without its boundary', () => rawUpload('multipart/form-data', 'file=abc'), 400],
    [
      'a body that is not a form',
      () => rawUpload('multipart/form-data; boundary=XX', 'esto no es un formulario'),
      400,
    ],
    ['a plain-text body', () => rawUpload('text/plain', 'foto'), 415],
    [
      'a form cut in the middle of the photo',
      () =>
        rawUpload(
          'multipart/form-data; boundary=XX',
          Buffer.concat([Buffer.from(PART_HEAD), jpeg.subarray(0, 200)]),
        ),
      400,
    ],
  ])('refuses %s and stores nothing', async (_case, send, expected) => {
    const stored = readdirSync(join(dirname(api.dbPath), 'media', 'clients')).length;
    const { status, body } = await send();
    expect(status).toBe(expected);
    expect(readdirSync(join(dirname(api.dbPath), 'media', 'clients'))).toHaveLength(stored);
    expect(body).toEqual({ message: expect.any(String) });
  });

  it('tells the sender of a form field over 1 kB what is wrong, and takes one of 1 kB', async () => {
    expect((await uploadWithNote('n'.repeat(1024))).status).toBe(201);
    const { status, body } = await uploadWithNote('n'.repeat(1025));
    expect(status).toBe(413);
    expect(body).toEqual({ message: 'Un campo del formulario supera el tamaño máximo de 1 kB' });
  });

  it.each([
    ['an empty file', Buffer.alloc(0), 'image/jpeg', 'La foto llegó vacía, tómala o elígela de nuevo'],
    ['a JPEG sent as another type', jpeg, 'image/png', 'La foto debe enviarse con el tipo image/jpeg'],
  ])('tells the sender of %s what is wrong', async (_case, data, type, message) => {
    expect((await upload(data, { type })).body).toEqual({ message });
  });

  it.each(['..%2f..%2fdemo.sqlite', 'seed-client-1.png', '%2e%2e', 'SEED-CLIENT-1.JPG'])(
    'answers 404 for the media name %s',
    async (name) => {
      const served = await fetch(`${api.url}/media/clients/${name}`);
      expect(served.status).toBe(404);
    },
  );
});

describe('position reports', () => {
  it('keeps the latest position and refuses coordinates out of range', async () => {
    expect((await api.as('seller', 'POST', 'gps', { latitude: 7.12, longitude: -73.11 })).status).toBe(200);
    expect((await api.as('seller', 'POST', 'gps', { latitude: 95, longitude: -73.11 })).status).toBe(400);
    expect(await api.query('SELECT latitude FROM positions WHERE user_id = 2')).toEqual([{ latitude: 7.12 }]);
  });

  it('keeps every position in the history, which the command line prints oldest first', async () => {
    const owner = (await api.query("SELECT id FROM users WHERE document = '900123456'"))[0].id;
    for (const [latitude, longitude] of [
      [7.1001, -73.1001],
      [7.1002, -73.1002],
      [7.1003, -73.1003],
    ]) {
      expect((await api.as('owner', 'POST', 'gps', { latitude, longitude })).status).toBe(200);
    }
    expect(
      await api.query(
        'SELECT latitude, longitude FROM position_history WHERE user_id = ? ORDER BY id',
        owner,
      ),
    ).toEqual([
      { latitude: 7.1001, longitude: -73.1001 },
      { latitude: 7.1002, longitude: -73.1002 },
      { latitude: 7.1003, longitude: -73.1003 },
    ]);
    expect(await api.query('SELECT latitude FROM positions WHERE user_id = ?', owner)).toEqual([
      { latitude: 7.1003 },
    ]);

    const printed = runCli(api, 'positions', '900123456', '--limit', '2');
    expect(printed.status).toBe(0);
    const lines = printed.stdout.trim().split('\n');
    expect(lines[0]).toBe('Last 2 positions of ROSA MARTÍNEZ (900123456), oldest first:');
    expect(lines.slice(1).map((line) => line.replace(/^\S+ \S+\s+/, ''))).toEqual([
      '7.1002, -73.1002',
      '7.1003, -73.1003',
    ]);
    expect(lines[1]).toMatch(/^2026-03-17 \d{2}:\d{2}:\d{2} {2}7\.1002, -73\.1002$/);
  });

  it.each([
    [['positions', '5555555555'], 'No user with document 5555555555'],
    [['positions'], 'Usage: npm run server -- positions <document>'],
    [['positions', '900123456', '--limit', '0'], '--limit needs a whole number above 0'],
  ])('the command line refuses %j', (args, message) => {
    const run = runCli(api, ...args);
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(message);
  });
});
