import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export const API_BASE = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 18787}/api/v1/`;
export const API_KEY = process.env.BRISANA_API_KEY ?? 'BrisanaDevKey2026LocalUse0000001';
export const DEMO_PASSWORD = process.env.BRISANA_DEMO_PASSWORD ?? 'brisana123';

/** Calls the reference service directly, as the app would. */
export async function api(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  path: string,
  options: { token?: string; data?: unknown } = {},
) {
  const headers: Record<string, string> = { 'api-key': API_KEY };
  if (options.token) headers['Authorization'] = options.token;
  const response = await request.fetch(API_BASE + path, { method, headers, data: options.data });
  return { status: response.status(), body: await response.json().catch(() => undefined) };
}

/**
 * Logs a demo account in through the service and leaves its session record where the app reads it at start.
 * The record is written before the first load only, so a reload shows what the app itself stored since.
 */
export async function seedSession(page: Page, request: APIRequestContext, email: string): Promise<string> {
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
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.LoginUser', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(record));
  return record.authToken;
}

/** A finger pulling a list down from the given element, far enough for its pull-to-refresh to start. */
export async function pullDown(page: Page, from: ReturnType<Page['locator']>) {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 10 }] });
  for (let step = 1; step <= 25; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + 10 + step * 14 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The tab bar button of a tab, by its visible title. */
export function tab(page: Page, title: string) {
  return page.locator('ion-tab-button').filter({ hasText: title });
}

/** Console lines a test has declared it causes on purpose (an injected failure, for example). */
export interface ConsoleCheck {
  /** Allows warnings and errors whose text matches; anything else still fails the test. */
  expect(...patterns: (string | RegExp)[]): void;
}

interface Fixtures {
  app: Page;
  consoleCheck: ConsoleCheck;
}

/** The browser's console line for a request that failed: by status, or with no reply at all. */
export function failedLoad(status: number | 'no reply'): RegExp {
  return status === 'no reply'
    ? /Failed to load resource: net::ERR_/
    : new RegExp(`Failed to load resource: the server responded with a status of ${status}\\b`);
}

function matches(text: string, pattern: string | RegExp): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

export const test = base.extend<Fixtures>({
  // Every test fails on a console warning or error, or an uncaught error, that it did not declare:
  // a missing icon or string only shows as such a line.
  consoleCheck: [
    async ({ context }, use) => {
      const allowed: (string | RegExp)[] = [];
      const unexpected: string[] = [];
      const note = (kind: string, text: string, where: string) => {
        if (!allowed.some((pattern) => matches(text, pattern))) {
          unexpected.push(`${kind}: ${text}${where ? ` (${where})` : ''}`);
        }
      };
      context.on('console', (message) => {
        const kind = message.type();
        if (kind === 'warning' || kind === 'error' || kind === 'assert') {
          const { url, lineNumber } = message.location();
          note(kind, message.text(), url ? `${url}:${lineNumber}` : '');
        }
      });
      context.on('weberror', (error) => note('uncaught', String(error.error()), error.page()?.url() ?? ''));
      await use({ expect: (...patterns) => allowed.push(...patterns) });
      if (unexpected.length > 0) {
        throw new Error(`Unexpected console output:\n${unexpected.join('\n')}`);
      }
    },
    { auto: true },
  ],
  // Opens the app on the Start tab and waits for the tab frame.
  app: async ({ page }, use) => {
    await page.goto('/');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await use(page);
  },
});

export { expect };
