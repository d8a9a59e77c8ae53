/** A refusal with its status, a short code and the Spanish text the client may show. */
export class HttpError extends Error {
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
export const sessionExpired = () => new HttpError(440, 'session_expired', 'Sesión expirada.');
export const sessionInvalid = () => new HttpError(442, 'session_invalid', 'Sesión no válida.');
export const forbidden = () => new HttpError(403, 'forbidden', 'No estás autorizado para realizar esta acción.');
export const notFound = (what = 'El recurso') => new HttpError(404, 'not_found', `${what} no existe.`);
export const badRequest = (message: string) => new HttpError(400, 'bad_request', message);
export const badParameter = (name: string) => new HttpError(400, 'bad_request', `El parámetro "${name}" no es válido.`);

/** A query parameter given at most once; a repeated one is refused rather than read as a list. */
export function single(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined || typeof value === 'string') return value;
  throw badParameter(name);
}

/** A text field of a JSON body; numbers count as their decimal text. */
export function text(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function isEmail(value: string): boolean {
  return value.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}
