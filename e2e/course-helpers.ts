import type { APIRequestContext, Page } from '@playwright/test';

import { api, expect, tab } from './fixtures';

export interface CourseRow {
  id: number;
  type: number;
  subcategory: string;
  like_status: number;
  total_likes: number;
  price: number;
  image_path?: string;
  lessons: { id: number; title: string; is_favourite?: number }[];
  tags: { tag: string }[];
  category: { id: number; category: string }[];
}

/** The demo catalogue as the service lists it, for the given viewer. */
export async function catalogue(request: APIRequestContext, token?: string): Promise<CourseRow[]> {
  const reply = await api(request, 'GET', 'courses?limit=50&start=0', { token });
  expect(reply.status).toBe(200);
  return reply.body.courses as CourseRow[];
}

/**
 * A new account of its own for a journey that buys something, so that no other journey running at the same
 * time meets its purchases. Made through the sandbox Google sign-in and left where the app reads it at start.
 */
export async function freshBuyer(page: Page, request: APIRequestContext, name: string): Promise<string> {
  const email = `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@brisana.mx`;
  const reply = await api(request, 'POST', 'user', {
    data: { provider: 'google', email, access_token: `sandbox-google:${email}`, first_name: 'Comprador' },
  });
  expect(reply.status).toBe(200);
  const user = reply.body.user;
  const record = {
    loginFrom: 'googlePlus',
    loginId: user.id,
    loginName: user.first_name,
    loginSurname: user.last_name,
    loginEmail: email,
    authToken: user.auth_token.token,
    currentSubscription: null,
    previousSubscription: null,
    individualSubscriptions: [],
    cardLast4: null,
    subscriptionplan: null,
    showUpdateCardButton: false,
  };
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.LoginUser', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(record));
  return record.authToken;
}

/** The course list tab, scrolled until the card of the course is there. */
export async function courseCard(page: Page, title: string) {
  await tab(page, 'Audio/Video').click();
  const list = page.locator('page-courses');
  const card = list.getByRole('article', { name: title, exact: true });
  // The list keeps where it was left, and draws only the cards near it: the search starts from the top.
  if ((await card.count()) === 0) {
    await list
      .locator('ion-content')
      .evaluate((content) => (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await page.waitForTimeout(150);
  }
  for (let i = 0; i < 30 && (await card.count()) === 0; i++) {
    await list
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(
          0,
          600,
          0,
        ),
      );
    await page.waitForTimeout(150);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Opens the course screen from its card on the course list. */
export async function openFromList(page: Page, title: string) {
  const card = await courseCard(page, title);
  await card.getByRole('heading', { name: title }).click();
  const screen = page.locator('page-course-detail');
  await expect(screen.getByRole('heading', { name: title, level: 2 })).toBeVisible();
  return screen;
}

/** Player pages the frames asked the service for, chapter ids in request order. */
export function playerRequests(page: Page): number[] {
  const ids: number[] = [];
  page.on('request', (request) => {
    const match = /\/api\/v1\/lessons\/(\d+)\?api_key=/.exec(request.url());
    if (match && request.resourceType() === 'document') ids.push(Number(match[1]));
  });
  return ids;
}
