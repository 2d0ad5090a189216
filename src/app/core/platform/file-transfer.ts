/** One file sent as a multipart/form-data POST. */
export interface UploadRequest {
  url: string;
  /** The file as a data address ("data:image/jpeg;base64,…"). */
  file: string;
  fieldName: string;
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

/** A failed upload: `status` 0 when no answer came. */
export class UploadError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(status ? `Upload refused with status ${status}` : 'Upload got no answer');
    this.name = 'UploadError';
  }
}

/** The device's file-upload facility: one file in one piece, no time-out. */
export abstract class FileTransfer {
  /** Resolves with a 2xx answer; rejects with an `UploadError` otherwise. */
  abstract upload(request: UploadRequest): Promise<UploadAnswer>;
}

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
 * Phone and desktop alike: `fetch` with a FormData body. The bytes are decoded here rather than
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
