/*
 * Journeys about what the app remembers between starts: the courses last opened or played, and the
 * progress in each. They open a course through the shared helpers, play or mark a chapter there,
 * load the app anew and read the row on Start. A visitor's journeys run on what the browser keeps,
 * while the signed-in ones each make an account of their own, so its counts begin at zero. Steps
 * within a test build on one another and cannot be reordered.
 */
import type { Locator, Page } from '@playwright/test';

import { api, expect, tab, test } from './fixtures';
import { catalogue, courseCard, freshBuyer, openFromList } from './course-helpers';

const RECENT = 'Vistos recientemente';

function recentRow(page: Page) {
  return page.locator('page-home recently-viewed');
}

/** The app started again, as a phone starts it: on the Start tab. */
async function restart(page: Page) {
  // A full load drops what the app held in memory but leaves the browser's storage, so whatever
  // Start shows next was stored or fetched again.
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** The chapters tab of the course screen, with every chapter shown (later chunks come after a scroll). */
async function allChapters(page: Page, title: string, count: number) {
  const screen = await openFromList(page, title);
  await screen.getByRole('tab', { name: 'Capítulos' }).click();
  const chapters = screen.locator('.chapter');
  await expect(chapters.first()).toBeVisible();
  // With six chapters and four drawn at first, one scroll brings the count from 4 to 6 and ends
  // the loop. If the spinner is not drawn yet when it is looked for, the count is still short and
  // the loop scrolls again. A count above what the course has would keep it going until the test
  // times out.
  while ((await chapters.count()) < count) {
    await screen.locator('.tab-area').evaluate((area) => (area.scrollTop = area.scrollHeight));
    await expect(screen.locator('.chunk-spinner')).toHaveCount(0);
  }
  return screen;
}

/** The media element inside a chapter card's player frame. */
function media(chapter: Locator) {
  // The player is a page of its own inside the frame, so a plain locator on the card would not
  // reach it.
  return chapter.locator('iframe').contentFrame().locator('audio, video');
}

/** A tap on the player's own play button (at the start of its controls), and the chapter playing. */
async function play(audio: Locator) {
  await expect(audio).toHaveCount(1);
  const playing = () => audio.evaluate((element: HTMLMediaElement) => !element.paused);
  // A tap that lands while the player is still drawing its controls does nothing: it is tapped again.
  await expect(async () => {
    // Only a paused player is tapped: the same button also pauses, so a second tap on one that
    // started late would stop it.
    if (!(await playing())) {
      const box = (await audio.boundingBox())!;
      // Thirty pixels from the left edge and halfway down: for a box 54 high the tap lands at 30,
      // 27.
      await audio.click({ position: { x: 30, y: box.height / 2 } });
    }
    // This limit ends one attempt, not the whole wait: when it runs out, the block starts over
    // from its paused check.
    await expect.poll(playing, { timeout: 1500 }).toBe(true);
  }).toPass();
}

test.describe('continue where you left off', () => {
  test('a chapter played, the app started again: Start offers it and a tap goes on from there', async ({ app }) => {
    await expect(app.getByRole('heading', { name: RECENT })).toHaveCount(0);
    const screen = await allChapters(app, 'Aprender a orar', 6);
    // Counted from zero, so 4 is the fifth chapter, the one Start later calls "Capítulo 5 de 6".
    // It lies beyond the first four cards, which is why all chapters were brought in first.
    const fifth = screen.locator('.chapter').nth(4);
    const title = (await fifth.getAttribute('aria-label'))!;

    await test.step('the fifth chapter played, and paused part way', async () => {
      await fifth.scrollIntoViewIfNeeded();
      const audio = media(fifth);
      await play(audio);
      // The pause comes before the seek; otherwise playback would run past 3 and the exact
      // comparisons below would fail.
      await audio.evaluate((element: HTMLMediaElement) => {
        element.pause();
        element.currentTime = 3;
      });
      // The restart must wait until the position is stored, or it would be lost with the page.
      // Before the key exists the list is empty, the position undefined, and the poll goes on.
      await expect
        .poll(() =>
          app.evaluate(() => {
            const list = JSON.parse(localStorage.getItem('CapacitorStorage.RecentlyViewed:visitor') ?? '[]');
            return list[0]?.chapter?.position;
          }),
        )
        .toBe(3);
    });

    await test.step('after a restart the Start tab shows the course, newest first, with that chapter', async () => {
      await restart(app);
      const row = recentRow(app);
      await expect(row.getByRole('heading', { name: RECENT })).toBeVisible();
      const item = row.getByRole('listitem').first();
      await expect(item).toContainText('Aprender a orar');
      await expect(item).toContainText('Capítulo 5 de 6');
      await expect(item).toContainText(title);
      // A visitor's progress is not kept by the service: no bar.
      await expect(row.getByRole('progressbar')).toHaveCount(0);
    });

    await test.step('a tap opens the chapters at that chapter, its player where it was left', async () => {
      await recentRow(app)
        .getByRole('button', { name: /Aprender a orar/ })
        .click();
      const detail = app.locator('page-course-detail');
      await expect(detail.getByRole('tab', { name: 'Capítulos' })).toHaveAttribute('aria-selected', 'true');
      const chapter = detail.getByRole('article', { name: title });
      await expect(chapter).toBeInViewport();
      // The end anchor matters: without it a start of 30 would match as well.
      await expect(chapter.locator('iframe')).toHaveAttribute('src', /&start=3$/);
      // The address only shows what was asked of the player; the element's own time shows that it
      // went there.
      await expect.poll(() => media(chapter).evaluate((element: HTMLMediaElement) => element.currentTime)).toBe(3);
    });
  });

  test('a chapter played from the favourites list shows on Start with its place in the course', async ({
    page,
    request,
  }) => {
    const token = await freshBuyer(page, request, 'favourites');
    // The subcategory field holds the title that the cards show.
    const course = (await catalogue(request, token)).find((c) => c.subcategory === 'Aprender a orar')!;
    const chapter = course.lessons[2]!;
    // Marked through the service before the app loads, so the favourites list has it when first
    // opened.
    await api(request, 'PATCH', `courses/${course.id}/lessons/${chapter.id}/favourite`, {
      token,
      data: { action: 'add' },
    });
    await page.goto('/');
    await tab(page, 'Mi Actividad').click();
    await page.getByText('Favoritos').click();
    // Cards on this list are named by course and chapter together; on the course screen, further
    // down, the chapter's title is enough.
    const item = page
      .locator('page-lessons')
      .getByRole('article', { name: `${course.subcategory} - ${chapter.title}` });
    await play(media(item));

    await restart(page);
    const first = recentRow(page).getByRole('listitem').first();
    await expect(first).toContainText('Aprender a orar');
    await expect(first).toContainText('Capítulo 3 de 6');
    await expect(first).toContainText(chapter.title);
    await recentRow(page)
      .getByRole('button', { name: /Aprender a orar/ })
      .click();
    await expect(page.locator('page-course-detail').getByRole('article', { name: chapter.title })).toBeInViewport();
  });

  test('newest first, at most six on Start', async ({ app }) => {
    const titles = [
      'Aprender a orar',
      'Espiritualidad para el día a día',
      'Familia, escuela de amor',
      'Introducción a la Biblia',
      'Los siete sacramentos',
      'Jóvenes que guían',
      'Humildad y verdad',
    ];
    // Opening a course is enough to put it in the row; nothing is played here.
    for (const title of titles) {
      await openFromList(app, title);
      await app.locator('page-course-detail ion-back-button').click();
    }
    await tab(app, 'Inicio').click();
    const items = recentRow(app).getByRole('listitem');
    await expect(items).toHaveCount(6);
    // Seven were opened and the row holds six, so the first, "Aprender a orar", has dropped out.
    // The rest stand in reverse, from "Humildad y verdad" down to "Espiritualidad para el día a
    // día".
    await expect(items.locator('.title')).toHaveText(titles.slice(1).reverse());
  });
});

test.describe('progress per course', () => {
  test('a chapter marked completed shows on the course screen, both card views and Start; logout clears Start', async ({
    page,
    request,
  }) => {
    // Must come before the page loads, because the account is written to storage by a script that
    // runs at load.
    await freshBuyer(page, request, 'progress');
    await page.goto('/');
    await expect(tab(page, 'Mi Actividad')).toBeVisible();
    const title = 'Espiritualidad para el día a día';
    const progress = (where: Locator) => where.getByRole('progressbar', { name: 'Avance del curso' });

    await test.step('the course screen: a bar and a count that follow the mark', async () => {
      const screen = await openFromList(page, title);
      await expect(progress(screen)).toHaveAttribute('aria-valuenow', '0');
      await screen.getByRole('tab', { name: 'Capítulos' }).click();
      await screen.locator('.chapter').first().getByRole('button', { name: 'Completado' }).click();
      await expect(screen.locator('.count-badge')).toHaveText('1/5 Capítulos completados');
      // The value counts chapters, not percent: one of five reads 1, not 20.
      await expect(progress(screen)).toHaveAttribute('aria-valuenow', '1');
      await expect(progress(screen)).toHaveAttribute('aria-valuetext', '1 de 5 capítulos completados');
    });

    await test.step('the course list, as cards and as rows', async () => {
      await page.locator('page-course-detail ion-back-button').click();
      // A locator is looked up anew at each use, so this one also finds the row drawn after the
      // view is switched.
      const card = page.locator('page-courses').getByRole('article', { name: title, exact: true });
      await expect(progress(card)).toHaveAttribute('aria-valuenow', '1');
      await expect(card).toContainText('1/5 completados');
      await page.locator('page-courses').getByRole('button', { name: 'VER EN LISTA' }).click();
      await expect(card).toHaveClass(/row/);
      await expect(progress(card)).toHaveAttribute('aria-valuenow', '1');
    });

    await test.step('Start, after a restart, from what the service sends', async () => {
      await restart(page);
      const item = recentRow(page).getByRole('listitem').first();
      await expect(item).toContainText(title);
      await expect(progress(item)).toHaveAttribute('aria-valuenow', '1');
    });

    await test.step('logout: the row is gone, and stays gone at the next start', async () => {
      await tab(page, 'Mi Actividad').click();
      await page.getByRole('button', { name: 'cerrar sesión' }).click();
      await expect(tab(page, 'Iniciar sesión')).toBeVisible();
      await tab(page, 'Inicio').click();
      // Waits for Start to draw its courses first; a missing heading proves nothing on a page
      // still loading.
      await expect(page.locator('page-home').getByRole('article').first()).toBeVisible();
      await expect(recentRow(page).getByRole('heading', { name: RECENT })).toHaveCount(0);
      // The prefix matches the list of any viewer, so neither the account's nor a visitor's may be
      // left.
      const kept = await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.RecentlyViewed:')),
      );
      expect(kept).toEqual([]);
    });
  });

  test('a visitor sees no progress on the cards or the course screen', async ({ app }) => {
    // The cards must be there before the absence of bars means anything.
    await expect(app.locator('page-home').getByRole('article').first()).toBeVisible();
    await expect(app.getByRole('progressbar')).toHaveCount(0);
    const card = await courseCard(app, 'Espiritualidad para el día a día');
    await expect(card.getByRole('progressbar')).toHaveCount(0);
    const screen = await openFromList(app, 'Espiritualidad para el día a día');
    await screen.getByRole('tab', { name: 'Capítulos' }).click();
    // Without progress the badge gives the total alone, where a signed-in person reads "1/5
    // Capítulos completados".
    await expect(screen.locator('.count-badge')).toHaveText('5 Capítulos');
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
  });
});
