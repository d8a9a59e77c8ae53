/*
 * Drives `PagedList` through its plain, refresh and next-page loads with a source whose requests
 * stay open until a test answers them. Each request lands in `asked`, so a test can look at the
 * list while a page is out, then settle the request and look again. Loads are mostly started with
 * `void`, since awaiting one before its request is answered would hang the test. The cases cover
 * paging arithmetic, failures, dropped loads, resets, signal updates and the copy drawn before the
 * first page.
 */
import { computed } from '@angular/core';
import type { Mock } from 'vitest';

import type { LoadFailure } from './load-failure';
import { type Page, PagedList } from './paged-list';

/**
 * One request held open: the arguments the list passed to its source, and the two ways to settle
 * the promise it waits on.
 */
interface Pending {
  start: number;
  limit: number;
  answer: (page: Page<number> | LoadFailure | undefined) => void;
  fail: (error: unknown) => void;
}

/**
 * Waits for a timer task, by which time the promise callbacks queued by an answer have run,
 * including the rest of `load` after its await.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function control() {
  return { complete: vi.fn() };
}

/**
 * The second argument is a length, not an end: `range(11, 3)` gives 11, 12, 13.
 */
function range(from: number, n: number): number[] {
  return Array.from({ length: n }, (_, i) => from + i);
}

describe('PagedList', () => {
  let asked: Pending[];
  let failed: Mock<() => void>;
  let dismiss: Mock<() => void>;
  let indicator: Mock<() => Promise<{ dismiss(): unknown }>>;

  function makeList(total?: number, copy?: () => number[] | undefined): PagedList<number> {
    return new PagedList<number>({
      limit: 10,
      total,
      copy,
      // The promise executor runs synchronously and `load` reaches its source before its first
      // await, so the request is in `asked` as soon as `load` is called.
      source: (start, limit) =>
        new Promise((resolve, reject) => asked.push({ start, limit, answer: resolve, fail: reject })),
      indicator,
      failed,
    });
  }

  /** Answers the oldest request still open. */
  async function answer(page: Page<number> | LoadFailure | undefined): Promise<void> {
    const next = asked.shift();
    if (!next) {
      throw new Error('no request is open');
    }
    next.answer(page);
    await flush();
  }

  beforeEach(() => {
    asked = [];
    failed = vi.fn<() => void>();
    dismiss = vi.fn<() => void>();
    indicator = vi.fn(() => Promise.resolve({ dismiss }));
  });

  // After three pages `start` is 30, past the count of 25, so the fourth call finds the list
  // complete and only completes its loader and clears `enabled`.
  it('pages through a count of 25: starts 0, 10, 20, then switches the loader off without asking', async () => {
    const list = makeList();
    void list.load();
    expect(indicator).toHaveBeenCalledTimes(1);
    await answer({ items: range(1, 10), count: 25 });
    expect(dismiss).toHaveBeenCalledTimes(1);
    for (const from of [11, 21]) {
      const loader = control();
      void list.loadNext(loader);
      await answer({ items: range(from, from === 21 ? 5 : 10), count: 25 });
      expect(loader.complete).toHaveBeenCalledTimes(1);
    }
    const last = control();
    await list.loadNext(last);
    expect(list.items).toEqual(range(1, 25));
    expect(list.start).toBe(30);
    expect(list.enabled).toBe(false);
    expect(last.complete).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([]);
    // Still the one call from the plain load: loads that carry a loader show no indicator.
    expect(indicator).toHaveBeenCalledTimes(1);
  });

  it('advances by the page size whatever a page held, and takes the count as a number', async () => {
    const list = makeList();
    void list.load();
    expect(asked[0]).toMatchObject({ start: 0, limit: 10 });
    // Two items still move `start` by the limit to 10, and the string count becomes the number 12.
    // As 12 is above 10, the next page is asked for.
    await answer({ items: [1, 2], count: '12' as unknown as number });
    expect([list.start, list.total]).toEqual([10, 12]);
    void list.loadNext(control());
    expect(asked[0]).toMatchObject({ start: 10 });
  });

  // Without a count `complete` is false, so the loader leads to a request. An assumed count of 0
  // is already reached at start 0, so the loader is switched off instead.
  it('asks for the first page at the end of the list before any page came in, unless a count is assumed', async () => {
    const fresh = makeList();
    void fresh.loadNext(control());
    expect(asked).toHaveLength(1);
    asked = [];
    const assumed = makeList(0);
    const loader = control();
    await assumed.loadNext(loader);
    expect(asked).toEqual([]);
    expect(assumed.enabled).toBe(false);
    expect(loader.complete).toHaveBeenCalled();
  });

  describe('failures', () => {
    // Both rows end in the same branch of `load`: a rejected source is caught and treated like an
    // undefined page.
    it.each([
      ['a failed page', (pending: Pending) => pending.answer(undefined)],
      ['a source that throws', (pending: Pending) => pending.fail(new Error('offline'))],
    ])('%s: a next page and a refresh keep what is listed, with start and count', async (_, fail) => {
      const list = makeList();
      void list.load();
      await answer({ items: range(1, 10), count: 30 });
      const loader = control();
      void list.loadNext(loader);
      fail(asked.shift() as Pending);
      await flush();
      expect(list.items).toEqual(range(1, 10));
      expect([list.start, list.total, list.loading]).toEqual([10, 30, false]);
      expect(loader.complete).toHaveBeenCalledTimes(1);
      expect(failed).toHaveBeenCalledTimes(1);

      const refresher = control();
      void list.load(refresher);
      // A refresh sets `start` to 0 before asking. Its failure has to put back 10, or the next end
      // of list would append the first page a second time.
      expect(asked[0]).toMatchObject({ start: 0 });
      fail(asked.shift() as Pending);
      await flush();
      expect(list.items).toEqual(range(1, 10));
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(failed).toHaveBeenCalledTimes(2);
      // The end of the list asks for the page after the ones listed, not the first page again.
      void list.loadNext(control());
      expect(asked[0]).toMatchObject({ start: 10 });
    });

    // A reason from the source is kept as it is; an undefined answer is recorded as 'service'.
    it.each<[string, LoadFailure | undefined, LoadFailure]>([
      ['a reason given', 'offline', 'offline'],
      ['no reason given', undefined, 'service'],
    ])(
      'a failed first page leaves the list empty with its failure (%s) until a page comes in',
      async (_, given, kept) => {
        const list = makeList();
        void list.load();
        await answer(given);
        expect([list.items, list.failure]).toEqual([[], kept]);
        void list.load();
        await answer({ items: [], count: 0 });
        // Now the list is really empty.
        expect([list.items, list.failure]).toEqual([[], undefined]);
      },
    );

    it('a reset forgets the failure', async () => {
      const list = makeList();
      void list.load();
      await answer('service');
      list.reset();
      expect(list.failure).toBeUndefined();
    });

    it('takes the indicator down after a failure too', async () => {
      const list = makeList();
      void list.load();
      await answer(undefined);
      expect(dismiss).toHaveBeenCalledTimes(1);
    });
  });

  // With a count of 10 the single page completes the list, so `loadNext` switches the loader off.
  // The refresh has to switch it on again, as the new count may leave more to load.
  it('refreshes from the first page, replaces the list and switches the loader on again', async () => {
    const list = makeList();
    void list.load();
    await answer({ items: range(1, 10), count: 10 });
    await list.loadNext(control());
    expect(list.enabled).toBe(false);
    const refresher = control();
    void list.load(refresher);
    expect(asked[0]).toMatchObject({ start: 0 });
    expect(indicator).toHaveBeenCalledTimes(1);
    await answer({ items: [7], count: 1 });
    expect(list.items).toEqual([7]);
    expect(list.enabled).toBe(true);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('drops a load asked for while one runs, completing its controls and calling its done at once', async () => {
    const list = makeList();
    void list.load();
    const refresher = control();
    const loader = control();
    const done = vi.fn();
    // Both awaits resolve although the first request is still open, because a dropped load
    // finishes without reaching the source.
    await list.load(refresher, undefined);
    await list.load(undefined, loader, done);
    expect(asked).toHaveLength(1);
    expect([refresher.complete, loader.complete, done].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
    await answer({ items: [1], count: 1 });
    expect(list.items).toEqual([1]);
  });

  it('calls done with the loader once the next page is in', async () => {
    const list = makeList();
    void list.load();
    await answer({ items: range(1, 10), count: 20 });
    const done = vi.fn();
    void list.load(undefined, control(), done);
    expect(done).not.toHaveBeenCalled();
    await answer({ items: range(11, 10), count: 20 });
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The reset does not end the running load, which stays busy until its page arrives. `load` then
  // sees that the generation has changed, throws the page away and starts a plain load itself.
  it('drops a page asked for before a reset and loads the first page of the new query', async () => {
    const list = makeList();
    void list.load();
    await answer({ items: range(1, 10), count: 30 });
    const loader = control();
    void list.loadNext(loader);
    list.reset();
    expect([list.items, list.start, list.enabled]).toEqual([[], 0, true]);
    await answer({ items: range(11, 10), count: 30 });
    // The old page was dropped, its loader completed, and the first page asked again.
    expect(list.items).toEqual([]);
    expect(loader.complete).toHaveBeenCalledTimes(1);
    // The old request was taken out by `answer`, so the one left is the new load's own.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ start: 0 });
    await answer({ items: [100, 101], count: 2 });
    expect(list.items).toEqual([100, 101]);
    expect(list.start).toBe(10);
  });

  it('serves a local source too, such as chapters shown a few at a time', async () => {
    const chapters = range(1, 10);
    const list = new PagedList<number>({
      limit: 4,
      // With a limit of 4 the starts are 0, 4 and 8; the last slice holds two chapters and `start`
      // ends at 12, which reaches the count of 10 and stops the loop.
      source: async (start, limit) => ({ items: chapters.slice(start, start + limit), count: chapters.length }),
    });
    await list.load();
    while (!list.complete) {
      await list.loadNext(control());
    }
    expect(list.items).toEqual(chapters);
    expect(list.start).toBe(12);
  });

  it('lets a view that shows it know of each change, an appended page included', async () => {
    // What a screen's template reads: the items (an append keeps the array), whether a page is out, and the loader.
    const list = makeList();
    // A computed keeps its value until a signal it read changes. The append pushes into the same
    // array, so the new length shows only because `start` is written afterwards and replaces the
    // state object.
    const shown = computed(() => `${list.items.length} ${list.loading} ${list.enabled}`);
    const seen = () => shown();
    expect(seen()).toBe('0 false true');
    void list.load();
    expect(seen()).toBe('0 true true');
    await answer({ items: range(1, 10), count: 12 });
    expect(seen()).toBe('10 false true');
    void list.loadNext(control());
    await answer({ items: range(11, 2), count: 12 });
    expect(seen()).toBe('12 false true');
    await list.loadNext(control());
    expect(seen()).toBe('12 false false');
    list.reset();
    expect(seen()).toBe('0 false true');
  });

  describe('a copy drawn by a plain load', () => {
    it('shows at once with no indicator, and the page replaces it', async () => {
      const list = makeList(undefined, () => [91, 92]);
      void list.load();
      // All of this holds before the source answers: the copy is drawn synchronously, ahead of the
      // request.
      expect([list.items, list.fromCopy, list.loading]).toEqual([[91, 92], true, true]);
      expect(indicator).not.toHaveBeenCalled();
      await answer({ items: range(0, 10), count: 25 });
      // The copy does not count as a page: `start` was still 0 for the request and reaches 10 only
      // through the page that came in.
      expect([list.items, list.fromCopy, list.start]).toEqual([range(0, 10), false, 10]);
    });

    it('stays through a failure, for the screen to decide, and goes with a reset', async () => {
      const list = makeList(undefined, () => [91]);
      void list.load();
      await answer('offline');
      // The failure is recorded beside the copy, and `fromCopy` stays true so that a screen can
      // tell the old items from loaded ones.
      expect([list.items, list.fromCopy, list.failure]).toEqual([[91], true, 'offline']);
      expect(failed).toHaveBeenCalledTimes(1);
      list.reset();
      expect([list.items, list.fromCopy]).toEqual([[], false]);
    });

    // An empty copy counts as none: `fromCopy` stays false, and that is what lets the indicator
    // show.
    it.each`
      label              | copy         | shown
      ${'no copy'}       | ${undefined} | ${[]}
      ${'an empty copy'} | ${[]}        | ${[]}
    `('with $label the plain load shows its indicator as before', async ({ copy, shown }) => {
      const list = makeList(undefined, () => copy);
      void list.load();
      expect(list.items).toEqual(shown);
      expect(indicator).toHaveBeenCalledTimes(1);
      await answer({ items: [1], count: 1 });
    });

    it('is not asked for by a refresh, a next page or a list that shows items', async () => {
      const copy = vi.fn(() => [91]);
      const list = makeList(undefined, copy);
      // Filled through the setter, so even the plain load below finds items on show and skips the
      // copy. The refresh and the next page skip it because they carry a control.
      list.items = [1];
      void list.load();
      await answer({ items: [1], count: 20 });
      void list.load(control());
      await answer({ items: [1], count: 20 });
      void list.load(undefined, control());
      await answer({ items: [2], count: 20 });
      expect(copy).not.toHaveBeenCalled();
    });
  });
});
