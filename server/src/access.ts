// The access rule for paid chapters, the same as the app's: 0 free; 1 an active subscription;
// 2 a purchase of the course; 3 either.

export interface Viewer {
  userId: number | null;
  hasSubscription: boolean;
  purchasedCourseIds: Set<number>;
}

export const ANONYMOUS: Viewer = { userId: null, hasSubscription: false, purchasedCourseIds: new Set() };

export function canOpen(type: number, courseId: number, viewer: Viewer): boolean {
  switch (type) {
    case 0:
      return true;
    case 1:
      return viewer.hasSubscription;
    case 2:
      return viewer.purchasedCourseIds.has(courseId);
    case 3:
      return viewer.hasSubscription || viewer.purchasedCourseIds.has(courseId);
    default:
      return false;
  }
}

/** Whole-number ids from a comma list; anything that is not one is dropped. */
export function idList(value: unknown): number[] {
  if (typeof value !== 'string' || value === '') return [];
  const ids = value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d{1,15}$/.test(part))
    .map(Number);
  return [...new Set(ids)];
}

/** A path or query id: a whole decimal number, or undefined. */
export function parseId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** Lower case without accents, for searching "oracion" as well as "Oración". */
export function searchable(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}
