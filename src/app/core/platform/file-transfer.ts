/** One file sent as a multipart/form-data POST. */
export interface UploadRequest {
  url: string;
  /** The file as a data address ("data:image/jpeg;base64,…"). */
  file: string;
  fieldName: string;
  /** The file's own name in the form. */
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
  /** Form fields sent beside the file. */
  params: Record<string, string>;
}

export interface UploadAnswer {
  status: number;
  /** The answer's text, as it came. */
  body: string;
}

/** A failed upload: `status` 0 when no answer came, `body` the answer's text. */
export class UploadError extends Error {
  override readonly name = 'UploadError';
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(status ? `Upload refused with status ${status}` : 'Upload got no answer');
  }
}

/** The device's file-upload facility: one file in one piece, with its own headers, no time-out. */
export abstract class FileTransfer {
  /** Resolves with a 2xx answer; rejects with an `UploadError` otherwise. */
  abstract upload(request: UploadRequest): Promise<UploadAnswer>;
}

/** The bytes of a data address (base64 or percent-encoded). */
export function dataUrlBytes(dataUrl: string): Uint8Array<ArrayBuffer> {
  const comma = dataUrl.indexOf(',');
  const header = comma >= 0 ? dataUrl.slice(0, comma) : '';
  const payload = comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
  if (!header.endsWith(';base64')) return new TextEncoder().encode(decodeURIComponent(payload));
  const binary = atob(payload.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Phone and desktop run alike: `fetch` with a form body. The bytes are decoded here rather
 * than fetched from the data address, which a content policy may forbid.
 */
export class FetchFileTransfer extends FileTransfer {
  async upload(request: UploadRequest): Promise<UploadAnswer> {
    const form = new FormData();
    for (const [key, value] of Object.entries(request.params)) form.append(key, value);
    const blob = new Blob([dataUrlBytes(request.file)], { type: request.mimeType });
    form.append(request.fieldName, blob, request.fileName);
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
