/** The path of one page of the user's chapters, as only `lessonsQuery` builds it. */
export type LessonPagePath = string & { readonly lessonPage: true };

/** The path of one page of the user's favourite or completed chapters. */
export function lessonsQuery(limit: number, offset: number, favourite: boolean, completed: boolean): LessonPagePath {
  return ('lessons?limit=' +
    limit +
    '&start=' +
    offset +
    '&favourite=' +
    favourite +
    '&completed=' +
    completed) as LessonPagePath;
}
