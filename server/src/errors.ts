/** A refusal with its status, a short code and the Spanish text the client may show. */
export class HttpError extends Error {
  /**
   * The readonly parameters become fields of the error. headers is for answers that need more than
   * a body, such as retry-after on a 429.
   */
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const unauthorized = () => new HttpError(401, 'unauthorized', 'Inicia sesión para continuar.');
/**
 * 440 and 442 are not standard HTTP codes; they let a client tell an expired or invalid session
 * from a plain 401.
 */
export const sessionExpired = () => new HttpError(440, 'session_expired', 'Sesión expirada.');
export const sessionInvalid = () => new HttpError(442, 'session_invalid', 'Sesión no válida.');
export const forbidden = () => new HttpError(403, 'forbidden', 'No estás autorizado para realizar esta acción.');
export const notFound = (what = 'El recurso') => new HttpError(404, 'not_found', `${what} no existe.`);
export const badRequest = (message: string) => new HttpError(400, 'bad_request', message);
export const badParameter = (name: string) => new HttpError(400, 'bad_request', `El parámetro "${name}" no es válido.`);

export function isEmail(value: string): boolean {
  return value.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}
