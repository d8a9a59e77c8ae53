import type { CourseSelection } from '../../core/global.provider';
import type { FilterCatalogue, Id } from '../../core/records';

/** One piece of the line that says what a filtered list shows: a string key, with a value for the named ones. */
export interface ShownPart {
  key: string;
  value?: string;
}

function namesOf(ids: readonly Id[], entries: { id: Id }[], field: 'category' | 'value'): string {
  return ids
    .map((id) => entries.find((entry) => String(entry.id) === String(id)))
    .map((entry) => (entry ? String((entry as Record<string, unknown>)[field] ?? '') : ''))
    .filter((name) => name !== '')
    .join(', ');
}

/**
 * What the selection narrows the course list to, in the order a person reads it: themes, media, then the kinds.
 * Ids the catalogue does not know (not loaded yet, or gone) are left out rather than shown as numbers.
 */
export function shownFilter(selection: CourseSelection, catalogue: FilterCatalogue | ''): ShownPart[] {
  const parts: ShownPart[] = [];
  const temas = catalogue ? catalogue.temas : [];
  const media = catalogue ? catalogue.av_menus : [];
  if (selection.temasSelected.length > 0) {
    const names = namesOf(selection.temasSelected, temas, 'category');
    if (names)
      parts.push({
        key: selection.temasSelected.length > 1 ? 'SHOWN_FILTER_THEMES' : 'SHOWN_FILTER_THEME',
        value: names,
      });
  }
  if (selection.avSelected.length > 0) {
    const names = namesOf(selection.avSelected, media, 'value');
    if (names) parts.push({ key: 'SHOWN_FILTER_MEDIA', value: names });
  }
  if (selection.freeCoursesFilter) parts.push({ key: 'FILTER_PAGE_FREE' });
  if (selection.purchasedCoursesFilter) parts.push({ key: 'MY_ACTIVITY_PURCHASED_COURSES_LABEL' });
  if (selection.likedCoursesFilter) parts.push({ key: 'FILTER_PAGE_LIKED' });
  return parts;
}

/** The key of the guidance under an empty list: what to do next depends on what narrowed it. */
export function emptyListHint(selection: CourseSelection): string {
  if (selection.purchasedCoursesFilter) return 'EMPTY_PURCHASED_HINT';
  if (selection.likedCoursesFilter) return 'EMPTY_LIKED_HINT';
  const filtered = selection.temasSelected.length > 0 || selection.avSelected.length > 0 || selection.freeCoursesFilter;
  return filtered ? 'EMPTY_FILTERED_HINT' : 'EMPTY_CATALOGUE_HINT';
}

/** Cards sit two to a row only while a card keeps about 10 lines of the root text size across. */
export function cardColumns(width: number, rootFontPx: number): 1 | 2 {
  return width / 2 >= rootFontPx * 10 ? 2 : 1;
}
