import type { APIRequestContext, Page, Route } from '@playwright/test';

import { api, expect, failedLoad, pullDown, seedSession, tab, test, type ConsoleCheck } from './fixtures';
import { courseCard, openFromList } from './course-helpers';
import {
  type NewUser,
  OPENPAY_DEVICE,
  STRIPE_DEVICE,
  openCancelWindow,
  openMySubscription,
  pickExpiry,
  planCard,
  seedNewUser,
  typeStripeCard,
} from './payments';

/**
 * Every request a screen sends, under each fault a phone network gives: no connection, a server error, a body
 * that is not JSON, and a slow reply while the user goes on tapping. Each case ends with the message and state
 * the screen promises, no loading indicator or list loader left busy, the app not left hidden from screen
 * readers, and a further tap that still works.
 */

type Fault = 'no connection' | 'status 500' | 'not JSON' | 'slow reply';

interface Case {
  /** The request, as the service's index names it. */
  request: string;
  url: RegExp;
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** The request goes out as the app starts: the fault is in place before the first load. */
  atStart?: boolean;
  /** A demo account to start logged in with, or a new one (subscribed already, if so named). */
  account?: string | 'a new account';
  subscribed?: 'stripe' | 'openpay';
  /** Where the device is, which decides the card processor the service assigns. */
  device?: typeof STRIPE_DEVICE;
  /** Done before the first load: service-side state for the new account, or a route that sets the scene. */
  before?: (page: Page, request: APIRequestContext, user: NewUser | undefined) => Promise<void>;
  /** Brings the screen to where the next tap sends the request. */
  prepare?: (page: Page) => Promise<void>;
  /** The tap that sends the request. */
  send?: (page: Page) => Promise<void>;
  /** What the user sees after a failed reply. */
  failed: (page: Page) => Promise<void>;
  /** What the user sees after a status-200 reply whose body is not JSON, where it differs from `failed`. */
  garbled?: (page: Page) => Promise<void>;
  /** What the user sees after status 500 with the service's JSON message, where it differs from `failed`. */
  refused?: (page: Page) => Promise<void>;
  /** What the user sees once a slow reply arrives; cases without it skip the slow reply. */
  arrived?: (page: Page) => Promise<void>;
  /** Taps that leave a modal screen the case ends on (a card form that stays open), before the further tap. */
  leave?: (page: Page) => Promise<void>;
  /** A tab other than the one the case ends on, for the further tap. */
  thenTab: { title: string; url: RegExp };
  /** What the user does while a slow reply is out: to the other tab and back, or on the same screen. */
  meanwhile?: (page: Page) => Promise<void>;
}

const SOMETHING_WENT_WRONG = 'Algo salió mal.';

/** A list whose request failed says so, with a way to try again: never "nothing found". */
async function showsFailure(list: ReturnType<Page['locator']>) {
  await expect(list.getByText('No se pudo cargar')).toBeVisible();
  await expect(list.getByRole('button', { name: 'Reintentar' })).toBeVisible();
}
const PAYMENT_PROCESSING = 'Su pago está siendo procesado.';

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

const FREE_COURSE = 'Aprender a orar';
const SINGLE_COURSE = 'Lectio Divina paso a paso';

const detail = (page: Page) => page.locator('page-course-detail');
const recentCourse = (page: Page) =>
  home(page)
    .locator('recently-viewed')
    .getByRole('button', { name: /Aprender/ });
// What the device keeps of a course the visitor opened: the Start tab draws it before the service answers.
const RECENT_LIST = JSON.stringify([{ courseId: '1', viewedAt: 1, title: FREE_COURSE, image: null, chapters: 6 }]);
const chapterMark = (page: Page, name: 'Favorito' | 'Completado') =>
  detail(page).locator('.chapter').first().getByRole('button', { name });

/** The free course's chapters, where a logged-in user marks them. */
async function openChapters(page: Page) {
  const screen = await openFromList(page, FREE_COURSE);
  await screen.getByRole('tab', { name: 'Capítulos' }).click();
  await expect(chapterMark(page, 'Favorito')).toBeVisible();
}

/** Marks the free course's first chapter through the service, for the case's own account. */
async function markFirstChapter(request: APIRequestContext, user: NewUser, mark: 'favourite' | 'completed') {
  const list = await api(request, 'GET', 'courses?limit=10&start=0', { token: user.token });
  const course = (list.body.courses as { id: number; subcategory: string; lessons: { id: number }[] }[]).find(
    (c) => c.subcategory === FREE_COURSE,
  )!;
  const reply = await api(request, 'PATCH', `courses/${course.id}/lessons/${course.lessons[0].id}/${mark}`, {
    token: user.token,
    data: { action: 'add' },
  });
  expect(reply.status).toBe(200);
}

/** A chapter mark on the course screen: shown at once, put back when the service does not take it. */
function markCase(mark: 'favourite' | 'completed', change: 'set' | 'unset'): Case {
  const name = mark === 'favourite' ? 'Favorito' : 'Completado';
  const message =
    mark === 'favourite' ? 'El estado favorito no se pudo cambiar.' : 'El estado completado no pudo ser cambiado.';
  const shows = async (page: Page, marked: boolean) => {
    await expect(chapterMark(page, name)).toHaveAttribute('aria-pressed', String(marked));
    if (mark === 'completed') {
      await expect(detail(page).locator('.count-badge')).toHaveText(`${marked ? 1 : 0}/6 Capítulos completados`);
    }
  };
  const kept = async (page: Page) => {
    await shows(page, change === 'set');
    await expect(toast(page, message)).toHaveCount(0);
  };
  return {
    request: `PATCH courses/<id>/lessons/<id>/${mark} (${change})`,
    url: new RegExp(`/api/v1/courses/\\d+/lessons/\\d+/${mark}$`),
    method: 'PATCH',
    account: 'a new account',
    device: STRIPE_DEVICE,
    before: change === 'unset' ? (_page, request, user) => markFirstChapter(request, user!, mark) : undefined,
    prepare: async (page) => {
      await openChapters(page);
      await shows(page, change === 'unset');
    },
    send: (page) => chapterMark(page, name).click(),
    failed: async (page) => {
      await expect(toast(page, message)).toBeVisible();
      await shows(page, change === 'unset');
    },
    // Status 200 is the service's yes, whatever the body.
    garbled: kept,
    meanwhile: async (page) => {
      await detail(page).getByRole('tab', { name: 'Descripción del Curso' }).click();
      await detail(page).getByRole('tab', { name: 'Capítulos' }).click();
    },
    arrived: kept,
    thenTab: toThemes,
  };
}

/** The first page of a chapter list from My activity; the account has one chapter on it. */
function lessonListCase(list: 'favourite' | 'completed'): Case {
  return {
    request: `GET lessons? (${list === 'favourite' ? 'favourites' : 'completed'})`,
    url: new RegExp(
      `/api/v1/lessons\\?limit=10&start=0&favourite=${list === 'favourite'}&completed=${list === 'completed'}$`,
    ),
    account: 'a new account',
    device: STRIPE_DEVICE,
    before: (_page, request, user) => markFirstChapter(request, user!, list),
    prepare: (page) => tab(page, 'Mi Actividad').click(),
    send: (page) =>
      page
        .locator('page-my-activity')
        .getByText(list === 'favourite' ? 'Favoritos' : 'Terminado', { exact: true })
        .click(),
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await showsFailure(page.locator('page-lessons'));
      await expect(page.locator('page-lessons').getByText('No se encontraron lecciones.')).toHaveCount(0);
    },
    // The list shows a loading indicator over the screen while its page is out: no tapping on meanwhile.
    thenTab: toCourses,
  };
}

/** The favourites list pulled down to load again; the account has one chapter on it. */
function lessonRefreshCase(): Case {
  const screen = (page: Page) => page.locator('page-lessons');
  const items = (page: Page) => screen(page).getByRole('article');
  return {
    request: 'GET lessons? (favourites, pull to refresh)',
    url: /\/api\/v1\/lessons\?limit=10&start=0&favourite=true&completed=false$/,
    account: 'a new account',
    device: STRIPE_DEVICE,
    before: (_page, request, user) => markFirstChapter(request, user!, 'favourite'),
    prepare: async (page) => {
      await tab(page, 'Mi Actividad').click();
      await page.locator('page-my-activity').getByText('Favoritos', { exact: true }).click();
      await expect(items(page)).toHaveCount(1);
      // The first page's loading indicator takes the touches until it has gone.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    send: (page) => pullDown(page, items(page).first()),
    // A refresh that fails keeps what the list showed.
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(items(page)).toHaveCount(1);
      await expect(screen(page).getByText('No se encontraron lecciones.')).toHaveCount(0);
    },
    // Pulling again while the first refresh is out: the list comes once, and the control lets go.
    meanwhile: (page) => pullDown(page, items(page).first()),
    arrived: async (page) => {
      await expect(items(page)).toHaveCount(1);
      await expect(toast(page, SOMETHING_WENT_WRONG)).toHaveCount(0);
    },
    thenTab: toCourses,
  };
}

/** Taking the mark off a chapter on its own list: the list keeps it, with its mark put back on a failure. */
function listMarkCase(list: 'favourite' | 'completed'): Case {
  const name = list === 'favourite' ? 'Favorito' : 'Completado';
  const message =
    list === 'favourite' ? 'El estado favorito no se pudo cambiar.' : 'El estado completado no pudo ser cambiado.';
  const screen = (page: Page) => page.locator('page-lessons');
  const mark = (page: Page) => screen(page).getByRole('article').first().getByRole('button', { name });
  const openList = (page: Page) =>
    page
      .locator('page-my-activity')
      .getByText(list === 'favourite' ? 'Favoritos' : 'Terminado', { exact: true })
      .click();
  return {
    request: `PATCH courses/<id>/lessons/<id>/${list} (unset, on the ${list === 'favourite' ? 'favourites' : 'completed'} list)`,
    url: new RegExp(`/api/v1/courses/\\d+/lessons/\\d+/${list}$`),
    method: 'PATCH',
    account: 'a new account',
    device: STRIPE_DEVICE,
    before: (_page, request, user) => markFirstChapter(request, user!, list),
    prepare: async (page) => {
      await tab(page, 'Mi Actividad').click();
      await openList(page);
      await expect(mark(page)).toHaveAttribute('aria-pressed', 'true');
    },
    send: (page) => mark(page).click(),
    failed: async (page) => {
      await expect(toast(page, message)).toBeVisible();
      await expect(mark(page)).toHaveAttribute('aria-pressed', 'true');
    },
    // The chapter stays listed, unmarked, until the list is loaded again.
    garbled: async (page) => {
      await expect(mark(page)).toHaveAttribute('aria-pressed', 'false');
      await expect(toast(page, message)).toHaveCount(0);
    },
    // Leaving the tab closes the list while the request is out; opened again, the list no longer holds it.
    meanwhile: awayAndBack(toCourses, 'Mi Actividad'),
    arrived: async (page) => {
      await openList(page);
      await expect(screen(page).getByText('No se encontraron lecciones.')).toBeVisible();
      await expect(toast(page, message)).toHaveCount(0);
    },
    thenTab: toCourses,
  };
}

const subscriptionScreen = (page: Page) => page.locator('page-my-subscription');
const stripeForm = (page: Page) => page.locator('page-stripe-form');
const openpayForm = (page: Page) => page.locator('page-openpay-form');
const checkoutDialog = (page: Page) => page.locator('checkout-dialog');
const currentSubscription = (page: Page) => subscriptionScreen(page).locator('.current-subscription');

/** The card form of the cheapest plan: Stripe's or Openpay's, as the service assigned the device. */
async function openPlanForm(page: Page) {
  const screen = await openMySubscription(page);
  await planCard(screen, 'Plan Esencial Anual').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
}

async function fillStripeForm(page: Page) {
  await openPlanForm(page);
  await typeStripeCard(stripeForm(page), '4242 4242 4242 4242');
  await stripeForm(page).getByLabel('Nombre en la tarjeta').fill('Luz Prueba');
}

async function fillOpenpayCard(page: Page, number: string) {
  const form = openpayForm(page);
  await form.getByLabel('Número de tarjeta').fill(number);
  await pickExpiry(page, form, 'marzo', '2035');
  await form.getByLabel('Tarjeta CVV').fill('123');
  await form.getByLabel('Nombre en la tarjeta').fill('Luz Prueba');
}

/** Nothing was bought: the plan cards still show, and no current subscription. */
async function stillOnPlans(page: Page) {
  await expect(subscriptionScreen(page).getByRole('article')).toHaveCount(3);
  await expect(currentSubscription(page)).toHaveCount(0);
}

/** Cancel on a card form that stayed open. */
function closeForm(form: (page: Page) => ReturnType<Page['locator']>) {
  return async (page: Page) => {
    await form(page).getByRole('button', { name: 'Cancelar', exact: true }).click();
    await expect(form(page)).toHaveCount(0);
  };
}

/** The coupon check of a card form: nothing is applied unless the service says yes. */
function couponCase(processor: 'Stripe' | 'Openpay'): Case {
  const form = processor === 'Stripe' ? stripeForm : openpayForm;
  const unapplied = async (page: Page) => {
    await expect(form(page).getByRole('button', { name: 'Aplicar' })).toBeVisible();
    await expect(form(page).getByLabel('Cupón')).not.toHaveAttribute('readonly');
    await expect(form(page).locator('.pay-button')).toHaveText('Paga $ 999 MXN');
  };
  return {
    request: `POST check_coupon (${processor} form)`,
    url: /\/api\/v1\/check_coupon$/,
    method: 'POST',
    account: 'a new account',
    device: processor === 'Stripe' ? STRIPE_DEVICE : OPENPAY_DEVICE,
    prepare: async (page) => {
      await openPlanForm(page);
      await form(page).getByLabel('Cupón').fill('BIENVENIDA20');
    },
    send: (page) => form(page).getByRole('button', { name: 'Aplicar' }).click(),
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await unapplied(page);
    },
    // A JSON reply that says neither yes (1) nor no (0) changes nothing and says nothing.
    refused: async (page) => {
      await unapplied(page);
      await expect(toast(page, SOMETHING_WENT_WRONG)).toHaveCount(0);
    },
    leave: closeForm(form),
    thenTab: toCourses,
  };
}

/** A cancellation, confirmed with "Sí", outside the cancel window. */
async function askToCancel(page: Page) {
  const screen = await openMySubscription(page);
  await screen.getByRole('button', { name: 'Cancelar suscripción' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
}

const confirmYes = (page: Page) => page.getByRole('alertdialog').getByRole('button', { name: 'Sí' }).click();

async function notCancelled(page: Page) {
  await expect(toast(page, 'Su suscripción no pudo ser cancelada.')).toBeVisible();
  await expect(currentSubscription(page).getByText('Plan Esencial Anual')).toBeVisible();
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
      await showsFailure(home(page));
    },
    thenTab: toCourses,
  },
  {
    request: 'GET course/<id> (Start, a course last opened)',
    url: /\/api\/v1\/course\/\d+$/,
    // The row asks for its courses once the first cards are on view; a tap asks again for one that failed.
    atStart: true,
    before: async (page) => {
      await page.addInitScript(
        (list) => localStorage.setItem('CapacitorStorage.RecentlyViewed:visitor', list),
        RECENT_LIST,
      );
    },
    send: (page) => recentCourse(page).click(),
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(recentCourse(page)).toBeVisible();
    },
    // A second tap while the first is out opens the course once.
    meanwhile: (page) => recentCourse(page).click(),
    arrived: async (page) => {
      await expect(detail(page)).toHaveCount(1);
      await expect(detail(page).getByRole('tab', { name: 'Capítulos' })).toHaveAttribute('aria-selected', 'true');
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
      await showsFailure(courses(page));
      await expect(courses(page).getByText('No se encontraron cursos.')).toHaveCount(0);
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
      await showsFailure(themes(page));
      await expect(themes(page).getByText('No se encontraron categorías.')).toHaveCount(0);
    },
    arrived: async (page) => {
      await expect(themes(page).getByText('No se encontraron categorías.')).toHaveCount(0);
      await expect(themes(page).getByText('No se pudo cargar')).toHaveCount(0);
      await expect(themes(page).getByRole('button').first()).toBeVisible();
    },
    thenTab: toCourses,
  },
  {
    request: 'GET courses?limit=10&search=',
    url: /\/api\/v1\/courses\?limit=10&search=/,
    send: (page) => searchFor(page, 'oración'),
    // A failed search says so, without a toast; it is not "nothing found".
    failed: async (page) => {
      await showsFailure(page.locator('ion-header .search-area'));
      await expect(page.getByText('No se encontraron cursos.')).toHaveCount(0);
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
  lessonListCase('favourite'),
  lessonListCase('completed'),
  lessonRefreshCase(),
  {
    request: 'PATCH courses/<id> (visit)',
    url: /\/api\/v1\/courses\/\d+$/,
    method: 'PATCH',
    account: 'a new account',
    device: STRIPE_DEVICE,
    send: async (page) => {
      await openFromList(page, FREE_COURSE);
    },
    // The visit is the service's business: nothing to tell, and the screen goes on.
    failed: async (page) => {
      await detail(page).getByRole('tab', { name: 'Capítulos' }).click();
      await expect(chapterMark(page, 'Favorito')).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
    meanwhile: (page) => detail(page).getByRole('tab', { name: 'Capítulos' }).click(),
    arrived: async (page) => {
      await expect(chapterMark(page, 'Favorito')).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
    thenTab: toThemes,
  },
  markCase('favourite', 'set'),
  markCase('favourite', 'unset'),
  markCase('completed', 'set'),
  markCase('completed', 'unset'),
  listMarkCase('favourite'),
  listMarkCase('completed'),
  {
    request: 'POST process-stripe (subscription)',
    url: /\/api\/v1\/process-stripe$/,
    method: 'POST',
    account: 'a new account',
    device: STRIPE_DEVICE,
    prepare: fillStripeForm,
    send: (page) => stripeForm(page).getByRole('button', { name: /Paga/ }).click(),
    // The purchase did not go through: the card form opens again for another try, with the name kept.
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(stripeForm(page).getByLabel('Nombre en la tarjeta')).not.toHaveValue('');
      await stripeForm(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(stripeForm(page)).toHaveCount(0);
      await stillOnPlans(page);
    },
    // Status 200 is the service's yes: the poll waits for the purchase, which never shows here.
    garbled: async (page) => {
      await expect(toast(page, PAYMENT_PROCESSING)).toBeVisible({ timeout: 20_000 });
      await stillOnPlans(page);
    },
    thenTab: toCourses,
  },
  {
    request: 'GET user/<id> (confirmation poll)',
    url: /\/api\/v1\/user\/\d+$/,
    method: 'GET',
    account: 'a new account',
    device: STRIPE_DEVICE,
    prepare: fillStripeForm,
    send: (page) => stripeForm(page).getByRole('button', { name: /Paga/ }).click(),
    // None of the three reads (at 5, 10 and 15 s) comes through: the payment may still be on its way.
    failed: async (page) => {
      await expect(toast(page, PAYMENT_PROCESSING)).toBeVisible({ timeout: 20_000 });
      await stillOnPlans(page);
    },
    thenTab: toCourses,
  },
  {
    request: 'POST process-stripe (single course)',
    url: /\/api\/v1\/process-stripe$/,
    method: 'POST',
    account: 'a new account',
    device: STRIPE_DEVICE,
    prepare: async (page) => {
      const card = await courseCard(page, SINGLE_COURSE);
      await card.getByRole('button', { name: /Compra individual/ }).click();
      await detail(page).locator('.price-card').getByRole('button', { name: 'PAGO CON TARJETA' }).click();
      await typeStripeCard(checkoutDialog(page), '4242 4242 4242 4242');
    },
    send: (page) => checkoutDialog(page).getByRole('button', { name: /Pagar/ }).click(),
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(checkoutDialog(page)).toHaveCount(0);
      await expect(detail(page).locator('section.purchase')).toBeVisible();
      await expect(detail(page).getByRole('tab', { name: 'Comprar' })).toBeVisible();
    },
    garbled: async (page) => {
      await expect(toast(page, PAYMENT_PROCESSING)).toBeVisible({ timeout: 20_000 });
      await expect(detail(page).getByRole('tab', { name: 'Comprar' })).toBeVisible();
    },
    thenTab: toThemes,
  },
  {
    request: 'PATCH stripe/update-card',
    url: /\/api\/v1\/stripe\/update-card$/,
    method: 'PATCH',
    account: 'a new account',
    subscribed: 'stripe',
    device: STRIPE_DEVICE,
    prepare: async (page) => {
      const screen = await openMySubscription(page);
      await screen.getByRole('button', { name: 'Tarjeta de actualización' }).click();
      await typeStripeCard(checkoutDialog(page), '5555 5555 5555 4444', '08 / 31', '321');
    },
    send: (page) => checkoutDialog(page).getByRole('button', { name: 'Actualizar' }).click(),
    failed: async (page) => {
      await expect(toast(page, 'La actualización de la tarjeta falló.')).toBeVisible();
      await expect(currentSubscription(page).getByText('**** **** **** 4242')).toBeVisible();
    },
    // Status 200 is the service's yes, whatever the body.
    garbled: async (page) => {
      await expect(toast(page, 'Tarjeta actualizada con éxito.')).toBeVisible();
      await expect(currentSubscription(page).getByText('**** **** **** 4444')).toBeVisible();
    },
    thenTab: toCourses,
  },
  couponCase('Stripe'),
  couponCase('Openpay'),
  {
    request: 'POST openpay/create-subscription',
    url: /\/api\/v1\/openpay\/create-subscription$/,
    method: 'POST',
    account: 'a new account',
    device: OPENPAY_DEVICE,
    prepare: async (page) => {
      await openPlanForm(page);
      await fillOpenpayCard(page, '4111111111111111');
    },
    send: (page) => openpayForm(page).getByRole('button', { name: /Paga/ }).click(),
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(openpayForm(page).getByLabel('Número de tarjeta')).toHaveValue('4111111111111111');
      await stillOnPlans(page);
    },
    // A refusal shows the service's own message.
    refused: async (page) => {
      await expect(toast(page, 'Internal error')).toBeVisible();
      await expect(openpayForm(page).getByLabel('Número de tarjeta')).toHaveValue('4111111111111111');
      await stillOnPlans(page);
    },
    leave: closeForm(openpayForm),
    thenTab: toCourses,
  },
  {
    request: 'PATCH openpay/update-card',
    url: /\/api\/v1\/openpay\/update-card$/,
    method: 'PATCH',
    account: 'a new account',
    subscribed: 'openpay',
    device: OPENPAY_DEVICE,
    prepare: async (page) => {
      const screen = await openMySubscription(page);
      await screen.getByRole('button', { name: 'Tarjeta de actualización' }).click();
      await fillOpenpayCard(page, '5555555555554444');
    },
    send: (page) => openpayForm(page).getByRole('button', { name: 'Tarjeta de actualización' }).click(),
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(openpayForm(page).getByLabel('Número de tarjeta')).toHaveValue('5555555555554444');
      await expect(currentSubscription(page).getByText('**** **** **** 1111')).toBeVisible();
    },
    refused: async (page) => {
      await expect(toast(page, 'Internal error')).toBeVisible();
      await expect(currentSubscription(page).getByText('**** **** **** 1111')).toBeVisible();
    },
    leave: closeForm(openpayForm),
    thenTab: toCourses,
  },
  {
    request: 'DELETE stripe/subscription-cancel',
    url: /\/api\/v1\/stripe\/subscription-cancel$/,
    method: 'DELETE',
    account: 'a new account',
    subscribed: 'stripe',
    device: STRIPE_DEVICE,
    before: (page) => openCancelWindow(page),
    prepare: askToCancel,
    send: confirmYes,
    failed: notCancelled,
    // Status 200 is the service's yes: the poll's first read ends it, and the block shows the subscription as
    // the service reports it (here, never having seen the request, still running).
    garbled: async (page) => {
      await expect(toast(page, 'Su suscripción ha sido cancelada.')).toBeVisible({ timeout: 15_000 });
      await expect(currentSubscription(page).getByText('Plan Esencial Anual')).toBeVisible();
    },
    thenTab: toCourses,
  },
  {
    request: 'DELETE openpay/subscription/<id>',
    url: /\/api\/v1\/openpay\/subscription\/[^/]+$/,
    method: 'DELETE',
    account: 'a new account',
    subscribed: 'openpay',
    device: OPENPAY_DEVICE,
    before: (page) => openCancelWindow(page),
    prepare: askToCancel,
    send: confirmYes,
    failed: notCancelled,
    // Status 200 is the service's yes, whatever the body; the session record is not read again.
    garbled: async (page) => {
      await expect(toast(page, 'Su suscripción ha sido cancelada.')).toBeVisible();
      await expect(currentSubscription(page).getByText('Plan Esencial Anual')).toBeVisible();
    },
    thenTab: toCourses,
  },
  {
    // A Google account of its own: the deletion asks no password.
    request: 'DELETE user/<id>',
    url: /\/api\/v1\/user\/\d+$/,
    method: 'DELETE',
    account: 'a new account',
    prepare: async (page) => {
      await tab(page, 'Mi Actividad').click();
      await page.locator('page-my-activity').getByText('Eliminar mi cuenta').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
    send: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click(),
    // Nothing was deleted: still logged in, on My activity.
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(tab(page, 'Mi Actividad')).toBeVisible();
      await expect(page.locator('page-my-activity')).toBeVisible();
    },
    // Status 200 is the service's yes, whatever the body: the session ends here.
    garbled: async (page) => {
      await expect(toast(page, 'Tu cuenta ha sido eliminada.')).toBeVisible();
      await expect(tab(page, 'Iniciar sesión')).toBeVisible();
    },
    thenTab: toCourses,
  },
  {
    request: 'POST openpay/update-subscription',
    url: /\/api\/v1\/openpay\/update-subscription$/,
    method: 'POST',
    account: 'a new account',
    subscribed: 'openpay',
    device: OPENPAY_DEVICE,
    prepare: async (page) => {
      const screen = await openMySubscription(page);
      await screen.getByRole('button', { name: 'Actualizar suscripción' }).click();
      await planCard(screen, 'Plan Familiar Anual').getByRole('button', { name: 'Actualizar suscripción' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
    send: confirmYes,
    failed: async (page) => {
      await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
      await expect(currentSubscription(page).getByText('Plan Esencial Anual')).toBeVisible();
    },
    refused: async (page) => {
      await expect(toast(page, 'Internal error')).toBeVisible();
      await expect(currentSubscription(page).getByText('Plan Esencial Anual')).toBeVisible();
    },
    thenTab: toCourses,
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

/**
 * Nothing is left waiting on screen: no loading indicator, no pull-to-refresh or end-of-list loader busy, and
 * the app not left hidden from screen readers by an overlay that has gone.
 */
async function expectNothingBusy(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-app > ion-router-outlet[aria-hidden="true"]')).toHaveCount(0);
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await expect(page.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
}

test.describe('fault matrix', () => {
  // Each case has its own page and, where it needs one, its own account: they run side by side.
  test.describe.configure({ mode: 'parallel' });

  for (const c of CASES) {
    for (const fault of FAULTS) {
      if (fault === 'slow reply' && !(c.arrived && c.meanwhile)) continue;
      test(`${c.request} × ${fault}`, async ({ page, request, consoleCheck }) => {
        if (c.device) {
          await page.context().setGeolocation(c.device.geolocation);
          await page.context().grantPermissions(c.device.permissions);
        }
        let user: NewUser | undefined;
        if (c.account === 'a new account') user = await seedNewUser(page, request, { subscribed: c.subscribed });
        else if (c.account) await seedSession(page, request, c.account);
        await c.before?.(page, request, user);
        let hits = 0;
        let answered = 0;
        const handler = inject(fault, consoleCheck);
        const route = async (r: Route) => {
          if (c.method && r.request().method() !== c.method) return r.fallback();
          hits++;
          await handler(r);
          answered++;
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
          // The user goes on tapping while the reply is out; what shows once it is in.
          await c.meanwhile!(page);
          await expect.poll(() => answered, { message: 'the slow reply came' }).toBeGreaterThan(0);
          await c.arrived!(page);
        } else {
          await expect.poll(() => answered, { message: 'the fault was answered' }).toBeGreaterThan(0);
          if (fault === 'not JSON' && c.garbled) await c.garbled(page);
          else if (fault === 'status 500' && c.refused) await c.refused(page);
          else await c.failed(page);
        }
        await expectNothingBusy(page);

        await page.unroute(c.url);
        await c.leave?.(page);
        await tab(page, c.thenTab.title).click();
        await expect(page).toHaveURL(c.thenTab.url);
        await expectNothingBusy(page);
      });
    }
  }
});
