/** What a failed request tells the owner, in Spanish. */

export const NO_ANSWER_MESSAGE =
  'No hay conexión con el servidor. Revisa tu conexión a internet e intenta nuevamente.';
export const TIMEOUT_MESSAGE = 'El servidor no respondió a tiempo. Intenta nuevamente.';

/**
 * The back-end's own `{"message"}` when the answer carries one; fixed texts for no answer and
 * for the time-out; otherwise a general text with the status.
 */
export function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  const failure = (error ?? {}) as { name?: unknown; status?: unknown; error?: unknown };
  if (failure.name === 'TimeoutError') return TIMEOUT_MESSAGE;
  if (failure.status === 0) return NO_ANSWER_MESSAGE;
  const body = failure.error as { message?: unknown } | null | undefined;
  if (body && typeof body === 'object' && typeof body.message === 'string' && body.message.trim()) {
    return body.message;
  }
  const status = typeof failure.status === 'number' ? ` (código ${failure.status})` : '';
  return `Ocurrió un error inesperado${status}. Intenta nuevamente.`;
}

/** The setting or field a refusal names (`{"message", "field"}`), if any. */
export function failureField(error: unknown): string | null {
  const body = (error as { error?: { field?: unknown } } | null)?.error;
  return body && typeof body.field === 'string' ? body.field : null;
}

/** The HTTP status of a failed request; 0 when no answer came, null for what is not a request. */
export function failureStatus(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}
