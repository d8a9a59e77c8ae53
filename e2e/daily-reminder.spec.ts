/*
 * Drives the daily reminder switch on the "Mi Actividad" tab in a browser and compares the screen
 * with what the page holds in `window.__brisanaNotifications`. One journey takes the reminder
 * through on, a new time, a reload, taps and off; the other has the permission refused. The steps
 * of the long journey share one page and its stored state, so each relies on the ones before it
 * and they can't be reordered. Permission counts are read per page load: 1 after switching on, 0
 * again after a reload.
 */
import type { Page } from '@playwright/test';

import { catalogue } from './course-helpers';
import { expect, seedSession, tab, test } from './fixtures';

/**
 * The page side of the record: tests read the count and the schedule from it, set `answer` before
 * a permission request, and call `tap` with the id of a scheduled entry.
 */
interface Recorded {
  answer: 'granted' | 'denied';
  permissionRequests: number;
  scheduled: { id: number; hour: number; minute: number; title: string; body: string }[];
  tap(id: number): void;
}

declare global {
  interface Window {
    __brisanaNotifications?: Recorded;
  }
}

/**
 * Drops id, title and body, so the exact comparisons below cover only the count and the times.
 * Extra entries still fail them, since the whole list is compared.
 */
const record = (page: Page) =>
  page.evaluate(() => {
    const { permissionRequests, scheduled } = window.__brisanaNotifications!;
    return { permissionRequests, scheduled: scheduled.map(({ hour, minute }) => ({ hour, minute })) };
  });

async function openMyActivity(page: Page) {
  await page.goto('/');
  await tab(page, 'Mi Actividad').click();
  const screen = page.locator('page-my-activity');
  // Callers read or tap the switch straight away, so the screen is handed over only once the
  // switch is enabled.
  await expect(screen.getByRole('switch', { name: 'Recordatorio diario' })).toBeEnabled();
  return screen;
}

test.describe('the daily reminder', () => {
  test('on asks permission, schedules it daily, follows a new time, survives a reload; off cancels it', async ({
    page,
    request,
  }) => {
    await seedSession(page, request, 'ana@brisana.mx');
    let screen = await openMyActivity(page);
    const toggle = screen.getByRole('switch', { name: 'Recordatorio diario' });
    await expect(screen.getByText('Los recordatorios llegan en la aplicación de Brisana para teléfono.')).toBeVisible();
    await expect(toggle).not.toBeChecked();
    await expect(screen.getByLabel('Hora')).toHaveCount(0);
    expect(await record(page)).toEqual({ permissionRequests: 0, scheduled: [] });

    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect.poll(() => record(page)).toEqual({ permissionRequests: 1, scheduled: [{ hour: 8, minute: 0 }] });
    // A copy that outlives the reloads below; its id is used again for the last tap.
    const scheduled = await page.evaluate(() => window.__brisanaNotifications!.scheduled[0]);
    expect([scheduled.title, scheduled.body]).toEqual([
      'Tu momento Brisana',
      'Unos minutos de formación hoy: continúa con tu curso.',
    ]);

    // Ionic lays a copy of a focused field over it while the keyboard opens: the first is the field itself.
    const hour = screen.getByLabel('Hora').first();
    await hour.fill('21:30');
    await hour.press('Enter');
    // One entry, not two: 21:30 has to replace 8:00 rather than join it.
    await expect.poll(() => record(page)).toEqual({ permissionRequests: 1, scheduled: [{ hour: 21, minute: 30 }] });
    await expect(screen.getByText(/a las 21:30 y después cada día\./)).toBeVisible();

    await test.step('a reload keeps the setting and the schedule, without asking again', async () => {
      await page.reload();
      screen = await openMyActivity(page);
      await expect(screen.getByRole('switch', { name: 'Recordatorio diario' })).toBeChecked();
      await expect(screen.getByLabel('Hora').first()).toHaveValue('21:30');
      // The count was 1 before the reload, so 0 here means this load asked for nothing.
      await expect.poll(() => record(page)).toEqual({ permissionRequests: 0, scheduled: [{ hour: 21, minute: 30 }] });
    });

    await test.step('a tap on it opens the Start tab', async () => {
      await page.evaluate(() => window.__brisanaNotifications!.tap(window.__brisanaNotifications!.scheduled[0].id));
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('page-home')).toBeVisible();
    });

    await test.step('once a course was opened, a tap opens the one played last', async () => {
      const [course] = await catalogue(request);
      // What the app keeps of the courses a person opened, as it stores it.
      await page.evaluate(
        ({ id, title }) => {
          // The list's storage key ends in the login id, which is taken from the stored session.
          const { loginId } = JSON.parse(localStorage.getItem('CapacitorStorage.LoginUser')!) as { loginId: number };
          const kept = [{ courseId: String(id), viewedAt: Date.now(), title, image: null }];
          localStorage.setItem(`CapacitorStorage.RecentlyViewed:${loginId}`, JSON.stringify(kept));
        },
        { id: course!.id, title: course!.subcategory },
      );
      // Opening the app at `/` loads the page again, so it starts with the list just written to
      // storage.
      screen = await openMyActivity(page);
      await expect(screen.getByRole('switch', { name: 'Recordatorio diario' })).toBeChecked();
      await expect.poll(() => record(page)).toEqual({ permissionRequests: 0, scheduled: [{ hour: 21, minute: 30 }] });
      await page.evaluate((id) => window.__brisanaNotifications!.tap(id), scheduled.id);
      // The closing `$` keeps a course id of 1 from matching an address that ends in 12.
      await expect(page).toHaveURL(new RegExp(`/course-detail/${course!.id}$`));
      await expect(page.locator('page-course-detail').getByText(course!.subcategory).first()).toBeVisible();
      // The tap left the app on the course, and the next step uses the switch without opening My
      // activity itself.
      await tab(page, 'Mi Actividad').click();
    });

    await test.step('off cancels it, also after a reload', async () => {
      await screen.getByRole('switch', { name: 'Recordatorio diario' }).click();
      await expect.poll(() => record(page)).toEqual({ permissionRequests: 0, scheduled: [] });
      // Loading again shows that the off state was stored and that starting the app doesn't bring
      // the schedule back.
      await page.reload();
      screen = await openMyActivity(page);
      await expect(screen.getByRole('switch', { name: 'Recordatorio diario' })).not.toBeChecked();
      expect(await record(page)).toEqual({ permissionRequests: 0, scheduled: [] });
    });
  });

  test('a refused permission puts the switch back off with a message', async ({ page, request }) => {
    await seedSession(page, request, 'ana@brisana.mx');
    const screen = await openMyActivity(page);
    // Set after the page has loaded, because a navigation discards values on `window`, and before
    // the click that asks for permission.
    await page.evaluate(() => (window.__brisanaNotifications!.answer = 'denied'));
    const toggle = screen.getByRole('switch', { name: 'Recordatorio diario' });
    await toggle.click();
    await expect(
      page.getByText(
        'Sin permiso para mostrar notificaciones no podemos recordártelo. Puedes darlo en los ajustes del teléfono.',
      ),
    ).toBeVisible();
    await expect(toggle).not.toBeChecked();
    expect(await record(page)).toEqual({ permissionRequests: 1, scheduled: [] });
    // The refused attempt must not have been stored as on.
    await page.reload();
    await expect((await openMyActivity(page)).getByRole('switch', { name: 'Recordatorio diario' })).not.toBeChecked();
  });
});
