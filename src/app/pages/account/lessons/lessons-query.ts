/** The path of one page of the user's favourite or completed chapters. */
export function lessonsQuery(limit: number, offset: number, favourite: boolean, completed: boolean): string {
  return 'lessons?limit=' + limit + '&start=' + offset + '&favourite=' + favourite + '&completed=' + completed;
}
