/*
 * Exercises the course list: its order, its two layouts, its paging, its refresh, its failure
 * message and its likes. Expected values are mostly fetched from the service with the same query
 * that the list uses, so the tests follow the catalogue instead of fixed names. The list loads ten
 * courses at a time, and the paging tests record the app's own requests or scroll the real element
 * to see what is loaded and where cards are drawn. The last like test writes to the shared
 * catalogue and undoes its change at the end.
 */
import type { Page } from '@playwright/test';

import { api, expect, failedLoad, pullDown, seedSession, tab, test } from './fixtures';

/**
 * The fields these tests read from a course in the service's reply. `subcategory` is the text
 * shown as the card's title, and `like_status` is 0 for a course the asking user has not liked.
 */
interface CourseRow {
  id: number;
  subcategory: string;
  like_status: number;
  total_likes: number;
}

/**
 * Returns only when a first card is visible, so callers can measure or click without waiting for
 * the first page themselves.
 */
async function openCourses(page: Page) {
  await tab(page, 'Audio/Video').click();
  const list = page.locator('page-courses');
  await expect(list.getByRole('article').first()).toBeVisible();
  return list;
}

/**
 * Compared with an array, `toHaveText` checks the number of titles and their order as well as the
 * words, which is what the sorting test relies on.
 */
function titles(list: ReturnType<Page['locator']>) {
  return list.getByRole('article').locator('h3');
}

test.describe('Audio/Video tab', () => {
  test('the order sheet reloads the list in the chosen order', async ({ app, request }) => {
    const list = await openCourses(app);
    // The same page size as the list's own, so the ten titles can be compared one to one.
    const latest = await api(request, 'GET', 'courses?limit=10&start=0&sort=latest');
    await list.getByRole('button', { name: /ORDENAR/ }).click();
    await app.getByRole('button', { name: 'Más nuevo' }).click();
    await expect(titles(list)).toHaveText((latest.body.courses as CourseRow[]).map((c) => c.subcategory));

    const popular = await api(request, 'GET', 'courses?limit=10&start=0&sort=popular');
    await list.getByRole('button', { name: /ORDENAR/ }).click();
    await app.getByRole('button', { name: 'Polularidad' }).click();
    await expect(titles(list)).toHaveText((popular.body.courses as CourseRow[]).map((c) => c.subcategory));
  });

  test('switches between cards and rows', async ({ app }) => {
    const list = await openCourses(app);
    const first = list.getByRole('article').first();
    // Widths are in CSS pixels. A card that shares its row with another stays under 220, while a
    // card in the row layout takes more than 330.
    const cardWidth = (await first.boundingBox())!.width;
    expect(cardWidth).toBeLessThan(220);

    await list.getByRole('button', { name: /VER EN LISTA/ }).click();
    // The button names the layout it would switch to, so its new label confirms that the change
    // was made.
    await expect(list.getByRole('button', { name: /TARJETA/ })).toBeVisible();
    await expect.poll(async () => (await first.boundingBox())!.width).toBeGreaterThan(330);

    await list.getByRole('button', { name: /TARJETA/ }).click();
    await expect.poll(async () => (await first.boundingBox())!.width).toBeLessThan(220);
  });

  test('scrolling loads further pages until count, then stops', async ({ app, request }) => {
    // Read from the service, since the number of pages to expect depends on it. The check below
    // ensures that there is a second page to scroll to.
    const total = (await api(request, 'GET', 'courses?limit=10&start=0')).body.count as number;
    expect(total).toBeGreaterThan(10);
    const starts: number[] = [];
    app.on('request', (req) => {
      // The `$` leaves out addresses with further parameters, such as a sort. The listener is
      // attached before the tab opens, so the request for start=0 is recorded too.
      const match = /\/courses\?limit=10&start=(\d+)$/.exec(req.url());
      if (match) starts.push(Number(match[1]));
    });
    const list = await openCourses(app);
    const content = list.locator('ion-content');
    // `scrollToBottom` is ion-content's own method; a duration of 0 jumps without animation.
    const toBottom = () =>
      content.evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
      );
    await expect(list.getByRole('article').first()).toBeVisible();
    // Each time the view reaches the end, the next page is asked for.
    while (starts.length * 10 < total) {
      // With 23 courses the loop runs while 10 and then 20 are below 23, and ends after the third
      // request, at 30.
      const asked = starts.length;
      await expect
        .poll(async () => {
          // Repeated on every poll, because cards that arrive make the content longer and a single
          // jump may no longer be at the end.
          await toBottom();
          return starts.length;
        })
        .toBeGreaterThan(asked);
    }
    // Subtracting 1 keeps an exact multiple on its last filled page: 23 courses give start 20, and
    // 20 courses give start 10 rather than an empty page at 20.
    const lastPage = (await api(request, 'GET', `courses?limit=10&start=${Math.floor((total - 1) / 10) * 10}`)).body
      .courses as { subcategory: string }[];
    await expect
      .poll(async () => {
        await toBottom();
        return list.getByRole('article').last().textContent();
      })
      .toContain(lastPage.at(-1)!.subcategory);
    // The cards at the end are built as the view reaches them.
    await expect(list.getByRole('article').last()).toBeInViewport();
    // Ionic sets this class while the infinite scroll is active; its absence shows that the list
    // has stopped asking.
    await expect(list.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-enabled/);
    // For 23 courses this is 0, 10, 20. Equality rules out a page requested twice, one skipped,
    // and one asked for beyond the count.
    const expected = Array.from({ length: Math.ceil(total / 10) }, (_, i) => i * 10);
    expect(starts).toEqual(expected);
  });

  test('scrolling back up builds each card in its own column', async ({ app, request }) => {
    const total = (await api(request, 'GET', 'courses?limit=10&start=0')).body.count as number;
    // The names of the whole catalogue in list order, collected page by page; a card's index here
    // decides the column it belongs in.
    const order: string[] = [];
    for (let start = 0; start < total; start += 10) {
      const page = await api(request, 'GET', `courses?limit=10&start=${start}`);
      order.push(...(page.body.courses as CourseRow[]).map((c) => c.subcategory));
    }
    const list = await openCourses(app);
    const content = list.locator('ion-content');
    await expect
      .poll(async () => {
        // Each jump to the end can bring in another page, so it is repeated until the last card
        // built is the last course of the catalogue.
        await content.evaluate((el) =>
          (el as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
        );
        return list.getByRole('article').last().getAttribute('aria-label');
      })
      .toBe(order.at(-1));
    // Upward the band grows a card at a time, so it often starts inside a row: every frame of the way
    // up, each built card must sit in the column of its place in the list.
    const misplaced = await content.evaluate(async (el, names) => {
      // ion-content scrolls an inner element, not itself, so that element has to be fetched before
      // its position can be read or moved.
      const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const wrong: string[] = [];
      await new Promise<void>((done) => {
        const frame = () => {
          const middle = scroller.getBoundingClientRect().left + scroller.clientWidth / 2;
          for (const card of el.querySelectorAll('article')) {
            const name = card.getAttribute('aria-label') ?? '';
            const left = card.getBoundingClientRect().left < middle;
            // Two columns filled from left to right put even indexes on the left: index 4 belongs
            // left of the middle, index 5 right of it. The names must be unique, as `indexOf`
            // finds the first match.
            if (left !== (names.indexOf(name) % 2 === 0)) {
              wrong.push(`${name} (${names.indexOf(name)})`);
            }
          }
          // Tested after the cards are measured, so the final position at the very top is checked
          // as well.
          if (scroller.scrollTop <= 0) {
            done();
            return;
          }
          // Small steps, one per animation frame, let the list build its cards between
          // measurements; 2000 pixels take 50 frames. One jump to the top would skip the positions
          // in question.
          scroller.scrollTop -= 40;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return wrong;
    }, order);
    // Each entry gives a card's name and index, so a failure tells which card was in the wrong
    // column.
    expect(misplaced).toEqual([]);
  });

  test('pull-to-refresh loads the first page again', async ({ app }) => {
    const list = await openCourses(app);
    // The first page has already been loaded by `openCourses`, so only the request caused by the
    // pull can satisfy this wait. It is set up before the gesture so as not to miss it.
    const reload = app.waitForRequest(/\/courses\?limit=10&start=0$/);
    await pullDown(app, list.getByRole('article').first());
    await reload;
    await expect(list.getByRole('article').first()).toBeVisible();
  });

  test('a failed course page shows the error and the failure, not the empty line', async ({ app, consoleCheck }) => {
    consoleCheck.expect(failedLoad(500));
    // In place before the tab is opened, so the very first load fails.
    await app.route(/\/api\/v1\/courses\?limit=10&start=0$/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }),
    );
    await tab(app, 'Audio/Video').click();
    await expect(app.getByText('Algo salió mal.')).toBeVisible();
    await expect(app.locator('page-courses').getByText('No se pudo cargar')).toBeVisible();
    await expect(app.locator('page-courses').getByText('No se encontraron cursos.')).toHaveCount(0);
  });
});

test.describe('likes on the course list', () => {
  test('while logged out a like does nothing', async ({ app }) => {
    const list = await openCourses(app);
    const card = list.getByRole('article').first();
    // The like button's accessible name is its count alone; a name made only of digits sets it
    // apart from the card's other buttons.
    const like = card.getByRole('button', { name: /^\d+$/ });
    const before = await like.innerText();
    await like.click();
    await expect(like).toHaveText(before);
    await expect(app).toHaveURL(/\/tabs\/courses$/);
  });

  test('while logged in a like changes at once and survives a reload', async ({ page, request }) => {
    const token = await seedSession(page, request, 'ana@brisana.mx');
    await page.goto('/');
    await expect(tab(page, 'Mi Actividad')).toBeVisible();
    const list = await openCourses(page);
    // Asked with the user's token, because `like_status` depends on who is asking.
    const latest = await api(request, 'GET', 'courses?limit=10&start=0', { token });
    // Needs a course on the first page that this user has not liked yet; a liked one would turn
    // the click below into an unlike.
    const course = (latest.body.courses as CourseRow[]).find((c) => c.like_status === 0)!;
    const card = list.getByRole('article', { name: course.subcategory });
    const like = card.getByRole('button', { name: /^\d+$/ });
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // The total was read before the click, so 12 must now show as 13.
    await expect(like).toHaveText(String(course.total_likes + 1));

    // The reload discards the page's state, so a like that is still shown must have come from the
    // service.
    await page.reload();
    const again = await openCourses(page);
    const liked = again.getByRole('article', { name: course.subcategory }).getByRole('button', { name: /^\d+$/ });
    await expect(liked).toHaveAttribute('aria-pressed', 'true');
    await expect(liked).toHaveText(String(course.total_likes + 1));

    // Put the catalogue back as it was for the journeys that read popularity.
    await liked.click();
    // Waiting for both the state and the old total keeps the test from ending before the app has
    // handled the unlike.
    await expect(liked).toHaveAttribute('aria-pressed', 'false');
    await expect(liked).toHaveText(String(course.total_likes));
  });
});
