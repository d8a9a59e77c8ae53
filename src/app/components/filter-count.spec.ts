/*
 * Checks how active course filters are counted, for the whole set and for the course-kind flags
 * alone, with and without a logged-in user.
 */
import { type CourseFilterState, courseKindCount, filterCount } from './filter-count';

/**
 * Each case spreads its own changes over this inactive state, so it names only the filters it
 * switches on.
 */
const none: CourseFilterState = {
  temasSelected: [],
  avSelected: [],
  freeCoursesFilter: false,
  purchasedCoursesFilter: false,
  likedCoursesFilter: false,
};

describe('filter count', () => {
  it.each<[string, Partial<CourseFilterState>, string | number, number]>([
    ['no active filters', {}, '', 0],
    ['two themes and the free flag', { temasSelected: [3, 7], freeCoursesFilter: true }, '', 3],
    ['the liked flag while logged out adds nothing', { likedCoursesFilter: true }, '', 0],
    ['the purchased flag while logged out adds nothing', { purchasedCoursesFilter: true }, '', 0],
    ['liked and purchased while logged in', { likedCoursesFilter: true, purchasedCoursesFilter: true }, 12, 2],
    [
      'everything while logged in',
      {
        temasSelected: ['3'],
        avSelected: [1, 2],
        freeCoursesFilter: true,
        likedCoursesFilter: true,
        purchasedCoursesFilter: true,
      },
      '12',
      6,
    ],
  ])('%s', (_case, state, loginId, expected) => {
    // In the fullest case one theme, two entries in avSelected and three flags give 6.
    expect(filterCount({ ...none, ...state }, loginId)).toBe(expected);
  });

  // The selected theme is left out, so the free and liked flags give 2 for login 5.
  it('counts only the course-kind flags for the panel badge', () => {
    expect(courseKindCount({ ...none, temasSelected: [1], freeCoursesFilter: true, likedCoursesFilter: true }, 5)).toBe(
      2,
    );
  });
});
