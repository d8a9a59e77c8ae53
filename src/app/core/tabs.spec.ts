/*
 * Checks that the named indexes in `TAB` agree with the positions in `TABS`, such as login at 3.
 */
import { TAB, TABS, tabIndexOf } from './tabs';

describe('TAB', () => {
  it.each([
    ['start', 'home'],
    ['courses', 'courses'],
    ['category', 'category'],
    ['login', 'login'],
    ['account', 'account'],
  ] as const)('%s names the index of the %s tab', (name, tab) => {
    expect(TAB[name]).toBe(tabIndexOf(tab));
    expect(TABS[TAB[name]].tab).toBe(tab);
  });
});
