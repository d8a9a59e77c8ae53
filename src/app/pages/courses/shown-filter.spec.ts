/*
 * Checks the wording choices around a filtered course list: which parts describe the filter, which
 * hint goes under an empty list, and how many cards fit in a row. Each case lays a partial
 * selection over an unfiltered one, so only the fields it names differ. The functions return
 * string keys rather than translated text, and the tests compare those keys.
 */
import type { CourseSelection } from '../../core/global.provider';
import type { FilterCatalogue } from '../../core/records';
import { cardColumns, emptyListHint, shownFilter } from './shown-filter';

const NONE: CourseSelection = {
  temasSelected: [],
  avSelected: [],
  freeCoursesFilter: false,
  purchasedCoursesFilter: false,
  likedCoursesFilter: false,
};

/**
 * Theme ids are numbers and media ids are text, so the cases can select with the other type and
 * show that ids are compared as strings.
 */
const CATALOGUE: FilterCatalogue = {
  temas: [
    { id: 3, category: 'Oración' },
    { id: 7, category: 'Familia' },
  ],
  av_menus: [
    { id: '1', value: 'Audio' },
    { id: '2', value: 'Video' },
  ],
  total_free: 0,
  total_liked: 0,
  total_available_paid: 0,
};

describe('shownFilter', () => {
  // The singular or plural theme key follows the number of selected ids, not of names found: 99
  // and 7 give the plural key with one name. If no id is known, the part is left out altogether.
  it.each([
    ['nothing selected', {}, []],
    ['one theme', { temasSelected: [3] }, [{ key: 'SHOWN_FILTER_THEME', value: 'Oración' }]],
    [
      'two themes, ids as text',
      { temasSelected: ['3', '7'] },
      [{ key: 'SHOWN_FILTER_THEMES', value: 'Oración, Familia' }],
    ],
    ['a medium given as a number', { avSelected: [2] }, [{ key: 'SHOWN_FILTER_MEDIA', value: 'Video' }]],
    ['an unknown theme only', { temasSelected: [99] }, []],
    ['a known and an unknown theme', { temasSelected: [99, 7] }, [{ key: 'SHOWN_FILTER_THEMES', value: 'Familia' }]],
    ['purchased', { purchasedCoursesFilter: true }, [{ key: 'MY_ACTIVITY_PURCHASED_COURSES_LABEL' }]],
    [
      'theme, free and liked together, in reading order',
      { likedCoursesFilter: true, freeCoursesFilter: true, temasSelected: [3] },
      [{ key: 'SHOWN_FILTER_THEME', value: 'Oración' }, { key: 'FILTER_PAGE_FREE' }, { key: 'FILTER_PAGE_LIKED' }],
    ],
  ] as [string, Partial<CourseSelection>, unknown][])('%s', (_, selection, expected) => {
    expect(shownFilter({ ...NONE, ...selection }, CATALOGUE)).toEqual(expected);
  });

  // Without a catalogue there are no entries to look names up in, while the kinds are plain flags
  // and need no lookup.
  it('names no theme before the catalogue has arrived, but still the kinds', () => {
    expect(shownFilter({ ...NONE, temasSelected: [3], likedCoursesFilter: true }, '')).toEqual([
      { key: 'FILTER_PAGE_LIKED' },
    ]);
  });
});

describe('emptyListHint', () => {
  // Purchased is tested before the other filters, so it decides the hint even when a theme is
  // selected too.
  it.each([
    [{}, 'EMPTY_CATALOGUE_HINT'],
    [{ temasSelected: [3] }, 'EMPTY_FILTERED_HINT'],
    [{ freeCoursesFilter: true }, 'EMPTY_FILTERED_HINT'],
    [{ purchasedCoursesFilter: true, temasSelected: [3] }, 'EMPTY_PURCHASED_HINT'],
    [{ likedCoursesFilter: true }, 'EMPTY_LIKED_HINT'],
  ] as [Partial<CourseSelection>, string][])('%o → %s', (selection, key) => {
    expect(emptyListHint({ ...NONE, ...selection })).toBe(key);
  });
});

describe('cardColumns', () => {
  // Two columns need half the width to be at least 10 times the text size. At 320 px and 16 px
  // text both sides are 160, which still gives two; at 390 px and 20 px text 195 falls short of
  // 200.
  it.each([
    [390, 16, 2],
    [390, 32, 1],
    [390, 20, 1],
    [768, 32, 2],
    [320, 16, 2],
    [300, 16, 1],
  ])('%i px wide at %i px text: %i', (width, root, columns) => {
    expect(cardColumns(width, root)).toBe(columns);
  });
});
