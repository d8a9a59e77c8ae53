import type { ScreenName } from './screens';

/** The five tabs, in the order of their indexes (`TAB`). */
export const TABS = [
  { tab: 'home', root: 'HomePage', title: 'TAB_TITLE_START', icon: 'home' },
  { tab: 'courses', root: 'CoursesPage', title: 'TAB_TITLE_COURSES', icon: 'book' },
  { tab: 'category', root: 'CategoryPage', title: 'TAB_TITLE_CATEGORY', icon: 'document-text' },
  { tab: 'login', root: 'LoginPage', title: 'TAB_TITLE_LOGIN', icon: 'lock-closed' },
  { tab: 'account', root: 'MyActivityPage', title: 'TAB_TITLE_ACCOUNT', icon: 'person-circle' },
] as const satisfies readonly { tab: string; root: ScreenName; title: string; icon: string }[];

export type TabName = (typeof TABS)[number]['tab'];

export function tabIndexOf(tab: string): number {
  return TABS.findIndex((entry) => entry.tab === tab);
}

/** Tab indexes by name, for `nav.selectTab`. Login and My activity share the fourth place on the bar. */
export const TAB = { start: 0, courses: 1, category: 2, login: 3, account: 4 } as const;

export type TabIndex = (typeof TAB)[keyof typeof TAB];
