import type { ScreenName } from './screens';

/** The five tabs, in the order of their indexes (`TAB`): the route segment and the root screen of each. */
export const TABS = [
  { tab: 'home', root: 'HomePage' },
  { tab: 'courses', root: 'CoursesPage' },
  { tab: 'category', root: 'CategoryPage' },
  { tab: 'login', root: 'LoginPage' },
  { tab: 'account', root: 'MyActivityPage' },
] as const satisfies readonly { tab: string; root: ScreenName }[];

export type TabName = (typeof TABS)[number]['tab'];

export function tabIndexOf(tab: string): number {
  return TABS.findIndex((entry) => entry.tab === tab);
}

/** Tab indexes by name, for `nav.selectTab`. Login and My activity share the fourth place on the bar. */
export const TAB = { start: 0, courses: 1, category: 2, login: 3, account: 4 } as const;

export type TabIndex = (typeof TAB)[keyof typeof TAB];
