export interface CourseFilterState {
  temasSelected: readonly unknown[];
  avSelected: readonly unknown[];
  freeCoursesFilter: boolean;
  purchasedCoursesFilter: boolean;
  likedCoursesFilter: boolean;
}

/** Course-kind flags in force; purchased and liked only count for a logged-in user. */
export function courseKindCount(state: CourseFilterState, loginId: unknown): number {
  const loggedIn = loginId !== '' && loginId !== undefined && loginId !== null;
  return (
    (state.freeCoursesFilter ? 1 : 0) +
    (state.purchasedCoursesFilter && loggedIn ? 1 : 0) +
    (state.likedCoursesFilter && loggedIn ? 1 : 0)
  );
}

/** Number of active course filters, as the header's filter badge shows it. */
export function filterCount(state: CourseFilterState, loginId: unknown): number {
  return (state.temasSelected?.length ?? 0) + (state.avSelected?.length ?? 0) + courseKindCount(state, loginId);
}
