import type { Id } from '../../core/records';

/** What the service's player page says about its chapter: it started, stopped, or where it is. */
export interface PlayerReport {
  type: 'play' | 'pause' | 'position';
  lessonId: number;
  position: number;
  duration?: number;
}

const TYPES = new Set(['play', 'pause', 'position']);

/** The origin of the content service, where its player pages come from; empty when the base is not an address. */
export function serviceOrigin(baseUrl: string): string {
  try {
    const origin = new URL(baseUrl).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * A message posted to the app, read as a player report only when it comes from the service's origin, about the
 * chapter the frame shows, and in the player's shape; anything else is not the player's and is ignored.
 */
export function readPlayerMessage(
  message: { origin: string; data: unknown },
  expectedOrigin: string,
  lessonId: Id | null | undefined,
): PlayerReport | undefined {
  if (expectedOrigin === '' || message.origin !== expectedOrigin) return undefined;
  const data = message.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const fields = data as Record<string, unknown>;
  if (fields['source'] !== 'brisana-player' || typeof fields['type'] !== 'string' || !TYPES.has(fields['type']))
    return undefined;
  if (typeof fields['lessonId'] !== 'number' || String(fields['lessonId']) !== String(lessonId ?? '').trim())
    return undefined;
  if (!isSeconds(fields['position'])) return undefined;
  return {
    type: fields['type'] as PlayerReport['type'],
    lessonId: fields['lessonId'],
    position: fields['position'],
    ...(isSeconds(fields['duration']) && fields['duration'] > 0 ? { duration: fields['duration'] } : {}),
  };
}
