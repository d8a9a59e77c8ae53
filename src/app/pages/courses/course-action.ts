/** The face and target of a course's action button. */
export interface CourseAction {
  /** String-table key of the caption. */
  caption: 'VIEW_COURSE_BUTTON_TITLE' | 'COURSE_BUTTON_SUBSCRIBE' | 'COURSE_BUTTON_INDIVIDUAL';
  /** Key of the smaller second line, when there is one. */
  subline?: 'COURSE_BUTTON_SUBSCRIBE_TEXT';
  /** The course is open to the user: the button shows "Ver curso" in the owned look. */
  open: boolean;
  /** Style classes: "subscribed" when open, always "course-type-" + type. */
  classes: string[];
  /** The course screen's tab that a tap opens. */
  tab: 'description' | 'purchase';
}

/** Types arrive as numbers or as their decimal text; both mean the same. */
export function courseTypeText(type: unknown): string {
  return type === undefined || type === null ? '' : String(type).trim();
}

/**
 * The action button of a course card or row. `hasAccess` is the access rule's answer; the caption also
 * needs a logged-in user, the tap does not (a logged-out session holds no access but to free courses).
 */
export function courseAction(type: unknown, hasAccess: boolean, loggedIn: boolean): CourseAction {
  const kind = courseTypeText(type);
  const free = kind === '0';
  const open = free || (hasAccess && loggedIn);
  const classes = open ? ['subscribed', 'course-type-' + kind] : ['course-type-' + kind];
  const tab = free || hasAccess ? 'description' : 'purchase';
  if (open) {
    return { caption: 'VIEW_COURSE_BUTTON_TITLE', open, classes, tab };
  }
  if (kind === '1' || kind === '3') {
    return { caption: 'COURSE_BUTTON_SUBSCRIBE', subline: 'COURSE_BUTTON_SUBSCRIBE_TEXT', open, classes, tab };
  }
  return { caption: 'COURSE_BUTTON_INDIVIDUAL', open, classes, tab };
}

/** The first name of a list in capitals or as is, with "..." when the list holds more. */
export function firstWithMore(names: readonly string[], upperCase = false): string {
  if (names.length === 0) {
    return '';
  }
  const first = upperCase ? names[0].toUpperCase() : names[0];
  return names.length > 1 ? first + '...' : first;
}
