import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';

import { STORAGE } from '../platform/storage/storage';
import type { Course, Id, Lesson } from '../records';
import { SessionStore } from './session.store';

/** Courses kept per person; the oldest goes when one more is opened. */
export const RECENT_LIMIT = 50;
const KEY_PREFIX = 'RecentlyViewed:';
const VISITOR = 'visitor';

/** The chapter last played in a course, and where in it, when the player said so. */
export interface RecentChapter {
  id: string;
  title: string;
  /** Its place in the course's chapters, from 0; -1 when it was played from a list that does not say. */
  index: number;
  playedAt: number;
  /** Seconds into the chapter, and its length, as the player last reported them. */
  position?: number;
  duration?: number;
}

/** One course opened, with what the Start tab needs to draw it before the service has answered. */
export interface RecentCourse {
  courseId: string;
  viewedAt: number;
  title: string;
  /** The course's own picture, or null for the default one. */
  image: string | null;
  chapters: number;
  chapter?: RecentChapter;
}

/** What a player reported about a chapter. */
export interface PlayReport {
  position?: number;
  duration?: number;
}

/** The key of a person's list: each account has its own, and the visitor one for the device. */
export function recentKey(loginId: Id | null | undefined): string {
  const id = loginId === null || loginId === undefined ? '' : String(loginId);
  return KEY_PREFIX + (id === '' ? VISITOR : id);
}

/**
 * Where to go on from in a chapter: the reported position, unless it is at the very start or end (a
 * chapter heard to its end starts again).
 */
export function resumeAt(chapter: RecentChapter | undefined): number {
  const position = chapter?.position;
  if (position === undefined || !(position >= 1)) {
    return 0;
  }
  const duration = chapter?.duration;
  if (duration !== undefined && duration > 0 && position >= duration - 2) {
    return 0;
  }
  return Math.floor(position);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function readChapter(value: unknown): RecentChapter | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const chapter = value as Record<string, unknown>;
  if (typeof chapter['id'] !== 'string' || !isFiniteNumber(chapter['index']) || !isFiniteNumber(chapter['playedAt']))
    return undefined;
  return {
    id: chapter['id'],
    title: typeof chapter['title'] === 'string' ? chapter['title'] : '',
    index: chapter['index'],
    playedAt: chapter['playedAt'],
    ...(isFiniteNumber(chapter['position']) ? { position: chapter['position'] } : {}),
    ...(isFiniteNumber(chapter['duration']) ? { duration: chapter['duration'] } : {}),
  };
}

/** A stored list as far as it is whole: damaged entries are dropped, a damaged list is empty. */
export function readRecentList(text: string | null): RecentCourse[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const list: RecentCourse[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const entry = item as Record<string, unknown>;
    if (typeof entry['courseId'] !== 'string' || !isFiniteNumber(entry['viewedAt'])) continue;
    if (list.some((kept) => kept.courseId === entry['courseId'])) continue;
    const chapter = readChapter(entry['chapter']);
    list.push({
      courseId: entry['courseId'],
      viewedAt: entry['viewedAt'],
      title: typeof entry['title'] === 'string' ? entry['title'] : '',
      image: typeof entry['image'] === 'string' ? entry['image'] : null,
      chapters: isFiniteNumber(entry['chapters']) ? entry['chapters'] : 0,
      ...(chapter ? { chapter } : {}),
    });
  }
  return list.slice(0, RECENT_LIMIT);
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The entry with this chapter as the last played; a report that leaves a figure out keeps the one before. */
function withChapter(
  entry: RecentCourse,
  lesson: Lesson,
  index: number,
  report: PlayReport,
  now: number,
): RecentCourse {
  const same = entry.chapter?.id === String(lesson.id) ? entry.chapter : undefined;
  const position = report.position ?? same?.position;
  const duration = report.duration ?? same?.duration;
  return {
    ...entry,
    chapter: {
      id: String(lesson.id),
      title: String(lesson.title ?? ''),
      index: index >= 0 ? index : (same?.index ?? -1),
      playedAt: now,
      ...(position !== undefined && Number.isFinite(position) ? { position } : {}),
      ...(duration !== undefined && Number.isFinite(duration) ? { duration } : {}),
    },
  };
}

/**
 * The courses a person opened and the chapter last played in each, newest first, kept on the device per
 * person (the visitor has the device's own list). A logout forgets that person's list. The course records
 * opened in this run are kept in memory too, so the Start tab shows their marks as they change.
 */
@Injectable({ providedIn: 'root' })
export class RecentlyViewedStore {
  private readonly storage = inject(STORAGE);
  private readonly session = inject(SessionStore);

  private readonly person = computed(() => recentKey(this.session.record().loginId));
  private readonly loaded = signal<{ person: string; list: RecentCourse[] } | undefined>(undefined);
  private readonly records = new Map<string, Course>();
  // Changes wait for the list they change to be read, and are stored in the order they were made.
  private work: Promise<unknown> = Promise.resolve();

  /** The current person's list, newest first; empty until it has been read. */
  readonly entries = computed(() => {
    const loaded = this.loaded();
    return loaded && loaded.person === this.person() ? loaded.list : [];
  });

  constructor() {
    effect(() => {
      const person = this.person();
      untracked(() => void this.queue(() => this.load(person)));
    });
  }

  /** Settles once every change asked for so far is stored. */
  settled(): Promise<void> {
    return this.work.then(() => undefined);
  }

  /** The course the current person played last; read from storage first if their list is not in yet. */
  async latest(): Promise<RecentCourse | undefined> {
    const person = this.person();
    await this.queue(() => this.load(person));
    return this.entries()[0];
  }

  /** A course record opened or played in this run, as the screens hold it. */
  record(courseId: Id): Course | undefined {
    return this.records.get(String(courseId));
  }

  /** Remembers a course record fetched for the list, for the rest of the run. */
  keepRecord(course: Course): void {
    if (hasValue(course.id)) this.records.set(String(course.id), course);
  }

  /** A course was opened: it goes first, keeping the chapter last played in it. */
  opened(course: Course): Promise<void> {
    return this.change(course, (entry) => entry);
  }

  /** A chapter of the course was played (or reported where it is). */
  played(course: Course, lesson: Lesson, report: PlayReport = {}): Promise<void> {
    const index = (course.lessons ?? []).findIndex((each) => String(each.id) === String(lesson.id));
    return this.change(course, (entry, now) => withChapter(entry, lesson, index, report, now));
  }

  /**
   * A chapter played from a chapter list (favourites, completed), whose records carry their course's id and
   * name but not the course's chapters: its place is learnt once the course's record is in.
   */
  playedInList(lesson: Lesson, report: PlayReport = {}): Promise<void> {
    const courseId = lesson.course_id ?? lesson.subcategory_id;
    if (!hasValue(courseId) || String(courseId) === '') {
      return Promise.resolve();
    }
    const id = String(courseId);
    const person = this.person();
    return this.queue(async () => {
      const list = await this.listOf(person);
      const now = Date.now();
      const before = list.find((entry) => entry.courseId === id);
      const base: RecentCourse = before
        ? { ...before, viewedAt: now }
        : { courseId: id, viewedAt: now, title: String(lesson.subcategory ?? ''), image: null, chapters: 0 };
      await this.store(person, [
        withChapter(base, lesson, -1, report, now),
        ...list.filter((entry) => entry !== before),
      ]);
    });
  }

  /** Forgets a person's list, on the device and on show (a logout). */
  clearFor(loginId: Id): Promise<void> {
    const person = recentKey(loginId);
    return this.queue(async () => {
      if (this.loaded()?.person === person) {
        this.loaded.set({ person, list: [] });
      }
      this.records.clear();
      await this.storage.remove(person).catch(() => undefined);
    });
  }

  private change(course: Course, update: (entry: RecentCourse, now: number) => RecentCourse): Promise<void> {
    if (!hasValue(course.id) || String(course.id) === '') {
      return Promise.resolve();
    }
    const person = this.person();
    return this.queue(async () => {
      const list = await this.listOf(person);
      const id = String(course.id);
      const now = Date.now();
      const before = list.find((entry) => entry.courseId === id);
      const fresh: RecentCourse = {
        ...(before ?? {}),
        courseId: id,
        viewedAt: now,
        title: String(course.subcategory ?? ''),
        image: hasValue(course.img_path) && typeof course.image_path === 'string' ? course.image_path : null,
        chapters: course.lessons?.length ?? 0,
      };
      if (this.person() === person) {
        this.keepRecord(course);
      }
      await this.store(person, [update(fresh, now), ...list.filter((entry) => entry !== before)]);
    });
  }

  private async store(person: string, list: RecentCourse[]): Promise<void> {
    const next = list.slice(0, RECENT_LIMIT);
    if (this.person() === person) {
      this.loaded.set({ person, list: next });
    }
    await this.storage.set(person, JSON.stringify(next)).catch(() => undefined);
  }

  private async listOf(person: string): Promise<RecentCourse[]> {
    const loaded = this.loaded();
    if (loaded?.person === person) return loaded.list;
    return readRecentList(await this.storage.get(person).catch(() => null));
  }

  private async load(person: string): Promise<void> {
    if (this.loaded()?.person === person) return;
    const list = readRecentList(await this.storage.get(person).catch(() => null));
    this.records.clear();
    this.loaded.set({ person, list });
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const next = this.work.then(step, step);
    this.work = next.catch(() => undefined);
    return next;
  }
}
