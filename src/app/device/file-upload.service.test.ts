/*
 * Runs the upload service against the fake platform from `setupTestApp` and checks both ends: the
 * request handed to the transfer, and the result with its loader and alert. A token is stored
 * before each test because `uploadFile` reads it for the bearer header. Name cleaning is checked
 * apart, as a pure function.
 */
import { TestBed } from '@angular/core/testing';

import { flush, setupTestApp, TestApp } from '../../testing/test-app';
import { UploadError } from '../core/platform/file-transfer';
import { FileUploadService, uploadFileName } from './file-upload.service';

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

describe('FileUploadService', () => {
  let app: TestApp;
  let service: FileUploadService;
  beforeEach(async () => {
    app = setupTestApp();
    service = TestBed.inject(FileUploadService);
    await app.util.setStorage('token', 'tok-123');
  });

  it('sends the photo as one multipart file with the bearer token and the cleaned file name', async () => {
    // Lower-casing and dropping whitespace give "anamaría1020"; the í is then split into i plus a
    // combining accent, and the accent is removed.
    const answer = await service.uploadFile(PHOTO, { fileName: ' Ana María  1020 ' });
    expect(answer).toEqual({ path: 'client-photo-1.jpg' });
    expect(app.platform.transfer.uploads).toEqual([
      {
        url: '/api/image-upload',
        file: PHOTO,
        fieldName: 'file',
        mimeType: 'image/jpeg',
        headers: { Authorization: 'Bearer tok-123' },
        params: { fileName: 'anamaria1020' },
      },
    ]);
    // `shown` still lists the indicator after it closes, so the open count has to be checked as
    // well.
    expect(app.overlays.shown('loading').map((l) => l.options['message'])).toEqual(['Subiendo foto...']);
    expect(app.overlays.openLoaders()).toBe(0);
    expect(app.overlays.shown('alert')).toEqual([]);
  });

  it('takes a captured photo as well as its data address, and sends no form field without a name', async () => {
    await service.uploadFile({ dataUrl: PHOTO });
    expect(app.platform.transfer.uploads[0]).toMatchObject({ file: PHOTO, params: {} });
  });

  // ß and Ø do not decompose into a plain letter and an accent, so they go through the replacement
  // table. The emoji has no plain form and disappears, while `#`, `-` and `.` stay because they
  // are printable ASCII.
  it.each([
    ['José Ñandú', 'josenandu'],
    ['  10 20\t30\n', '102030'],
    ['ÁÉÍÓÚ üç', 'aeiouuc'],
    ['Straße Øre', 'strasseore'],
    ['María 😀 #1', 'maria#1'],
    ['1020304050', '1020304050'],
    ['ABC-12.ñ', 'abc-12.n'],
  ])('cleans the file name %j to %j', (name, cleaned) => {
    expect(uploadFileName(name)).toBe(cleaned);
  });

  // Each failure is set up in a function because `app` does not exist until `beforeEach` runs,
  // after this table is built. The last row parses without error and is turned down by the object
  // check.
  it.each([
    ['a refusal', () => (app.platform.transfer.failure = new UploadError(413, '{"message":"grande"}'))],
    ['no answer', () => (app.platform.transfer.failure = new UploadError(0, ''))],
    ['an answer that is not JSON', () => (app.platform.transfer.answer = { status: 200, body: '<html>' })],
    [
      'an answer that is JSON but no object',
      () => (app.platform.transfer.answer = { status: 200, body: '"ok"' }),
    ],
  ])('after %s tells "Ocurrio un error al subir la imagen." and gives null', async (_case, arrange) => {
    arrange();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await service.uploadFile(PHOTO, { fileName: '1020' })).toBeNull();
    await flush();
    const [alert] = app.overlays.shown('alert');
    expect(alert.options).toMatchObject({
      header: 'Alerta!',
      message: 'Ocurrio un error al subir la imagen.',
    });
    expect(app.overlays.openLoaders()).toBe(0);
  });
});
