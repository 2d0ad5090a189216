/*
 * Checks the upload from the request to the multipart form, and from the response to the result or
 * the error, with the global `fetch` stubbed. It also tests the reading of data addresses in both
 * of their encodings.
 */
import { dataUrlBytes } from './fetch-upload';
import { FetchFileTransfer, UploadError } from './file-transfer';

describe('FetchFileTransfer', () => {
  const request = {
    url: '/api/image-upload',
    file: 'data:image/jpeg;base64,/9j/4AA=',
    fieldName: 'file',
    fileName: 'ana.jpg',
    mimeType: 'image/jpeg',
    headers: { Authorization: 'Bearer t' },
    params: { fileName: 'ana' },
  };
  afterEach(() => vi.unstubAllGlobals());

  // Installs a fetch that gives the one prepared outcome and returns the list of calls, which
  // fills as they happen. An Error is thrown inside the async stub, so the caller sees a rejected
  // promise, as when the network fails.
  function answering(response: Response | Error) {
    const sent: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      if (response instanceof Error) throw response;
      return response;
    });
    return sent;
  }

  it('posts the decoded bytes as one JPEG part beside the form fields, with its headers', async () => {
    const sent = answering(new Response('{"path":"x.jpg"}', { status: 201 }));
    expect(await new FetchFileTransfer().upload(request)).toEqual({ status: 201, body: '{"path":"x.jpg"}' });
    const [{ url, init }] = sent;
    expect(url).toBe('/api/image-upload');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Authorization: 'Bearer t' });
    const form = init.body as FormData;
    expect(form.get('fileName')).toBe('ana');
    const part = form.get('file') as File;
    expect(part.type).toBe('image/jpeg');
    // The part's name comes from the request's own `fileName`, whereas the form field called
    // `fileName` comes from `params`; the two differ here so that a mix-up would show.
    expect(part.name).toBe('ana.jpg');
    expect(Array.from(new Uint8Array(await part.arrayBuffer()))).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00]);
  });

  it('fails with the status and text of a refusal, and with status 0 when no answer came', async () => {
    answering(new Response('{"message":"no"}', { status: 415 }));
    const refused = await new FetchFileTransfer().upload(request).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(UploadError);
    expect(refused).toMatchObject({ status: 415, body: '{"message":"no"}' });

    // Stubbing again replaces the 415 answer, so this second upload meets a failed connection.
    answering(new TypeError('Failed to fetch'));
    await expect(new FetchFileTransfer().upload(request)).rejects.toMatchObject({ status: 0, body: '' });
  });

  // The header decides the path: one ending in `;base64` is decoded as base64, so AAEC gives 0, 1,
  // 2. The other is percent-decoded to "a b" and encoded as UTF-8, where %20 becomes the byte
  // 0x20.
  it.each([
    ['data:image/jpeg;base64,AAEC', [0, 1, 2]],
    ['data:text/plain,a%20b', [0x61, 0x20, 0x62]],
  ])('reads the bytes of %s', (url, bytes) => {
    expect(Array.from(dataUrlBytes(url))).toEqual(bytes);
  });
});
