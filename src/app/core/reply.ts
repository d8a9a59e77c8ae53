import type { ServiceReply } from './rest.provider';

/**
 * A check that a parsed body has the shape a screen reads. It looks at what the reader touches (an object,
 * a list field, a text field), not at every field of every record: records stay open to fields the app
 * does not name.
 */
export type Shape<T> = (value: unknown) => value is T;

/** Why a reply gave no record: nothing arrived, a status other than the one expected, a body that is
 * not JSON, or JSON of another shape. */
export type ReplyFailure = 'offline' | 'status' | 'unparsable' | 'shape';

export type ReadReply<T> =
  | { ok: true; status: number; value: T }
  /** `body` is the parsed body when it was JSON (a refusal's message, say), else undefined. */
  | { ok: false; status: number; failure: ReplyFailure; body: unknown };

const NO_REPLY: ServiceReply = { status: 0, body: '' };

function isServiceReply(value: unknown): value is ServiceReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ServiceReply).status === 'number' &&
    typeof (value as ServiceReply).body === 'string'
  );
}

/**
 * A request's reply whatever happened: `getData` rejects with the reply on a failure, the write requests
 * resolve with it; anything else thrown counts as nothing arrived.
 */
export async function replyOf(request: Promise<ServiceReply>): Promise<ServiceReply> {
  try {
    const reply = await request;
    return isServiceReply(reply) ? reply : NO_REPLY;
  } catch (failure) {
    return isServiceReply(failure) ? failure : NO_REPLY;
  }
}

function parse(body: string): { json: true; value: unknown } | { json: false } {
  try {
    return { json: true, value: JSON.parse(body) as unknown };
  } catch {
    return { json: false };
  }
}

/** A reply read once into a typed record: success is the expected status (200) with a body of the shape. */
export function readReply<T>(reply: ServiceReply, shape: Shape<T>, expected = 200): ReadReply<T> {
  const status = reply.status;
  const parsed = status === 0 ? { json: false as const } : parse(reply.body);
  const body = parsed.json ? parsed.value : undefined;
  if (status === 0) {
    return { ok: false, status, failure: 'offline', body };
  }
  if (status !== expected) {
    return { ok: false, status, failure: 'status', body };
  }
  if (!parsed.json) {
    return { ok: false, status, failure: 'unparsable', body };
  }
  if (!shape(parsed.value)) {
    return { ok: false, status, failure: 'shape', body };
  }
  return { ok: true, status, value: parsed.value };
}

/** The record of a successful reply, or undefined on any failure: for callers that treat every failure alike. */
export function replyValue<T>(reply: ServiceReply, shape: Shape<T>): T | undefined {
  const read = readReply(reply, shape);
  return read.ok ? read.value : undefined;
}

/** Sends, then reads: the record of a successful reply, or undefined on any failure. */
export async function fetchValue<T>(request: Promise<ServiceReply>, shape: Shape<T>): Promise<T | undefined> {
  return replyValue(await replyOf(request), shape);
}

// Building blocks for shapes.

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object passing `check`, typed as the record `T` that the caller names. */
export function objectShape<T extends object>(check: (value: JsonObject) => boolean = () => true): Shape<T> {
  return (value: unknown): value is T => isObject(value) && check(value);
}

/** An object whose named fields are all lists (their entries are the records' business). */
export function listsShape<T extends object>(...fields: string[]): Shape<T> {
  return objectShape<T>((value) => fields.every((field) => Array.isArray(value[field])));
}

/** Any JSON object. */
export const anyObject: Shape<JsonObject> = objectShape<JsonObject>();
