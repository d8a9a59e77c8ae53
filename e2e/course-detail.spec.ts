/*
 * Journeys over the course screen: as a visitor, signed in, through its links, and by its address.
 * Many open a course from the list and move to the Capítulos tab, where each chapter's player is a
 * page of its own in a frame. Network routes set up before the action hold back player pages,
 * refuse a mark or answer for an outside site. Where a journey needs a course's id, picture, likes
 * or theme, it reads them from the service's catalogue and compares the screen with that. The
 * signed-in journeys use the same demo account, so a change that reaches the service has to be
 * undone.
 */
import { api, expect, failedLoad, seedSession, tab, test } from './fixtures';
import { catalogue, openFromList, playerRequests } from './course-helpers';

test.describe('the course screen, logged out', () => {
  test('a paid course: the notice, covered chapters, and a tap on one opens the purchase tab', async ({ app }) => {
    const screen = await openFromList(app, 'Los Salmos, escuela de oración');
    await expect(screen.getByRole('tab', { name: 'Comprar' })).toBeVisible();

    await screen.getByRole('tab', { name: 'Capítulos' }).click();
    await expect(
      screen.getByText('No tiene permitido ver estos capítulos. Suscríbete o inicia sesión para continuar.'),
    ).toBeVisible();
    // The badge counts the whole course, eight, while only the first four cards are drawn.
    await expect(screen.locator('.count-badge')).toHaveText('8 Capítulos');
    const chapters = screen.locator('.chapter');
    await expect(chapters).toHaveCount(4);
    await expect(screen.getByRole('button', { name: 'Favorito' })).toHaveCount(0);

    // The tap lands on the cover, never on the player.
    await chapters.nth(1).locator('.player').click();
    await expect(screen.getByRole('tab', { name: 'Comprar' })).toBeVisible();
    // The Comprar tab could be seen before the tap too, so it is the plan's name here and the
    // unselected Capítulos tab below that show the switch.
    await expect(screen.getByText('Plan Esencial Anual')).toBeVisible();
    await expect(screen.getByRole('tab', { name: 'Capítulos' })).toHaveAttribute('aria-selected', 'false');
  });

  test('a free course: no purchase tab, no notice, chapters play in their frames', async ({ app }) => {
    // Listening starts before the course is opened, since requests made earlier would not be
    // recorded. The returned array goes on filling as frames load.
    const requested = playerRequests(app);
    const screen = await openFromList(app, 'Espiritualidad para el día a día');
    // Given a list, this checks number and order as well as text, so an extra purchase tab would
    // fail it.
    await expect(screen.getByRole('tab')).toHaveText(['Descripción del Curso', 'Capítulos']);
    await screen.getByRole('tab', { name: 'Capítulos' }).click();
    await expect(screen.locator('.paid-notice')).toHaveCount(0);
    await expect(screen.locator('.chapter .cover')).toHaveCount(0);
    const frame = screen.locator('.chapter').first().locator('iframe');
    // The pattern ends right after the last equals sign, so a token in a visitor's frame address
    // would fail it.
    await expect(frame).toHaveAttribute('src', /\/lessons\/\d+\?api_key=.+&course_id=6&auth_token=$/);
    await expect(frame.contentFrame().locator('audio, video')).toHaveCount(1);
    expect(requested.length).toBeGreaterThan(0);
  });

  test("while a chapter's player page is on its way, the chapter shows the course's picture", async ({
    app,
    request,
  }) => {
    const course = (await catalogue(request)).find((c) => c.subcategory === 'Espiritualidad para el día a día')!;
    let release = (): void => undefined;
    // The function given to a promise runs at once, so release already holds the real resolver
    // when the next line is reached. The empty function above only gives the variable a value
    // until then.
    const held = new Promise<void>((done) => (release = done));
    // Every player page waits on the same promise, so a single release lets all of them go. The
    // route has to be in place before the screen opens, or the first frames would load without
    // waiting; fallback then passes each request on as if it had not been caught.
    await app.route(/\/api\/v1\/lessons\/\d+\?api_key=/, async (route) => {
      await held;
      await route.fallback();
    });
    const screen = await openFromList(app, 'Espiritualidad para el día a día');
    await screen.getByRole('tab', { name: 'Capítulos' }).click();
    const chapter = screen.locator('.chapter').first();
    const poster = chapter.locator('img.poster');
    await expect(poster).toBeVisible();
    await expect(poster).toHaveAttribute('src', course.image_path!);
    // An image that failed to load also counts as complete, but its natural width is 0; both
    // conditions together mean that a picture was really drawn.
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // The frame keeps the chapter's name; the picture says nothing to a screen reader.
    await expect(chapter.locator('iframe')).toHaveAttribute('title', (await chapter.getAttribute('aria-label'))!);
    await expect(poster).toHaveAttribute('alt', '');

    release();
    // The player is awaited first, so that the picture is seen to leave once there is something in
    // its place.
    await expect(chapter.locator('iframe').contentFrame().locator('audio, video')).toHaveCount(1);
    await expect(poster).toHaveCount(0);
  });

  test('the description: likes, themes, labels, sanitised markup and share links', async ({ app, context }) => {
    const screen = await openFromList(app, 'El Rosario meditado');
    await expect(screen.locator('.fact.like')).toHaveText(/\d+ Me Gusta/);
    await expect(screen.locator('.facts')).toContainText('5 Capítulos');
    await expect(screen.getByText('Etiquetas')).toBeVisible();
    await expect(screen.locator('.markup li').first()).toBeVisible();
    await expect(screen.getByText('Comparte en tus Redes Sociales')).toBeVisible();

    // A like while logged out does nothing.
    const like = screen.locator('.fact.like');
    const before = await like.innerText();
    await like.click();
    await expect(like).toHaveText(before);

    // Set on the context rather than the page, because the share opens in a new page that a route
    // on this one would not cover. The answer is made here, so the journey does not depend on the
    // outside site.
    await context.route('https://www.facebook.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Facebook</title>' }),
    );
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // new page.
    const popup = context.waitForEvent('page');
    await screen.getByRole('button', { name: 'Facebook' }).click();
    expect((await popup).url()).toMatch(/^https:\/\/www\.facebook\.com\/sharer\/sharer\.php\?u=/);
  });

  test('a scroll to the end of the chapters brings four more after the spinner', async ({ app }) => {
    const requested = playerRequests(app);
    const screen = await openFromList(app, 'Los Salmos, escuela de oración');
    await screen.getByRole('tab', { name: 'Capítulos' }).click();
    const chapters = screen.locator('.chapter');
    await expect(chapters).toHaveCount(4);
    await screen.locator('.tab-area').evaluate((area) => (area.scrollTop = area.scrollHeight));
    // The spinner exists only between the fourth card and the eighth, so it is looked for straight
    // after the scroll.
    await expect(screen.locator('.chunk-spinner')).toBeVisible();
    await expect(chapters).toHaveCount(8);
    await expect(screen.locator('.chunk-spinner')).toHaveCount(0);
    // Frames of cards far below the view wait until they come near it.
    await screen.locator('.tab-area').evaluate((area) => (area.scrollTop = 0));
    // A fixed pause, as no event tells that no further frame is going to load.
    await app.waitForTimeout(300);
    const early = requested.length;
    // Eight cards exist by now, but fewer than eight players have been asked for.
    expect(early).toBeLessThan(8);
    await screen.locator('.tab-area').evaluate((area) => (area.scrollTop = area.scrollHeight));
    // Back at the end, the remaining frames come into reach, and the requests add up to one for
    // each of the eight chapters.
    await expect.poll(() => requested.length).toBe(8);
  });
});

test.describe('the course screen, logged in', () => {
  test('a like and a favourite made here show on the course list and on Start', async ({ page, request }) => {
    const token = await seedSession(page, request, 'beto@brisana.mx');
    const course = (await catalogue(request, token)).find((c) => c.subcategory === 'Familia, escuela de amor')!;
    const chapter = course.lessons[1]!;
    // Both marks must be off at the start, because the taps below toggle them: on a course already
    // liked, the tap would take the like away. This stands outside the try, so a failure here
    // skips the clean-up. A chapter may come without the favourite field, which counts as 0.
    expect([course.like_status, chapter.is_favourite ?? 0]).toEqual([0, 0]);
    await page.goto('/');
    await expect(tab(page, 'Mi Actividad')).toBeVisible();

    try {
      const screen = await openFromList(page, 'Familia, escuela de amor');
      await screen.locator('.fact.like').click();
      // The total was read before the tap, so the screen must show one more: 12 likes become "13
      // Me Gusta".
      await expect(screen.locator('.fact.like')).toHaveText(`${course.total_likes + 1} Me Gusta`);
      await screen.getByRole('tab', { name: 'Capítulos' }).click();
      // The number completed is left open, since it depends on what this shared account has
      // marked.
      await expect(screen.locator('.count-badge')).toHaveText(/\d\/5 Capítulos completados/);
      const heart = screen.getByRole('article', { name: chapter.title }).getByRole('button', { name: 'Favorito' });
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      // The pressed heart shows only the screen's state. Asking for the catalogue again shows that
      // the service has stored it, as 1 rather than true.
      await expect
        .poll(async () => (await catalogue(request, token)).find((c) => c.id === course.id)!.lessons[1]!.is_favourite)
        .toBe(1);

      await page.locator('page-course-detail ion-back-button').click();
      const card = page.locator('page-courses').getByRole('article', { name: 'Familia, escuela de amor', exact: true });
      await expect(card.locator('button.like')).toHaveAttribute('aria-pressed', 'true');
      await expect(card.locator('button.like')).toHaveText(String(course.total_likes + 1));

      await tab(page, 'Inicio').click();
      const home = page.locator('page-home');
      // Start may show the same course in more than one place, and a click needs a single match.
      const homeCard = home.getByRole('article', { name: 'Familia, escuela de amor' }).first();
      await expect(homeCard.locator('button.like')).toHaveAttribute('aria-pressed', 'true');
      // Start's own record took the favourite too: the course opened from there shows it.
      await homeCard.getByRole('heading', { name: 'Familia, escuela de amor' }).click();
      const again = page.locator('page-course-detail');
      await again.getByRole('tab', { name: 'Capítulos' }).click();
      await expect(
        again.getByRole('article', { name: chapter.title }).getByRole('button', { name: 'Favorito' }),
      ).toHaveAttribute('aria-pressed', 'true');
    } finally {
      // The demo catalogue goes back as it was for the journeys that read it.
      await api(request, 'PATCH', `courses/${course.id}/like`, { token, data: { action: 'unlike' } });
      await api(request, 'PATCH', `courses/${course.id}/lessons/${chapter.id}/favourite`, {
        token,
        data: { action: 'remove' },
      });
    }
  });

  test('a completed mark refused by the service goes back, with the count and a toast', async ({
    page,
    request,
    consoleCheck,
  }) => {
    // The refused request leaves a failed-load message in the console, which is announced as
    // expected before it can occur.
    consoleCheck.expect(failedLoad(500));
    await seedSession(page, request, 'beto@brisana.mx');
    // Only addresses ending in "completed" are refused, so the course and its chapters load as
    // usual. The request never reaches the service, the account stays at 0 of 7, and nothing has
    // to be put back.
    await page.route(/\/api\/v1\/courses\/\d+\/lessons\/\d+\/completed$/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }),
    );
    await page.goto('/');
    const screen = await openFromList(page, 'Silencio y contemplación');
    await screen.getByRole('tab', { name: 'Capítulos' }).click();
    const badge = screen.locator('.count-badge');
    await expect(badge).toHaveText('0/7 Capítulos completados');
    await screen.locator('.chapter').first().getByRole('button', { name: 'Completado' }).click();
    await expect(
      page.getByText('El estado completado no pudo ser cambiado. Por favor, inténtelo de nuevo más tarde.'),
    ).toBeVisible();
    // Read after the toast on purpose: earlier, 0/7 could simply mean that the tap had not been
    // handled yet.
    await expect(badge).toHaveText('0/7 Capítulos completados');
  });
});

test.describe('links from the course screen', () => {
  test('a tag opens the header search with that tag', async ({ app }) => {
    const screen = await openFromList(app, 'El Rosario meditado');
    // Names match by part and without regard to case unless exact is set, so other buttons
    // containing the word would be found too.
    await screen.getByRole('button', { name: 'rosario', exact: true }).click();
    const header = screen.locator('common-header');
    await expect(header.locator('ion-searchbar input')).toHaveValue('rosario');
    await expect(header.getByText('El Rosario meditado').first()).toBeVisible();
  });

  test('a theme badge shows the course list of that theme alone; Start is back at its root', async ({
    app,
    request,
  }) => {
    const course = (await catalogue(request)).find((c) => c.subcategory === 'Introducción a la Biblia')!;
    const theme = course.category[0]!;
    await app.locator('page-home').getByRole('heading', { name: 'Introducción a la Biblia' }).click();
    const screen = app.locator('page-course-detail');
    await expect(screen).toBeVisible();
    // Set up before the tap so that the request cannot slip by. Asking for category_id in the
    // address passes over loads of the unfiltered list.
    const listed = app.waitForRequest((r) => /\/api\/v1\/courses\?/.test(r.url()) && r.url().includes('category_id='));
    await screen.locator('.badge.theme', { hasText: theme.category }).click();
    const query = new URL((await listed).url()).searchParams;
    // A parameter that is absent reads as null, so this proves the list is narrowed by theme and
    // by neither of the other two. Query values are text, hence the id turned into a string.
    expect([query.get('category_id'), query.get('attribute_id'), query.get('type')]).toEqual([
      String(theme.id),
      null,
      null,
    ]);
    await expect(app).toHaveURL(/\/tabs\/courses$/);
    await expect(app.locator('page-courses').getByRole('article').first()).toBeVisible();
    await tab(app, 'Inicio').click();
    await expect(app).toHaveURL(/\/tabs\/home$/);
    await expect(app.locator('page-home').getByRole('article').first()).toBeVisible();
    // Counted rather than checked for visibility, because Ionic can keep a covered page in the
    // document; here it has to be gone.
    await expect(app.locator('page-course-detail')).toHaveCount(0);
  });

  test('a course pushed on Start, a tab change and back: Start is at its root', async ({ app }) => {
    const first = app.locator('page-home').getByRole('article').first();
    await first.getByRole('heading').first().click();
    await expect(app.locator('page-course-detail')).toBeVisible();
    // The address shows that the course was pushed inside the Start tab, so the return below finds
    // the root only if that page was dropped.
    await expect(app).toHaveURL(/\/tabs\/home\/course-detail/);
    await tab(app, 'Temas').click();
    await expect(app).toHaveURL(/\/tabs\/category$/);
    await tab(app, 'Inicio').click();
    await expect(app).toHaveURL(/\/tabs\/home$/);
    await expect(app.locator('page-home').getByRole('article').first()).toBeVisible();
    await expect(app.locator('page-course-detail')).toHaveCount(0);
  });
});

test.describe('a course by its address', () => {
  test('opened directly, and again after a reload, it shows that course and its chapters', async ({
    page,
    request,
  }) => {
    const course = (await catalogue(request)).find((c) => c.id === 2)!;
    // No list has been opened before this, so the screen has only the id in the address to go by.
    await page.goto('/tabs/courses/course-detail/2');
    const screen = page.locator('page-course-detail');
    await expect(screen.getByRole('heading', { name: course.subcategory })).toBeVisible();
    await screen.getByRole('tab', { name: 'Capítulos' }).click();
    await expect(screen.getByText(course.lessons[0].title)).toBeVisible();

    await page.reload();
    await expect(page.locator('page-course-detail').getByRole('heading', { name: course.subcategory })).toBeVisible();
  });

  test('a course pushed from the list keeps its address across a reload', async ({ app }) => {
    const first = app.locator('page-home').getByRole('article').first();
    // Text content keeps the white space around the heading, which is trimmed before it serves as
    // a name.
    const title = (await first.getByRole('heading').first().textContent())!.trim();
    await first.getByRole('heading').first().click();
    // A course pushed from a card has an n parameter after its id, unlike one opened by a plain
    // address. The reload keeps that parameter but loses what the app held in memory, and the
    // course must still be found.
    await expect(app).toHaveURL(/\/tabs\/home\/course-detail\/\d+;n=\d+$/);

    await app.reload();
    await expect(app.locator('page-course-detail').getByRole('heading', { name: title })).toBeVisible();
  });

  test("a course's share link, opened in the app, shows that course", async ({ app, context }) => {
    const screen = await openFromList(app, 'El Rosario meditado');
    await context.route('https://www.facebook.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Facebook</title>' }),
    );
    const popup = context.waitForEvent('page');
    await screen.getByRole('button', { name: 'Facebook' }).click();
    // Two addresses, one inside the other: the outer is Facebook's, and its u parameter, already
    // decoded when read, is the course's own page.
    const shared = new URL(new URL((await popup).url()).searchParams.get('u')!);
    // The course page of the public site, which the phone opens the app for.
    expect(shared.pathname).toMatch(/^\/cursos\/\d+$/);

    const other = await context.newPage();
    // Only the path is used, so it opens on the app under test and not on the public site. A path
    // such as /cursos/12 has to end at /tabs/home/course-detail/12.
    await other.goto(shared.pathname);
    await expect(other).toHaveURL(/\/tabs\/home\/course-detail\/\d+$/);
    await expect(
      other.locator('page-course-detail').getByRole('heading', { name: 'El Rosario meditado' }),
    ).toBeVisible();
  });

  test('an address of no course leads to Start with the general failure', async ({ page, consoleCheck }) => {
    consoleCheck.expect(failedLoad(404));
    await page.goto('/tabs/courses/course-detail/99999');
    await expect(page.getByText('Algo salió mal.')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Landing on Start is not enough: its courses must be drawn as well, so the failed address
    // leaves the app usable.
    await expect(page.locator('page-home').getByRole('article').first()).toBeVisible();
  });
});
