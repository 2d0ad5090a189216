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

/** Phone and desktop run alike: `fetch` with a form body, its code loaded on the first upload. */
export class FetchFileTransfer extends FileTransfer {
  async upload(request: UploadRequest): Promise<UploadAnswer> {
    const { fetchUpload } = await import('./fetch-upload');
    return fetchUpload(request);
  }
}
