import type { Page, Route } from '@playwright/test';

import { expect, failedLoad, seedSession, tab, test, type ConsoleCheck } from './fixtures';
import { seedNewUser } from './payments';

/**
 * Every request a screen sends, under each fault a phone network gives: no connection, a server error, a body
 * that is not JSON, and a slow reply while the user goes on tapping. Each case ends with the message and state
 * the screen promises, no loading indicator or list loader left busy, and a further tap that still works.
 */

type Fault = 'no connection' | 'status 500' | 'not JSON' | 'slow reply';

interface Case {
  /** The request, as the service's index names it. */
  request: string;
  url: RegExp;
  method?: 'GET' | 'POST' | 'PATCH';
  /** The request goes out as the app starts: the fault is in place before the first load. */
  atStart?: boolean;
  /** A demo account to start logged in with, or a new one. */
  account?: string | 'a new account';
  /** Brings the screen to where the next tap sends the request. */
  prepare?: (page: Page) => Promise<void>;
  /** The tap that sends the request. */
  send?: (page: Page) => Promise<void>;
  /** What the user sees after a failed reply. */
  failed: (page: Page) => Promise<void>;
  /** What the user sees after a status-200 reply whose body is not JSON, where it differs from `failed`. */
  garbled?: (page: Page) => Promise<void>;
  /** What the user sees once a slow reply arrives; cases without it skip the slow reply. */
  arrived?: (page: Page) => Promise<void>;
  /** A tab other than the one the case ends on, for the further tap. */
  thenTab: { title: string; url: RegExp };
  /** What the user does while a slow reply is out: to the other tab and back, or on the same screen. */
  meanwhile?: (page: Page) => Promise<void>;
}

const SOMETHING_WENT_WRONG = 'Algo salió mal.';

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first();
const home = (page: Page) => page.locator('page-home');
const courses = (page: Page) => page.locator('page-courses');
const themes = (page: Page) => page.locator('page-category');
const toThemes = { title: 'Temas', url: /\/tabs\/category$/ };
const toCourses = { title: 'Audio/Video', url: /\/tabs\/courses$/ };

async function openCourses(page: Page) {
  await tab(page, 'Audio/Video').click();
}

async function searchFor(page: Page, text: string) {
  await page.getByRole('button', { name: 'Buscar...' }).first().click();
  await page.getByPlaceholder('Buscar...').fill(text);
}

const loginForm = (page: Page) => page.locator('page-login');
const firstCourseLike = (page: Page) =>
  courses(page).getByRole('article').first().getByRole('button', { name: /^\d+$/ });

/** A start-up request whose failure shows the error toast while the Start tab still shows its other lists. */
function startRequest(request: string, url: RegExp, account?: string): Case {
  return {
    request,
    url,
    atStart: true,
    account,
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(home(page).getByRole('article').first()).toBeVisible();
    },
    thenTab: toCourses,
  };
}

/** To another tab and back to the one the request came from. */
function awayAndBack(away: { title: string; url: RegExp }, back: string) {
  return async (page: Page) => {
    await tab(page, away.title).click();
    await expect(page).toHaveURL(away.url);
    await tab(page, back).click();
  };
}

const CASES: Case[] = [
  startRequest('GET cms/home', /\/api\/v1\/cms\/home$/),
  startRequest('GET plans', /\/api\/v1\/plans$/),
  startRequest('GET stripe/api-key', /\/api\/v1\/stripe\/api-key$/),
  startRequest('GET openpay/api-key', /\/api\/v1\/openpay\/api-key$/),
  startRequest('GET settings', /\/api\/v1\/settings$/),
  startRequest('GET categories?limit=6', /\/api\/v1\/categories\?limit=6$/),
  startRequest('POST user/credit-method', /\/api\/v1\/user\/credit-method$/),
  {
    request: 'GET courses? (popular)',
    url: /\/api\/v1\/courses\?sort=popular&limit=6/,
    atStart: true,
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(home(page).getByRole('article')).toHaveCount(0);
    },
    thenTab: toCourses,
  },
  {
    request: 'GET user/<id>/token-refresh',
    url: /\/api\/v1\/user\/\d+\/token-refresh$/,
    atStart: true,
    account: 'ana@brisana.mx',
    // A refresh that does not come through ends the stored session: the user goes on logged out.
    failed: async (page) => {
      await expect(tab(page, 'Iniciar sesión')).toBeVisible();
      await expect(home(page).getByRole('article').first()).toBeVisible();
    },
    thenTab: toCourses,
  },
  {
    request: 'GET courses? (a page of the list)',
    url: /\/api\/v1\/courses\?limit=10&start=0$/,
    send: openCourses,
    meanwhile: awayAndBack(toThemes, 'Audio/Video'),
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(courses(page).getByText('No se encontraron cursos.')).toBeVisible();
    },
    arrived: async (page) => {
      await expect(courses(page).getByRole('article').first()).toBeVisible();
    },
    thenTab: toThemes,
  },
  {
    request: 'GET filter',
    url: /\/api\/v1\/filter$/,
    send: openCourses,
    meanwhile: awayAndBack(toThemes, 'Audio/Video'),
    // The filter lists go empty; the list itself is unaffected.
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(courses(page).getByRole('article').first()).toBeVisible();
    },
    arrived: async (page) => {
      await expect(courses(page).getByRole('article').first()).toBeVisible();
    },
    thenTab: toThemes,
  },
  {
    request: 'GET categories',
    url: /\/api\/v1\/categories$/,
    send: (page) => tab(page, 'Temas').click(),
    meanwhile: awayAndBack(toCourses, 'Temas'),
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(themes(page).getByText('No se encontraron categorías.')).toBeVisible();
    },
    arrived: async (page) => {
      await expect(themes(page).getByText('No se encontraron categorías.')).toHaveCount(0);
      await expect(themes(page).getByRole('button').first()).toBeVisible();
    },
    thenTab: toCourses,
  },
  {
    request: 'GET courses?limit=10&search=',
    url: /\/api\/v1\/courses\?limit=10&search=/,
    send: (page) => searchFor(page, 'oración'),
    // A failed search reads as no result, without a toast.
    failed: async (page) => {
      await expect(page.getByText('No se encontraron cursos.')).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
    // Typing on while the first search is out: the later search's results show.
    meanwhile: (page) => page.getByPlaceholder('Buscar...').fill('oraci'),
    arrived: async (page) => {
      await expect(page.locator('ion-header').getByRole('listitem').getByRole('button').first()).toBeVisible();
      await expect(page.getByText('No se encontraron cursos.')).toHaveCount(0);
    },
    thenTab: toCourses,
  },
  {
    request: 'POST login',
    url: /\/api\/v1\/login$/,
    method: 'POST',
    prepare: async (page) => {
      await tab(page, 'Iniciar sesión').click();
      await loginForm(page).getByLabel('Correo electrónico*').fill('ana@brisana.mx');
      await loginForm(page).getByLabel('Contraseña').fill('brisana123');
    },
    send: (page) => loginForm(page).getByRole('button', { name: 'ENTRAR', exact: true }).click(),
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(tab(page, 'Iniciar sesión')).toBeVisible();
    },
    thenTab: toCourses,
  },
  {
    request: 'POST user/forgot-password',
    url: /\/api\/v1\/user\/forgot-password$/,
    method: 'POST',
    prepare: async (page) => {
      await tab(page, 'Iniciar sesión').click();
      await loginForm(page).getByRole('button', { name: '¿OLVIDASTE TU CONTRASEÑA?' }).click();
      await page.locator('page-forgot-password').getByLabel('Correo electrónico*').fill('ana@brisana.mx');
    },
    send: (page) => page.locator('page-forgot-password').getByRole('button', { name: 'ENVIAR' }).click(),
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/login\/forgot-password/);
    },
    // The service took the request: the link is on its way, whatever the body says.
    garbled: async (page) => {
      await expect(toast(page, 'El enlace Restablecer contraseña se ha enviado')).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/login$/);
    },
    thenTab: toCourses,
  },
  {
    request: 'PATCH courses/<id>/like',
    url: /\/api\/v1\/courses\/\d+\/like$/,
    method: 'PATCH',
    account: 'a new account',
    prepare: async (page) => {
      await openCourses(page);
      await expect(firstCourseLike(page)).toBeVisible();
    },
    send: (page) => firstCourseLike(page).click(),
    // The like shows at once; a refusal puts the old state back.
    failed: async (page) => {
      await expect(toast(page, 'El estado Me gusta no se pudo cambiar.')).toBeVisible();
      await expect(firstCourseLike(page)).toHaveAttribute('aria-pressed', 'false');
    },
    // Status 200 is the service's yes, whatever the body.
    garbled: async (page) => {
      await expect(firstCourseLike(page)).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
    // No slow reply here: a like that reached the service would change the popularity other journeys read.
    thenTab: toThemes,
  },
];

const FAULTS: Fault[] = ['no connection', 'status 500', 'not JSON', 'slow reply'];

function inject(fault: Fault, consoleCheck: ConsoleCheck): (route: Route) => Promise<void> {
  switch (fault) {
    case 'no connection':
      consoleCheck.expect(failedLoad('no reply'));
      return (route) => route.abort('internetdisconnected');
    case 'status 500':
      consoleCheck.expect(failedLoad(500));
      return (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal error"}' });
    case 'not JSON':
      return (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>Bad gateway' });
    case 'slow reply':
      return async (route) => {
        await new Promise((settle) => setTimeout(settle, 3000));
        await route.continue().catch(() => undefined);
      };
  }
}

/** Nothing is left waiting on screen: no loading indicator, no pull-to-refresh or end-of-list loader busy. */
async function expectNothingBusy(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await expect(page.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
}

test.describe('fault matrix', () => {
  for (const c of CASES) {
    for (const fault of FAULTS) {
      if (fault === 'slow reply' && !(c.arrived && c.meanwhile)) continue;
      test(`${c.request} × ${fault}`, async ({ page, request, consoleCheck }) => {
        if (c.account === 'a new account') await seedNewUser(page, request);
        else if (c.account) await seedSession(page, request, c.account);
        let hits = 0;
        const handler = inject(fault, consoleCheck);
        const route = async (r: Route) => {
          if (c.method && r.request().method() !== c.method) return r.fallback();
          hits++;
          return handler(r);
        };
        if (c.atStart) await page.route(c.url, route);
        await page.goto('/');
        await expect(page.locator('ion-tab-bar')).toBeVisible();
        await expect(home(page).getByRole('article').or(page.locator('ion-toast')).first()).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await c.prepare?.(page);
        if (!c.atStart) await page.route(c.url, route);
        await c.send?.(page);
        await expect.poll(() => hits, { message: 'the request went out' }).toBeGreaterThan(0);

        if (fault === 'slow reply') {
          // The user goes on tapping while the reply is out, then comes back.
          await c.meanwhile!(page);
          await c.arrived!(page);
        } else if (fault === 'not JSON' && c.garbled) {
          await c.garbled(page);
        } else {
          await c.failed(page);
        }
        await expectNothingBusy(page);

        await page.unroute(c.url);
        await tab(page, c.thenTab.title).click();
        await expect(page).toHaveURL(c.thenTab.url);
        await expectNothingBusy(page);
      });
    }
  }
});
