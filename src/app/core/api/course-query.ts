import type { Id } from '../../core/records';

/** What a course page request depends on: the page, the order and the filter selection. */
export interface CourseQuery {
  limit: number;
  offset: number;
  sort: string;
  temasSelected: readonly Id[];
  avSelected: readonly Id[];
  freeCoursesFilter: boolean;
  purchasedCoursesFilter: boolean;
  likedCoursesFilter: boolean;
  /** Purchased and liked mean nothing for a visitor; the flags stay set for the next login. */
  loggedIn: boolean;
}

/** The path of one course page, as only `courseQuery` builds it. */
export type CoursePagePath = string & { readonly coursePage: true };

function idList(ids: readonly Id[]): string {
  return ids.map((id) => encodeURIComponent(String(id))).join(',');
}

/** The path of one course page; each piece is present only when it narrows the list. */
export function courseQuery(query: CourseQuery): CoursePagePath {
  let path = 'courses?limit=' + query.limit + '&start=' + query.offset;
  if (query.sort !== '') {
    path += '&sort=' + encodeURIComponent(query.sort);
  }
  if (query.temasSelected.length > 0) {
    path += '&category_id=' + idList(query.temasSelected);
  }
  if (query.avSelected.length > 0) {
    path += '&attribute_id=' + idList(query.avSelected);
  }
  // The service decides what "purchased" means. A visitor sees neither flag in the header's badge or the filter
  // panel, so neither narrows the list either.
  const kinds: number[] = [];
  if (query.freeCoursesFilter) {
    kinds.push(0);
  }
  if (query.purchasedCoursesFilter && query.loggedIn) {
    kinds.push(2);
  }
  if (kinds.length > 0) {
    path += '&type=' + kinds.join(',');
  }
  if (query.likedCoursesFilter && query.loggedIn) {
    path += '&liked=true';
  }
  return path as CoursePagePath;
}
