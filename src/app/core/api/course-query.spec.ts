/*
 * Checks the path courseQuery() builds from a page, an order and a set of filters. Each row lays a
 * few changes over the `none` query and compares the whole path, so the order of the pieces and
 * the absence of unused ones are tested too. The first table runs logged in, the second logged
 * out.
 */
import { CourseQuery, courseQuery } from './course-query';

const none: CourseQuery = {
  limit: 10,
  offset: 0,
  sort: '',
  temasSelected: [],
  avSelected: [],
  freeCoursesFilter: false,
  purchasedCoursesFilter: false,
  likedCoursesFilter: false,
  loggedIn: true,
};

describe('courseQuery', () => {
  it.each<[string, Partial<CourseQuery>, string]>([
    ['no filters and no order', {}, 'courses?limit=10&start=0'],
    [
      'third page, popular, two themes, one medium, all flags',
      {
        offset: 20,
        sort: 'popular',
        temasSelected: [3, 7],
        avSelected: [2],
        freeCoursesFilter: true,
        purchasedCoursesFilter: true,
        likedCoursesFilter: true,
      },
      'courses?limit=10&start=20&sort=popular&category_id=3,7&attribute_id=2&type=0,2&liked=true',
    ],
    ['latest order alone', { sort: 'latest' }, 'courses?limit=10&start=0&sort=latest'],
    ['free alone', { freeCoursesFilter: true }, 'courses?limit=10&start=0&type=0'],
    ['purchased alone', { purchasedCoursesFilter: true }, 'courses?limit=10&start=0&type=2'],
    ['liked alone', { likedCoursesFilter: true }, 'courses?limit=10&start=0&liked=true'],
    ['media without themes', { avSelected: [1, 2] }, 'courses?limit=10&start=0&attribute_id=1,2'],
    ['ids given as text', { temasSelected: ['4'], offset: 10 }, 'courses?limit=10&start=10&category_id=4'],
  ])('%s', (_name, change, expected) => {
    // `change` is spread last, so it wins over `none`: offset 20 replaces 0 and gives `start=20`.
    expect(courseQuery({ ...none, ...change })).toBe(expected);
  });

  it.each<[string, Partial<CourseQuery>, string]>([
    ['purchased', { purchasedCoursesFilter: true }, 'courses?limit=10&start=0'],
    ['liked', { likedCoursesFilter: true }, 'courses?limit=10&start=0'],
    [
      'free and purchased',
      { freeCoursesFilter: true, purchasedCoursesFilter: true },
      'courses?limit=10&start=0&type=0',
    ],
    [
      'a theme with every kind flag',
      { temasSelected: [3], freeCoursesFilter: true, purchasedCoursesFilter: true, likedCoursesFilter: true },
      'courses?limit=10&start=0&category_id=3&type=0',
    ],
  ])('logged out, %s: only what a visitor can see narrows the list', (_name, change, expected) => {
    // `loggedIn: false` comes after the row's changes, so no row can undo it. With free and
    // purchased both set, `type=0,2` shrinks to `type=0`.
    expect(courseQuery({ ...none, ...change, loggedIn: false })).toBe(expected);
  });

  it('keeps an id that is not a plain number from adding pieces of its own', () => {
    // Each id is encoded before the list is joined: "&" becomes %26 and "=" becomes %3D, while the
    // commas between ids stay plain separators.
    expect(courseQuery({ ...none, temasSelected: ['1&liked=true'] })).toBe(
      'courses?limit=10&start=0&category_id=1%26liked%3Dtrue',
    );
  });
});
