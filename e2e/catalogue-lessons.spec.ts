import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, api, expect, tab, test } from './fixtures';

interface CourseRow {
  id: number;
  subcategory: string;
  lessons: { id: number; title: string }[];
}

/** Logs a demo account in through the service and leaves the session where the app reads it at start. */
async function logIn(page: Page, request: Parameters<typeof api>[0], email: string): Promise<string> {
  const reply = await api(request, 'POST', 'login', { data: { email, password: DEMO_PASSWORD } });
  expect(reply.status).toBe(200);
  const user = reply.body.user;
  const record = {
    loginFrom: 'credentials',
    loginId: user.id,
    loginName: user.first_name,
    loginSurname: user.last_name,
    loginEmail: email,
    authToken: user.auth_token.token,
    currentSubscription: user.subscriptionplan_active ?? null,
    previousSubscription: user.last_active_plan ?? null,
    individualSubscriptions: user.individual_subscription_plans ?? [],
    cardLast4: user.card_last_four ?? null,
    subscriptionplan: user.subscriptionplan ?? null,
    showUpdateCardButton: user.showUpdateCardButton === true,
  };
  await page.addInitScript((text) => localStorage.setItem('CapacitorStorage.LoginUser', text), JSON.stringify(record));
  return record.authToken;
}

test('the favourites list shows a marked chapter, and unmarking it turns its heart grey', async ({ page, request }) => {
  const token = await logIn(page, request, 'elena@brisana.mx');
  const free = await api(request, 'GET', 'courses?limit=10&start=0&type=0', { token });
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
  const heart = item.getByRole('button', { pressed: true });
  await expect(heart).toHaveCSS('color', 'rgb(142, 68, 173)');
  await heart.click();
  const grey = item.getByRole('button', { pressed: false });
  await expect(grey).toHaveCSS('color', 'rgb(181, 176, 186)');

  const after = await api(request, 'GET', 'lessons?limit=10&start=0&favourite=true&completed=false', { token });
  expect((after.body.lessons as { id: number }[]).map((l) => l.id)).not.toContain(chapter.id);
});
