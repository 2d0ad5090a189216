import { TestBed } from '@angular/core/testing';

import { setupTestApp, TestApp } from '../../testing/test-app';
import { UploadError } from '../core/platform/file-transfer';
import { FileUploadService, uploadFileName } from './file-upload.service';

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';

describe('FileUploadService.uploadFile', () => {
  let app: TestApp;
  let service: FileUploadService;

  beforeEach(async () => {
    app = setupTestApp();
    service = TestBed.inject(FileUploadService);
    await app.util.setStorage('token', 'tok-123');
  });

  it('posts the photo as "file" with the token and the plain file name, and answers the parsed body', async () => {
    const answer = await service.uploadFile(PHOTO, { fileName: 'José Ñandú 10 20' });
    expect(answer).toEqual({ path: 'client-photo-1.jpg' });
    expect(app.platform.transfer.uploads).toEqual([
      {
        url: '/api/image-upload',
        file: PHOTO,
        fieldName: 'file',
        mimeType: 'image/jpeg',
        headers: { Authorization: 'Bearer tok-123' },
        params: { fileName: 'josenandu1020' },
      },
    ]);
    expect(app.overlays.shown('loading').map((l) => l.options['message'])).toEqual(['Subiendo foto...']);
    expect(app.overlays.openLoaders()).toBe(0);
    expect(app.overlays.shown('alert')).toHaveLength(0);
  });

  it('sends no form fields without a file name', async () => {
    await service.uploadFile(PHOTO);
    expect(app.platform.transfer.uploads[0].params).toEqual({});
  });

  it.each([
    ['no answer', new UploadError(0, '')],
    ['a refusal', new UploadError(415, '{"message":"La foto debe ser una imagen JPEG"}')],
  ])('after %s tells "Ocurrio un error al subir la imagen." and answers null', async (_case, failure) => {
    app.platform.transfer.failure = failure;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await service.uploadFile(PHOTO, { fileName: '1010' })).toBeNull();
    const alert = app.overlays.shown('alert')[0];
    expect(alert.options).toMatchObject({
      header: 'Alerta!',
      message: 'Ocurrio un error al subir la imagen.',
    });
    expect(app.overlays.openLoaders()).toBe(0);
  });

  it('an answer that is not JSON gives null without a message', async () => {
    app.platform.transfer.answer = { status: 200, body: '<html>' };
    expect(await service.uploadFile(PHOTO)).toBeNull();
    expect(app.overlays.shown('alert')).toHaveLength(0);
  });
});

describe('uploadFileName', () => {
  it.each([
    ['1010 2020', '10102020'],
    ['María José\tPérez', 'mariajoseperez'],
    ['ABC-12.ñ', 'abc-12.n'],
  ])('%j → %j', (name, expected) => expect(uploadFileName(name)).toBe(expected));
});
