import { Injectable, inject } from '@angular/core';

import type { CapturedPhoto } from '../core/platform/photo-camera';
import { FileTransfer } from '../core/platform/file-transfer';
import { UtilService } from '../core/util.service';

/** What the back-end answers to an upload: the stored file's name under `path`. */
export interface UploadedFile {
  path?: string;
  [key: string]: unknown;
}

export interface UploadOptions {
  /** Sent as the form field `fileName`, cleaned (see `uploadFileName`). */
  fileName?: string;
}

export const UPLOAD_FAILED = 'Ocurrio un error al subir la imagen.';

/** Letters whose plain form is not a letter with its accent taken off. */
const PLAIN: Record<string, string> = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', đ: 'd', ł: 'l', þ: 'th' };

/**
 * The name lower-cased, without any whitespace, with letters and symbols outside plain ASCII
 * written as plain ASCII: "José Ñ 10" → "josen10". What has no plain form is left out.
 */
export function uploadFileName(name: string): string {
  return name
    .toLowerCase()
    .replace(/\s+/g, '')
    .replace(/[ßæœøđłþ]/g, (letter) => PLAIN[letter])
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x21-\x7e]/g, '');
}

/** Uploads client photos; the answer's `path` becomes the client's `photo`. */
@Injectable({ providedIn: 'root' })
export class FileUploadService {
  private readonly util = inject(UtilService);
  private readonly transfer = inject(FileTransfer);

  /**
   * Sends the photo (its data address) to "image-upload" under the "Subiendo foto..." indicator
   * and resolves with the parsed answer. A failure, or an answer that is not JSON, is told in an
   * alert and resolves with null.
   */
  async uploadFile(photo: string | CapturedPhoto, options: UploadOptions = {}): Promise<UploadedFile | null> {
    void this.util.showLoading('Subiendo foto...');
    const token = await this.util.getStorage<string>('token');
    const params: Record<string, string> = options.fileName
      ? { fileName: uploadFileName(options.fileName) }
      : {};
    let answer: UploadedFile;
    try {
      const { body } = await this.transfer.upload({
        url: this.util.setPath('image-upload'),
        file: typeof photo === 'string' ? photo : photo.dataUrl,
        fieldName: 'file',
        mimeType: 'image/jpeg',
        headers: { Authorization: `Bearer ${token}` },
        params,
      });
      answer = JSON.parse(body) as UploadedFile;
      if (answer === null || typeof answer !== 'object') throw new SyntaxError('Not a JSON object');
    } catch (error) {
      console.error('Photo upload failed', error);
      await this.util.closeLoading(UPLOAD_FAILED);
      return null;
    }
    await this.util.closeLoading(null);
    return answer;
  }
}
