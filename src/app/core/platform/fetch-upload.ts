import { UploadAnswer, UploadError, UploadRequest } from './file-transfer';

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
 * Sends the file with `fetch` and a form body. The bytes are decoded here rather than fetched
 * from the data address, which a content policy may forbid.
 */
export async function fetchUpload(request: UploadRequest): Promise<UploadAnswer> {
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
