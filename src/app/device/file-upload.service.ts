import { Injectable, inject } from '@angular/core';

import { FileTransfer } from '../core/platform/file-transfer';
import { UtilService } from '../core/util.service';

/** What the back-end answers to an upload: the stored file's name under `path`. */
export interface UploadedFile {
  path?: string;
  [key: string]: unknown;
}

export interface UploadOptions {
  /** Sent as the form field `fileName`, written plainly (see `uploadFileName`). */
  fileName?: string;
}

const UPLOAD_FAILED = 'Ocurrio un error al subir la imagen.';

/** Lower case, no whitespace, and plain ASCII letters for accented ones ("José Ñ" → "josen"). */
export function uploadFileName(name: string): string {
  return name
    .toLowerCase()
    .replace(/\s+/g, '')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '');
}

/** Uploads client photos; the answer's `path` becomes the client's `photo`. */
@Injectable({ providedIn: 'root' })
export class FileUploadService {
  private readonly util = inject(UtilService);
  private readonly transfer = inject(FileTransfer);

  /**
   * Sends the photo (a data address) to "image-upload" under the "Subiendo foto..." indicator.
   * Resolves with the parsed answer, or null after a failure (told in an alert) or an answer
   * that is not JSON.
   */
  async uploadFile(photo: string, options: UploadOptions = {}): Promise<UploadedFile | null> {
    void this.util.showLoading('Subiendo foto...');
    const token = await this.util.getStorage<string>('token');
    const params: Record<string, string> = options.fileName
      ? { fileName: uploadFileName(options.fileName) }
      : {};
    let body: string;
    try {
      ({ body } = await this.transfer.upload({
        url: this.util.setPath('image-upload'),
        file: photo,
        fieldName: 'file',
        mimeType: 'image/jpeg',
        headers: { Authorization: `Bearer ${token}` },
        params,
      }));
    } catch (error) {
      console.error('Photo upload failed', error);
      await this.util.closeLoading(UPLOAD_FAILED);
      return null;
    }
    await this.util.closeLoading(null);
    try {
      return JSON.parse(body) as UploadedFile;
    } catch {
      return null;
    }
  }
}
