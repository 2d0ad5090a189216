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
