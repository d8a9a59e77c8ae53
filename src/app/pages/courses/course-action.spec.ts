/*
 * Checks the button rule and the name shortener as plain functions, without any Angular set-up.
 * The first table gives courseAction a type, an access answer and a login state, then compares
 * four fields of the result. A separate case covers the mix in which the look and the target part
 * ways. The second table runs firstWithMore over empty, single and longer lists.
 */
import { courseAction, firstWithMore } from './course-action';

describe('courseAction', () => {
  // Types come as numbers and as text because courseAction compares their text: 0 and '0' must
  // give equal results. Type 4 matches no named kind and falls through to the individual caption.
  it.each<[string, unknown, boolean, boolean, string, string | undefined, string[], string]>([
    // name, type, access, logged in, caption, subline, classes, tab
    [
      'free, logged out',
      0,
      true,
      false,
      'VIEW_COURSE_BUTTON_TITLE',
      undefined,
      ['subscribed', 'course-type-0'],
      'description',
    ],
    [
      'free as text',
      '0',
      true,
      false,
      'VIEW_COURSE_BUTTON_TITLE',
      undefined,
      ['subscribed', 'course-type-0'],
      'description',
    ],
    [
      'subscription, no access',
      1,
      false,
      true,
      'COURSE_BUTTON_SUBSCRIBE',
      'COURSE_BUTTON_SUBSCRIBE_TEXT',
      ['course-type-1'],
      'purchase',
    ],
    [
      'either, no access',
      '3',
      false,
      false,
      'COURSE_BUTTON_SUBSCRIBE',
      'COURSE_BUTTON_SUBSCRIBE_TEXT',
      ['course-type-3'],
      'purchase',
    ],
    [
      'single purchase, no access',
      2,
      false,
      true,
      'COURSE_BUTTON_INDIVIDUAL',
      undefined,
      ['course-type-2'],
      'purchase',
    ],
    [
      'single purchase, bought',
      2,
      true,
      true,
      'VIEW_COURSE_BUTTON_TITLE',
      undefined,
      ['subscribed', 'course-type-2'],
      'description',
    ],
    [
      'subscription, subscribed',
      1,
      true,
      true,
      'VIEW_COURSE_BUTTON_TITLE',
      undefined,
      ['subscribed', 'course-type-1'],
      'description',
    ],
    ['unknown type', 4, false, true, 'COURSE_BUTTON_INDIVIDUAL', undefined, ['course-type-4'], 'purchase'],
  ])('%s', (_name, type, access, loggedIn, caption, subline, classes, tab) => {
    const action = courseAction(type, access, loggedIn);
    expect(action.caption).toBe(caption);
    expect(action.subline).toBe(subline);
    expect(action.classes).toEqual(classes);
    expect(action.tab).toBe(tab);
  });

  it('shows a bought course as closed while logged out, yet a tap still follows the access rule', () => {
    // Access without a login: open is false || (true && false), so the buying caption stays, while
    // the tab looks at access alone and gives 'description'.
    const action = courseAction(2, true, false);
    expect(action.caption).toBe('COURSE_BUTTON_INDIVIDUAL');
    expect(action.open).toBe(false);
    expect(action.tab).toBe('description');
  });
});

describe('firstWithMore', () => {
  // Capitals apply to the first name only, before the dots are added.
  it.each<[string[], boolean, string]>([
    [[], true, ''],
    [['Oración'], true, 'ORACIÓN'],
    [['Oración', 'Biblia'], true, 'ORACIÓN...'],
    [['Audio', 'Video'], false, 'Audio...'],
  ])('%j', (names, upper, expected) => {
    expect(firstWithMore(names, upper)).toBe(expected);
  });
});
