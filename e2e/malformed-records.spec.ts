/*
 * Checks that the course list and the course screen survive course records that lack fields, hold
 * nulls or carry texts where counts belong. Each entry in CASES pairs a name with a change, and
 * the loop turns it into one test. The change is applied to the service's own reply on its way to
 * the page, so the rest of the body stays genuine.
 */
import type { Route } from '@playwright/test';

import { expect, tab, test } from './fixtures';

/** The real reply, with every course record changed by `change`. */
function courses(change: (course: Record<string, unknown>) => Record<string, unknown>) {
  return async (route: Route) => {
    const response = await route.fetch();
    const body = await response.json();
    await route.fulfill({ response, json: { ...body, courses: body.courses.map(change) } });
  };
}

/**
 * Returns a function so that a case can fix the fields first: without('lessons') turns { id: 1,
 * lessons: [] } into { id: 1 }, dropping the key instead of leaving it undefined.
 */
const without =
  (...fields: string[]) =>
  (course: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(course).filter(([key]) => !fields.includes(key)));

// Records a service could send that break its promises; the screens show what they can and stay usable.
const CASES: { name: string; change: (course: Record<string, unknown>) => Record<string, unknown> }[] = [
  { name: 'courses without lessons', change: without('lessons') },
  { name: 'courses with nulls', change: (c) => ({ ...c, lessons: null, total_likes: null, categories: null }) },
  { name: 'a like_status as "1" and counts as texts', change: (c) => ({ ...c, like_status: '1', total_likes: '7' }) },
  { name: 'courses without a title or picture', change: without('subcategory', 'picture', 'description') },
];

test.describe('malformed course records', () => {
  for (const c of CASES) {
    test(`${c.name}: the list and the course screen still show`, async ({ app }) => {
      // The route must stand before the tab is opened, or the list could load unchanged records.
      await app.route(/\/api\/v1\/courses\?limit=10&start=0$/, courses(c.change));
      await tab(app, 'Audio/Video').click();
      const card = app.locator('page-courses').getByRole('article').first();
      await expect(card).toBeVisible();
      await card.click({ position: { x: 40, y: 40 } });
      await expect(app.locator('page-course-detail')).toBeVisible();
      await app
        .locator('page-course-detail')
        .getByRole('button', { name: /atrás|back/i })
        .first()
        .click();
      await expect(app.locator('page-courses')).toBeVisible();
      await tab(app, 'Temas').click();
      await expect(app).toHaveURL(/\/tabs\/category$/);
    });
  }
});
