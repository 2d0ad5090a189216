/*
 * Checks the upload through a stubbed global `fetch`: what is put in the form, and how a refusal
 * or a missing answer becomes an error. The decoding of the data address is also tested by itself.
 */
import { UploadError } from '../file-transfer';
import { dataUrlBytes, FetchFileTransfer } from './fetch-file-transfer';

describe('FetchFileTransfer', () => {
  const request = {
    url: '/api/image-upload',
    file: 'data:image/jpeg;base64,/9j/4A==',
    fieldName: 'file',
    mimeType: 'image/jpeg',
    headers: { Authorization: 'Bearer tok' },
    params: { fileName: '1010' },
  };

  // The stub replaces a global, so it has to be undone for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it('posts one multipart form with the fields and the file as JPEG bytes', async () => {
    const fetch = vi.fn(async () => new Response('{"path":"a.jpg"}', { status: 201 }));
    vi.stubGlobal('fetch', fetch);
    expect(await new FetchFileTransfer().upload(request)).toEqual({ status: 201, body: '{"path":"a.jpg"}' });
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/image-upload');
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer tok' } });
    const form = init.body as FormData;
    expect(form.get('fileName')).toBe('1010');
    const file = form.get('file') as File;
    expect(file.type).toBe('image/jpeg');
    // The four bytes are the base64 text decoded, so the part holds the binary picture and not the
    // data address.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  // A refusal keeps the server's status and text, while a rejected fetch has neither and is
  // reported as status 0 with an empty body.
  it.each([
    [
      'a refusal',
      async () => new Response('{"message":"no"}', { status: 415 }),
      new UploadError(415, '{"message":"no"}'),
    ],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), new UploadError(0, '')],
  ])('fails with the status after %s', async (_case, answer, expected) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    // Just status and body are compared, so the expected errors serve as holders for those two
    // values.
    await expect(new FetchFileTransfer().upload(request)).rejects.toMatchObject({
      status: expected.status,
      body: expected.body,
    });
  });
});

describe('dataUrlBytes', () => {
  it('decodes the base64 of a data address', () => {
    expect([...dataUrlBytes('data:image/jpeg;base64,/9j/4A==')]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });
});
