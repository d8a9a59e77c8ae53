/*
 * Follows one favourite through the service and the page: the mark is set by a direct request,
 * must appear in the favourites list, and is then removed with the heart button. The order
 * matters, as the mark is made before the app is loaded, so the list already finds it there.
 */
import { api, expect, seedSession, tab, test } from './fixtures';

interface CourseRow {
  id: number;
  subcategory: string;
  lessons: { id: number; title: string }[];
}

test('the favourites list shows a marked chapter, and unmarking it turns its heart grey', async ({ page, request }) => {
  const token = await seedSession(page, request, 'elena@brisana.mx');
  const free = await api(request, 'GET', 'courses?limit=10&start=0&type=0', { token });
  // Looks for a course with at least one chapter, since `lessons[0]` is read next and would be
  // undefined for an empty one.
  const course = (free.body.courses as CourseRow[]).find((c) => c.lessons.length > 0)!;
  const chapter = course.lessons[0];
  const mark = await api(request, 'PATCH', `courses/${course.id}/lessons/${chapter.id}/favourite`, {
    token,
    data: { action: 'add' },
  });
  expect(mark.status).toBe(200);

  await page.goto('/');
  await tab(page, 'Mi Actividad').click();
  await page.getByText('Favoritos').click();

  const item = page.locator('page-lessons').getByRole('article', { name: `${course.subcategory} - ${chapter.title}` });
  await expect(item).toBeVisible();
  await expect(item.getByText(`${course.subcategory} - ${chapter.title}`)).toBeVisible();
  // The locator filters on the pressed state, so it stops matching once the click takes effect;
  // that is why `grey` is a second locator for the same button.
  const heart = item.getByRole('button', { pressed: true });
  await expect(heart).toHaveCSS('color', 'rgb(142, 68, 173)');
  await heart.click();
  const grey = item.getByRole('button', { pressed: false });
  await expect(grey).toHaveCSS('color', 'rgb(125, 117, 133)');

  // Asks the service too, because the grey colour alone would not show that the mark was removed
  // there.
  const after = await api(request, 'GET', 'lessons?limit=10&start=0&favourite=true&completed=false', { token });
  expect((after.body.lessons as { id: number }[]).map((l) => l.id)).not.toContain(chapter.id);
});
