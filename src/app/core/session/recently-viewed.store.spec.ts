/*
 * Runs the recently-viewed store on an in-memory storage with the real session store, and checks
 * the two plain functions that read a stored list and choose where a chapter resumes. The
 * session's login id selects the storage key, and an effect queues the reading of that person's
 * list. Changes pass through the same queue, so the tests wait for a change's own promise or for
 * `settled()` before they look at the entries or the storage.
 */
import { TestBed } from '@angular/core/testing';

import { STORAGE } from '../platform/storage/storage';
import { MemoryStorage } from '../platform/storage/storage.sandbox';
import type { Course } from '../records';
import {
  RECENT_LIMIT,
  RecentlyViewedStore,
  readRecentList,
  recentKey,
  resumeAt,
  type RecentChapter,
} from './recently-viewed.store';
import { defaultLoginUser } from './session-record';
import { SessionStore } from './session.store';

/**
 * Chapter ids derive from the course's: `course(2)` has chapters 200, 201 and 202, so an expected
 * id tells both course and place.
 */
function course(id: number, lessons = 3): Course {
  return {
    id,
    type: 0,
    subcategory: `Curso ${id}`,
    img_path: 'x',
    image_path: `https://img.example/${id}.jpg`,
    like_status: 0,
    total_likes: 0,
    lessons: Array.from({ length: lessons }, (_, i) => ({
      id: id * 100 + i,
      title: `Capítulo ${i + 1}`,
      duration: 60,
    })),
  };
}

/**
 * The storage is filled and provided before the store is injected, because the store takes its
 * `STORAGE` when it is constructed.
 */
function setUp(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage(initial);
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE, useValue: storage }] });
  const store = TestBed.inject(RecentlyViewedStore);
  const session = TestBed.inject(SessionStore);
  /** Logs the given account in (or the visitor, with '') and waits for its list to be read. */
  const become = async (loginId: number | '') => {
    session.replace({ ...defaultLoginUser(), loginId, authToken: loginId === '' ? '' : 't' });
    // Runs the effect that queues the new person's load; without it `settled()` could resolve
    // before that load was even queued.
    TestBed.tick();
    await store.settled();
  };
  // Reads the storage itself rather than the store's signal, so it shows what was really written;
  // a removed key gives an empty list.
  const stored = (loginId: number | '') => readRecentList(storage.values.get(recentKey(loginId)) ?? null);
  return { store, storage, session, become, stored };
}

const ids = (list: { courseId: string }[]) => list.map((entry) => entry.courseId);

describe('RecentlyViewedStore', () => {
  it('keeps the courses newest first, each once, with the chapter last played and where', async () => {
    const { store, become, stored } = setUp();
    await become('');
    const [one, two] = [course(1), course(2)];
    await store.opened(one);
    await store.played(two, two.lessons![2]!, { position: 12.5, duration: 60 });
    // No report is passed, so the chapter gets its place from the course's lessons but no position
    // or length.
    await store.played(one, one.lessons![1]!);
    expect(ids(store.entries())).toEqual(['1', '2']);
    expect(store.entries()[0]!.chapter).toMatchObject({ id: '101', index: 1, title: 'Capítulo 2' });
    expect(store.entries()[1]!.chapter).toMatchObject({ id: '202', index: 2, position: 12.5, duration: 60 });
    // Opening again moves it first and keeps its chapter; a later report of the same chapter keeps the length.
    await store.opened(two);
    // The report has no duration; the 60 is kept because the entry's last chapter is still 202.
    // Another chapter would start without it.
    await store.played(two, two.lessons![2]!, { position: 30 });
    expect(store.entries()[0]).toMatchObject({ courseId: '2', chapter: { id: '202', position: 30, duration: 60 } });
    expect(stored('')).toEqual(store.entries());
  });

  it(`keeps at most ${RECENT_LIMIT} courses, dropping the oldest`, async () => {
    const { store, become, stored } = setUp();
    await become('');
    // Not awaited one by one: the queue applies the calls in order, so ids 1 and 2 are the oldest
    // of the 52 and fall off the end.
    for (let id = 1; id <= RECENT_LIMIT + 2; id++) void store.opened(course(id, 0));
    await store.settled();
    expect(store.entries()).toHaveLength(RECENT_LIMIT);
    expect(store.entries()[0]!.courseId).toBe(String(RECENT_LIMIT + 2));
    expect(ids(store.entries())).not.toContain('1');
    expect(ids(store.entries())).not.toContain('2');
    expect(stored('')).toHaveLength(RECENT_LIMIT);
  });

  it('keeps a list per person, and forgetting one person leaves the others', async () => {
    const { store, become, stored } = setUp();
    await become('');
    await store.opened(course(9));
    await become(7);
    expect(store.entries()).toEqual([]);
    await store.opened(course(1));
    await become(8);
    await store.opened(course(2));
    // The store holds one person's list at a time, so coming back to 7 reads it from storage
    // again.
    await become(7);
    expect(ids(store.entries())).toEqual(['1']);

    // As a logout does: the person's list is forgotten, then nobody is logged in.
    await store.clearFor(7);
    await become('');
    expect(stored(7)).toEqual([]);
    expect(ids(stored(8))).toEqual(['2']);
    // The visitor's own list is on show again.
    expect(ids(store.entries())).toEqual(['9']);
    // A fresh read for 7 finds nothing, so the list is gone from the device and not only from
    // view.
    await become(7);
    expect(store.entries()).toEqual([]);
  });

  it('does not let a change made before the list is read replace the stored list', async () => {
    const earlier = JSON.stringify([{ courseId: '5', viewedAt: 1, title: 'Curso 5', image: null, chapters: 2 }]);
    const { store, session } = setUp({ [recentKey(3)]: earlier });
    session.replace({ ...defaultLoginUser(), loginId: 3 });
    // Called before the tick, so this change is queued ahead of the load. It has to read the
    // stored list itself, and the load that follows finds the list in place and leaves it.
    void store.opened(course(6));
    TestBed.tick();
    await store.settled();
    expect(ids(store.entries())).toEqual(['6', '5']);
  });

  it('keeps the records opened in this run for the Start tab, and forgets them at a logout', async () => {
    const { store, become } = setUp();
    await become(4);
    const opened = course(1);
    await store.opened(opened);
    // Identity matters here: likes change records in place, so a copy would not show them.
    expect(store.record('1')).toBe(opened);
    await store.clearFor(4);
    expect(store.record('1')).toBeUndefined();
  });

  it('takes a chapter played from a chapter list, its place learnt only from the course itself', async () => {
    const { store, become } = setUp();
    await become(4);
    // Id 205 is also what `course(2, 6)` gives its sixth chapter, so the later plays concern the
    // same chapter.
    const listed = { id: 205, title: 'Capítulo 6', duration: 60, course_id: 2, subcategory: 'Curso 2' };
    await store.playedInList(listed, { position: 8 });
    expect(store.entries()[0]).toMatchObject({
      courseId: '2',
      title: 'Curso 2',
      image: null,
      chapters: 0,
      chapter: { id: '205', index: -1, position: 8 },
    });
    // The course's own screen knows its place and picture; a later play from the list keeps them.
    const two = course(2, 6);
    await store.played(two, two.lessons![5]!);
    // The list again gives no place, so index 5 comes from the entry's own chapter, and the
    // picture and chapter count from the entry.
    await store.playedInList(listed, { position: 20 });
    expect(store.entries()[0]).toMatchObject({
      image: 'https://img.example/2.jpg',
      chapters: 6,
      chapter: { index: 5, position: 20 },
    });
    // With neither `course_id` nor `subcategory_id` there is no course to file it under, and the
    // list stays as it was.
    await store.playedInList({ id: 1, title: 'x', duration: 1 });
    expect(store.entries()).toHaveLength(1);
  });

  it('ignores a course without an id', async () => {
    const { store, become } = setUp();
    await become('');
    await store.opened({ ...course(1), id: '' });
    expect(store.entries()).toEqual([]);
  });
});

describe('a stored recently-viewed list', () => {
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{', []],
    ['not a list', '{"courseId":"1"}', []],
    [
      'damaged entries dropped, a doubled course kept once',
      JSON.stringify([
        { courseId: '1', viewedAt: 5, title: 'A', image: null, chapters: 2, chapter: { id: 'x' } },
        { courseId: 2, viewedAt: 4 },
        'text',
        { courseId: '1', viewedAt: 3 },
        { courseId: '3', viewedAt: 2, chapter: { id: '31', index: 1, playedAt: 2, position: 'late' } },
      ]),
      [
        { courseId: '1', viewedAt: 5, title: 'A', image: null, chapters: 2 },
        {
          courseId: '3',
          viewedAt: 2,
          title: '',
          image: null,
          chapters: 0,
          chapter: { id: '31', title: '', index: 1, playedAt: 2 },
        },
      ],
    ],
  ])('%s', (_case, text, expected) => {
    // A numeric `courseId` drops the whole entry and the first of two equal ids wins. A chapter
    // without `index` or `playedAt` is dropped while its course stays, and an unusable position is
    // merely left out.
    expect(readRecentList(text)).toEqual(expected);
  });
});

describe('where a chapter goes on from', () => {
  // Leaves absent figures out altogether, as a stored chapter does.
  const at = (position?: number, duration?: number): RecentChapter => ({
    id: '1',
    title: '',
    index: 0,
    playedAt: 0,
    ...(position === undefined ? {} : { position }),
    ...(duration === undefined ? {} : { duration }),
  });
  it.each([
    ['no chapter', undefined, 0],
    ['no position reported', at(), 0],
    ['under a second in', at(0.4, 60), 0],
    ['part way', at(42.7, 60), 42],
    ['part way, length unknown', at(42.7), 42],
    ['at its end', at(59, 60), 0],
  ])('%s', (_case, chapter, expected) => {
    // For a length of 60 the end begins at 58, so 59 starts again from 0; 42.7 is rounded down to
    // 42, and without a length no end is checked.
    expect(resumeAt(chapter)).toBe(expected);
  });
});
