import { FileTransfer, UploadAnswer, UploadError, UploadRequest } from '../file-transfer';

/** The bytes of a data address; a plain base64 text is taken as the bytes' base64. */
export function dataUrlBytes(file: string): Uint8Array<ArrayBuffer> {
  const comma = file.indexOf(',');
  const isDataUrl = file.startsWith('data:') && comma > 0;
  const header = isDataUrl ? file.slice(0, comma) : ';base64';
  const payload = isDataUrl ? file.slice(comma + 1) : file;
  if (!header.endsWith(';base64')) return new TextEncoder().encode(decodeURIComponent(payload));
  const binary = atob(payload.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Phone and desktop alike (the web view's `fetch` serves both): a FormData body. The bytes are decoded here rather than
 * fetched from the data address, which a content policy may forbid.
 */
export class FetchFileTransfer extends FileTransfer {
  async upload(request: UploadRequest): Promise<UploadAnswer> {
    const form = new FormData();
    for (const [key, value] of Object.entries(request.params)) form.append(key, value);
    const blob = new Blob([dataUrlBytes(request.file)], { type: request.mimeType });
    form.append(request.fieldName, blob, 'photo.jpg');
    let response: Response;
    try {
      response = await fetch(request.url, { method: 'POST', headers: request.headers, body: form });
    } catch {
      throw new UploadError(0, '');
    }
    const body = await response.text().catch(() => '');
    if (!response.ok) throw new UploadError(response.status, body);
    return { status: response.status, body };
  }
}
