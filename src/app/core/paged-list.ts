import { signal } from '@angular/core';

import type { LoadFailure } from './load-failure';

/** The part of Ionic's refresher and infinite scroll that a load uses: each must be completed, whatever happens. */
export interface CompletableControl {
  complete(): unknown;
}

/** One page as the source gave it: its items and how many there are in all. */
export interface Page<T> {
  items: T[];
  count: number;
}

/**
 * Fetches the page at `start`; on a failure (no reply, a refusal, a body of another shape) its reason, or
 * undefined when the source does not tell (the service's failure).
 */
export type PageSource<T> = (start: number, limit: number) => Promise<Page<T> | LoadFailure | undefined>;

export interface PagedListOptions<T> {
  /** Page size; `start` advances by it after each page that came in, whatever that page held. */
  limit: number;
  source: PageSource<T>;
  /** Shown over a plain load and taken down when its page has answered. */
  indicator?: () => Promise<{ dismiss(): unknown }>;
  /** A page failed: the screen's message. */
  failed?: () => void;
  /**
   * A plain load into an empty list first draws these, with no indicator: the first page as it was last
   * loaded, replaced by the page when it comes in. Undefined (or empty) draws nothing.
   */
  copy?: () => T[] | undefined;
  /** The count assumed before any page came in (none: the first end-of-list always asks). */
  total?: number;
}

/**
 * A list loaded a page at a time. Three modes, as the screens' loads name them: plain (no control: the
 * first page, under the indicator), refresh (the pull-to-refresh control: the first page again) and next
 * (the end-of-list loader alone: appended). One load runs at a time; a load asked for meanwhile is dropped.
 * Every control handed in is completed on every outcome, dropped calls included, so none stays busy.
 */
export class PagedList<T> {
  // Held in signals, so a view that shows the list is checked when a page lands and not otherwise.
  private readonly state = signal({
    items: [] as T[],
    start: 0,
    total: undefined as number | undefined,
    enabled: true,
    failure: undefined as LoadFailure | undefined,
    fromCopy: false,
  });
  private readonly busy = signal(false);

  // A page appended in place keeps the array, but `start` moves with it, so readers of `items` are told.
  get items(): T[] {
    return this.state().items;
  }
  set items(items: T[]) {
    this.state.update((state) => ({ ...state, items }));
  }
  /** Start of the next page. */
  get start(): number {
    return this.state().start;
  }
  set start(start: number) {
    this.state.update((state) => ({ ...state, start }));
  }
  /** The count of the last page that came in. */
  get total(): number | undefined {
    return this.state().total;
  }
  set total(total: number | undefined) {
    this.state.update((state) => ({ ...state, total }));
  }
  /** Whether the end-of-list loader may fire. */
  get enabled(): boolean {
    return this.state().enabled;
  }
  set enabled(enabled: boolean) {
    this.state.update((state) => ({ ...state, enabled }));
  }
  /** Why the last load failed; undefined once a page has come in, and after a reset. */
  get failure(): LoadFailure | undefined {
    return this.state().failure;
  }
  set failure(failure: LoadFailure | undefined) {
    this.state.update((state) => ({ ...state, failure }));
  }
  /** The items on show are the copy a plain load drew, not a page that came in. */
  get fromCopy(): boolean {
    return this.state().fromCopy;
  }
  set fromCopy(fromCopy: boolean) {
    this.state.update((state) => ({ ...state, fromCopy }));
  }
  /** A page is on its way. */
  get loading(): boolean {
    return this.busy();
  }
  set loading(loading: boolean) {
    this.busy.set(loading);
  }

  // Bumped by every reset. A page asked for before a reset is dropped and the first page asked again, so the
  // list ends up holding the pages of the query in force.
  private generation = 0;

  constructor(private readonly options: PagedListOptions<T>) {
    this.total = options.total;
  }

  get limit(): number {
    return this.options.limit;
  }

  /** Whether every item is in: the count of the last page is reached. */
  get complete(): boolean {
    return this.total !== undefined && this.total <= this.start;
  }

  /** One page in the mode the controls name; `done` runs with the controls' completion. */
  async load(refresher?: CompletableControl, loader?: CompletableControl, done?: () => void): Promise<void> {
    const finish = () => {
      refresher?.complete();
      loader?.complete();
      done?.();
    };
    if (this.loading) {
      finish();
      return;
    }
    const nextPage = !refresher && !!loader;
    const plain = !refresher && !loader;
    const copy = plain && this.items.length === 0 ? this.options.copy?.() : undefined;
    if (copy && copy.length > 0) {
      this.items = copy;
      this.fromCopy = true;
    }
    const indicator = plain && !this.fromCopy ? this.options.indicator?.() : undefined;
    this.loading = true;
    const startBefore = this.start;
    if (refresher) {
      this.start = 0;
    }
    const generation = this.generation;
    let page: Page<T> | LoadFailure | undefined;
    try {
      page = await this.options.source(this.start, this.options.limit);
    } catch {
      page = undefined;
    }
    void indicator?.then((shown) => shown.dismiss()).catch(() => undefined);
    this.loading = false;

    if (generation !== this.generation) {
      finish();
      void this.load();
      return;
    }

    if (page && typeof page === 'object') {
      if (nextPage) {
        this.items.push(...page.items);
      } else {
        this.items = page.items;
        this.enabled = true;
        this.fromCopy = false;
      }
      this.start += this.options.limit;
      this.total = Number(page.count);
      this.failure = undefined;
    } else {
      // A failure keeps what is listed (a failed refresh must not read as an empty catalogue), and where it
      // stood, so that the end of the list asks for the same next page again. A drawn copy stays too: the
      // screen's `failed` decides what becomes of it.
      this.start = startBefore;
      this.failure = page ?? 'service';
      this.options.failed?.();
    }
    finish();
  }

  /** The end-of-list loader fired: the next page, or the loader switched off once every item is in. */
  loadNext(loader: CompletableControl): Promise<void> {
    if (this.complete) {
      loader.complete();
      this.enabled = false;
      return Promise.resolve();
    }
    return this.load(undefined, loader);
  }

  /** Back to an empty list before its first page; a page on its way is then dropped. */
  reset(): void {
    this.generation++;
    this.start = 0;
    this.items = [];
    this.enabled = true;
    this.failure = undefined;
    this.fromCopy = false;
  }
}
