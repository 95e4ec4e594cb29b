/**
 * A refusal that reaches the phone as the envelope with `hasError` true. The HTTP status tells
 * transport-level refusals (malformed request, no session, too many attempts) from business
 * answers, which travel with status 200 and a short code in `message`.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** What the refusal carries in `data` (the amount owed, the distance), or null. */
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const unauthorized = (message = 'Sesión no válida'): ApiError => new ApiError(401, message);
export const forbidden = (message = 'No autorizado'): ApiError => new ApiError(403, message);
export const notFound = (message = 'No encontrado'): ApiError => new ApiError(404, message);
export const refusal = (code: string, data: unknown = null): ApiError =>
  new ApiError(200, code, data);
