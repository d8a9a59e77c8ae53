/*
 * Delays the Spanish string table and checks that its raw keys do not show up in the page while
 * the app starts without it. A watcher is injected ahead of the app's code and collects texts and
 * keys into two arrays on window, which the test reads back at the end. Recording as the page
 * changes catches text that is replaced again before an ordinary assertion could look.
 */
import { readFileSync } from 'node:fs';

import { expect, tab, test } from './fixtures';

/**
 * Only the keys are needed. The path is relative, so the tests must be started from the folder
 * that contains src.
 */
const KEYS = Object.keys(JSON.parse(readFileSync('src/assets/i18n/es.json', 'utf8')) as Record<string, string>);

declare global {
  interface Window {
    __shownKeys?: string[];
    __shownTexts?: string[];
  }
}

/**
 * Runs in the page before the app: records every string key that ever reaches the screen, as text or as a
 * shown attribute, in the page and in every shadow root (Ionic draws toasts inside one), however briefly.
 */
function watchForKeys(keys: string[]) {
  // The local name and the window property refer to the same array, so what is pushed here is
  // visible to page.evaluate later.
  const shownKeys: string[] = (window.__shownKeys = []);
  const shownTexts: string[] = (window.__shownTexts = []);
  const attributes = ['placeholder', 'aria-label', 'alt', 'title', 'message', 'header'];
  const check = (text: string | null) => {
    if (!text || !text.trim()) return;
    shownTexts.push(text.trim());
    for (const key of keys) if (text.includes(key)) shownKeys.push(`${key} in "${text.trim()}"`);
  };
  const checkTree = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const parent = node.parentElement?.tagName;
      return parent === 'STYLE' || parent === 'SCRIPT' ? undefined : check(node.textContent);
    }
    if (!(node instanceof Element)) return;
    // Attributes already set when an element is inserted raise no attribute record, so they are
    // read during the tree walk.
    for (const name of attributes) check(node.getAttribute(name));
    node.childNodes.forEach(checkTree);
    if (node.shadowRoot) node.shadowRoot.childNodes.forEach(checkTree);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'childList') record.addedNodes.forEach(checkTree);
      else if (record.type === 'characterData') check(record.target.textContent);
      else if (record.target instanceof Element && record.attributeName)
        check(record.target.getAttribute(record.attributeName));
    }
  });
  const options = {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: attributes,
  };
  observer.observe(document, options);
  // An observer does not see into shadow roots, even with subtree on. Wrapping attachShadow
  // observes each root from its creation, before anything is drawn in it.
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    observer.observe(root, options);
    return root;
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a first start whose Spanish table is slow to arrive never shows a string key', async ({ page }) => {
  // The table takes 2000 ms and the course list at least 2500 ms, which leaves about half a second
  // in which the indicator can show its translated text.
  await page.route('**/assets/i18n/es.json', async (route) => {
    await wait(2000);
    await route.fallback();
  });
  // The course list's first page arrives after the table, so its loading indicator is up when the table comes.
  await page.route(/\/api\/v1\/courses\?limit=10&start=0$/, async (route) => {
    await wait(2500);
    await route.fallback();
  });
  // The function is serialised and run in the browser, so it can use only its argument and browser
  // globals, nothing from this module.
  await page.addInitScript(watchForKeys, KEYS);
  // The visitor refuses the position: once the Start tab's cards show, start-up asks for a toast.
  await page.addInitScript(() => {
    // Code 1 is the standard "permission denied". The timeout makes the failure asynchronous, as
    // with a real device.
    navigator.geolocation.getCurrentPosition = (_found, failed) =>
      setTimeout(() => failed?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError));
  });
  await page.goto('/');

  await test.step('the Start tab, then the Audio/Video tab, while the table is on its way', async () => {
    await expect(page.locator('page-home').getByRole('article').first()).toBeVisible();
    await tab(page, 'Audio/Video').click();
    await expect(page.locator('page-courses').getByRole('article').first()).toBeVisible();
  });

  expect(await page.evaluate(() => window.__shownKeys ?? [])).toEqual([]);
  await test.step('the tab bar, the loading indicator and the location toast have their Spanish texts', async () => {
    for (const title of ['Inicio', 'Audio/Video', 'Temas', 'Iniciar sesión']) {
      await expect(tab(page, title)).toBeVisible();
    }
    // Reads the recorded history rather than the current screen, so the indicator and toast count
    // even if they have already closed.
    const texts = await page.evaluate(() => window.__shownTexts ?? []);
    expect(texts).toContain('por favor espera...');
    expect(texts).toContain('No se pudo obtener la ubicación');
  });
});
