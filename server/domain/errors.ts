/**
 * A refusal told to the caller: an HTTP status and a Spanish message for the person, and the field
 * of the request it is about when it is about one.
 */
export class DomainError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

export const badRequest = (message: string) => new DomainError(400, message);
export const unauthorized = (message: string) => new DomainError(401, message);
export const forbidden = (message: string) => new DomainError(403, message);
export const notFound = (message: string) => new DomainError(404, message);
export const conflict = (message: string, field?: string) => new DomainError(409, message, field);
export const tooLarge = (message: string) => new DomainError(413, message);
export const unsupportedMedia = (message: string) => new DomainError(415, message);
export const unprocessable = (message: string, field?: string) => new DomainError(422, message, field);
export const tooManyRequests = (message: string) => new DomainError(429, message);
