/*
 * Opens every screen listed in a table the way a user would, then checks that its back button has
 * a visible arrow and leads back to where the user was. The table drives the tests: one is
 * generated per row, and `start` prepares the session that the row asks for. The address and the
 * screen before the push are remembered, and the return is measured against them. Adding a row is
 * enough to cover another pushed screen.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, seedSession, tab, test } from './fixtures';

/**
 * One row of the table: how to reach a screen and how to recognise it once it is open.
 */
interface PushedScreen {
  /**
   * Goes into the test's title, so it has to be unique among the rows.
   */
  name: string;
  /** The element of the screen that opens it. */
  from: string;
  /**
   * The label of the tab to press first, as shown in the tab bar for the row's login state.
   */
  tab: string;
  /**
   * Decides whether a session is seeded before the app loads; rows that start from My activity
   * need one.
   */
  loggedIn: boolean;
  /**
   * Receives the locator of the `from` screen, so the search for the button or entry stays inside
   * that screen.
   */
  open: (from: Locator) => Promise<void>;
  /**
   * The tag of the opened page. It need not be unique: both chapter lists use page-lessons and
   * differ by their title.
   */
  element: string;
  /**
   * Contains the tab's own segment, which proves that the screen was pushed onto the right tab.
   * The course screen, for instance, is expected under home in one row and under courses in
   * another.
   */
  url: RegExp;
  /** The title under the bar; the course screen's is the course's name, in its own heading. */
  title?: string;
}

// Every screen pushed onto a tab, with the way a user reaches it.
const SCREENS: PushedScreen[] = [
  {
    name: 'registration',
    from: 'page-login',
    tab: 'Iniciar sesión',
    loggedIn: false,
    open: (login) => login.getByRole('button', { name: 'Regístrate ahora' }).click(),
    element: 'page-register',
    url: /\/tabs\/login\/register/,
    title: 'Crear cuenta',
  },
  {
    name: 'forgot password',
    from: 'page-login',
    tab: 'Iniciar sesión',
    loggedIn: false,
    open: (login) => login.getByRole('button', { name: '¿OLVIDASTE TU CONTRASEÑA?' }).click(),
    element: 'page-forgot-password',
    url: /\/tabs\/login\/forgot-password/,
    title: 'Recuperar contraseña',
  },
  {
    name: 'profile',
    from: 'page-my-activity',
    tab: 'Mi Actividad',
    loggedIn: true,
    open: (menu) => menu.getByText('mi perfil').click(),
    element: 'page-profile',
    url: /\/tabs\/account\/profile/,
    title: 'Mi perfil',
  },
  {
    name: 'change password',
    from: 'page-my-activity',
    tab: 'Mi Actividad',
    loggedIn: true,
    open: (menu) => menu.getByText('cambia la contraseña').click(),
    element: 'page-change-password',
    url: /\/tabs\/account\/change-password/,
    title: 'Cambiar contraseña',
  },
  {
    name: 'my subscription',
    from: 'page-my-activity',
    tab: 'Mi Actividad',
    loggedIn: true,
    open: (menu) => menu.getByText('mi suscripción').click(),
    element: 'page-my-subscription',
    url: /\/tabs\/account\/my-subscription/,
    title: 'Mi suscripción',
  },
  {
    name: 'favourite chapters',
    from: 'page-my-activity',
    tab: 'Mi Actividad',
    loggedIn: true,
    // Playwright matches text as a case-insensitive substring by default; `exact` limits this to
    // the entry that reads just this word.
    open: (menu) => menu.getByText('Favoritos', { exact: true }).click(),
    element: 'page-lessons',
    url: /\/tabs\/account\/lessons/,
    title: 'Capítulos favoritos',
  },
  {
    name: 'completed chapters',
    from: 'page-my-activity',
    tab: 'Mi Actividad',
    loggedIn: true,
    open: (menu) => menu.getByText('Terminado', { exact: true }).click(),
    element: 'page-lessons',
    url: /\/tabs\/account\/lessons/,
    title: 'Capítulos terminados',
  },
  {
    name: 'course from Start',
    from: 'page-home',
    tab: 'Inicio',
    loggedIn: false,
    // The first course is taken whatever it is, so its name is not known in advance and the row
    // carries no title.
    open: (home) => home.getByRole('article').first().getByRole('heading').click(),
    element: 'page-course-detail',
    url: /\/tabs\/home\/course-detail/,
  },
  {
    name: 'course from the course list',
    from: 'page-courses',
    tab: 'Audio/Video',
    loggedIn: true,
    open: (list) => list.getByRole('article').first().getByRole('heading').click(),
    element: 'page-course-detail',
    url: /\/tabs\/courses\/course-detail/,
  },
];

/** The drawn size of the back button's arrow: a missing icon leaves the button with no picture in it. */
function arrowSize(screen: Locator) {
  // The drawing sits in the icon's shadow root, out of reach of a plain query from the document,
  // hence the code run in the page. A missing root or svg yields zeros rather than an error, which
  // lets the caller poll until the picture is there.
  return screen.locator('ion-back-button ion-icon').evaluate((icon) => {
    const svg = icon.shadowRoot?.querySelector('svg');
    const box = svg?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0, paths: svg?.querySelectorAll('path').length ?? 0 };
  });
}

async function start(page: Page, request: Parameters<typeof seedSession>[1], loggedIn: boolean) {
  // The session has to be in place before the first load, so that the app starts up logged in.
  if (loggedIn) await seedSession(page, request, 'ana@brisana.mx');
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

test.describe('the back button of a pushed screen', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: the arrow is drawn and returns to the screen before`, async ({ page, request }) => {
      await start(page, request, screen.loggedIn);
      await tab(page, screen.tab).click();
      const before = page.locator(screen.from);
      await expect(before).toBeVisible();
      // Taken only once the starting screen is visible; read earlier, it could still be the
      // address from before the tab was pressed.
      const beforeUrl = page.url();

      await screen.open(before);
      await expect(page).toHaveURL(screen.url);
      const pushed = page.locator(screen.element);
      const back = pushed.getByRole('button', { name: 'back' });
      await expect(back).toBeVisible();
      if (screen.title) {
        await expect(pushed.getByRole('heading', { level: 1, name: screen.title, exact: true })).toBeVisible();
      }
      // The icon's picture arrives a moment after the button.
      await expect.poll(async () => (await arrowSize(pushed)).paths).toBeGreaterThan(0);
      // Measured again after the poll, because the poll only waits for paths, and a drawn icon
      // with no width or height would still be invisible.
      const size = await arrowSize(pushed);
      expect(size.width).toBeGreaterThan(0);
      expect(size.height).toBeGreaterThan(0);

      await back.click();
      await expect(page).toHaveURL(beforeUrl);
      await expect(before).toBeVisible();
      // The pushed page must be gone from the document, not just hidden behind the screen that is
      // shown again.
      await expect(pushed).toHaveCount(0);
    });
  }
});
