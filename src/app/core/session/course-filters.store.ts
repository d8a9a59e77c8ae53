import { Injectable, inject, signal } from '@angular/core';

import { Events } from '../events';
import type { FilterCatalogue, Id } from '../records';

/** The course list's filter selection. */
export interface CourseSelection {
  temasSelected: readonly Id[];
  avSelected: readonly Id[];
  freeCoursesFilter: boolean;
  purchasedCoursesFilter: boolean;
  likedCoursesFilter: boolean;
}

/** The filter fields, as `applySelection` writes them. */
export interface CourseFilterFields {
  temasSelected: Id[];
  avSelected: Id[];
  freeCoursesFilter: boolean;
  purchasedCoursesFilter: boolean;
  likedCoursesFilter: boolean;
}

/** Writes `selection` into the filter fields (copies of its lists); the fields it leaves out are cleared or kept. */
export function applySelection(
  fields: CourseFilterFields,
  selection: Partial<CourseSelection>,
  others: 'cleared' | 'kept',
): void {
  if (others === 'cleared') {
    fields.temasSelected = [];
    fields.avSelected = [];
    fields.freeCoursesFilter = false;
    fields.purchasedCoursesFilter = false;
    fields.likedCoursesFilter = false;
  }
  if (selection.temasSelected) {
    fields.temasSelected = [...selection.temasSelected];
  }
  if (selection.avSelected) {
    fields.avSelected = [...selection.avSelected];
  }
  for (const flag of ['freeCoursesFilter', 'purchasedCoursesFilter', 'likedCoursesFilter'] as const) {
    const value = selection[flag];
    if (value !== undefined) {
      fields[flag] = value;
    }
  }
}

export interface CourseKinds {
  free: boolean;
  purchased: boolean;
  liked: boolean;
}

export interface CourseKindTotals {
  free: number;
  liked: number;
  availablePaid: number;
}

/**
 * What the course list, its header and the filter panel show of the shared filter state, whoever changes it:
 * every field a readonly signal, written through its setter.
 */
@Injectable({ providedIn: 'root' })
export class CourseFiltersStore {
  private readonly events = inject(Events);
  private readonly listView = signal(false);
  private readonly catalogue = signal<FilterCatalogue | ''>('');
  private readonly themes = signal<Id[]>([]);
  private readonly media = signal<Id[]>([]);
  // The course-kind boxes of the filter panel write these straight away, before any publish: the header's
  // badge reads them.
  private readonly courseKinds = signal<CourseKinds>({ free: false, purchased: false, liked: false });
  private readonly totals = signal<CourseKindTotals>({ free: 0, liked: 0, availablePaid: 0 });

  /** The course list as rows (true) or cards. */
  readonly isListView = this.listView.asReadonly();
  /** The filter catalogue of the service (GET "filter"), or empty text before it came. */
  readonly filters = this.catalogue.asReadonly();
  readonly selectedThemes = this.themes.asReadonly();
  readonly selectedMedia = this.media.asReadonly();
  readonly kinds = this.courseKinds.asReadonly();
  readonly kindTotals = this.totals.asReadonly();

  setListView(value: boolean): void {
    this.listView.set(value);
  }

  setFilters(value: FilterCatalogue | ''): void {
    this.catalogue.set(value);
  }

  selectThemes(ids: Id[]): void {
    this.themes.set(ids);
  }

  selectMedia(ids: Id[]): void {
    this.media.set(ids);
  }

  setKind(kind: keyof CourseKinds, value: boolean): void {
    this.courseKinds.update((kinds) => ({ ...kinds, [kind]: value }));
  }

  setTotal(total: keyof CourseKindTotals, value: number): void {
    this.totals.update((totals) => ({ ...totals, [total]: value }));
  }

  /** Writes `selection` into the filter fields; the fields it leaves out are cleared, or kept with 'kept'. */
  select(selection: Partial<CourseSelection>, others: 'cleared' | 'kept'): void {
    const kinds = this.courseKinds();
    const fields: CourseFilterFields = {
      temasSelected: this.themes(),
      avSelected: this.media(),
      freeCoursesFilter: kinds.free,
      purchasedCoursesFilter: kinds.purchased,
      likedCoursesFilter: kinds.liked,
    };
    applySelection(fields, selection, others);
    this.themes.set(fields.temasSelected);
    this.media.set(fields.avSelected);
    this.courseKinds.set({
      free: fields.freeCoursesFilter,
      purchased: fields.purchasedCoursesFilter,
      liked: fields.likedCoursesFilter,
    });
  }

  /** Shows the course list with this selection: `select`, then "filter:changed", on which the list reloads. */
  show(selection: Partial<CourseSelection>, others: 'cleared' | 'kept'): void {
    this.select(selection, others);
    this.events.publish('filter:changed', '');
  }
}
