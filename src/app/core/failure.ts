/*
 * Turns whatever a request threw into one text for the user, trying the known failures before
 * falling back to the raw answer.
 */
import { escapeRegExp } from './format';

export const NO_ANSWER_MESSAGE = 'Ocurrio un error. Por favor vuelve a internarlo.';
export const TIMEOUT_MESSAGE =
  'Ocurrio un error, aparecer la conexión a internet esta fallando. Por favor vuelve a internarlo.';

/** What a failed request (or a screen's own text) tells the user. */
export function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const failure = error as { name?: unknown; status?: unknown; error?: unknown };
    if (failure.name === 'TimeoutError') return TIMEOUT_MESSAGE;
    // `HttpClient` gives status 0 when no response came, so there is no answer to show.
    if (failure.status === 0) return NO_ANSWER_MESSAGE;
    // A body of `{ message: 'Clave incorrecta.' }` is shown as `"message":"Clave incorrecta"`,
    // without braces or full stop.
    return escapeRegExp(JSON.stringify(failure.error ?? null));
  }
  return escapeRegExp(JSON.stringify(error ?? null));
}
