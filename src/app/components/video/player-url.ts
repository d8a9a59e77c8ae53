import type { Id } from '../../core/records';

export interface PlayerAddressParts {
  baseUrl: string;
  apiKey: string;
  videoType: string;
  videoId: Id | null | undefined;
  videoCourseId?: Id | null;
  authToken: string;
  /** Seconds into a chapter to start at (going on where it was left); none or 0 starts at the beginning. */
  startAt?: number;
}

/** An identifier as decimal text, or undefined when it is not a whole number. */
export function idText(id: Id | null | undefined): string | undefined {
  if (typeof id === 'number') {
    return Number.isSafeInteger(id) && id >= 0 ? String(id) : undefined;
  }
  if (typeof id === 'string') {
    const text = id.trim();
    return /^\d+$/.test(text) ? text : undefined;
  }
  return undefined;
}

/**
 * The service's player page for a chapter ("lessons") or a course introduction.
 * The address becomes a trusted frame resource, so only whole-number ids and an escaped path segment
 * get into it; anything else gives no address at all.
 */
export function getVideoUrl(parts: PlayerAddressParts): string | undefined {
  const id = idText(parts.videoId);
  if (!parts.videoType || id === undefined) {
    return undefined;
  }
  const base =
    parts.baseUrl + encodeURIComponent(parts.videoType) + '/' + id + '?api_key=' + encodeURIComponent(parts.apiKey);
  if (parts.videoType !== 'lessons') {
    return base;
  }
  const courseId = idText(parts.videoCourseId);
  if (courseId === undefined) {
    return undefined;
  }
  const address = base + '&course_id=' + courseId + '&auth_token=' + encodeURIComponent(parts.authToken ?? '');
  const start = parts.startAt;
  return start !== undefined && Number.isFinite(start) && start >= 1
    ? address + '&start=' + Math.floor(start)
    : address;
}
