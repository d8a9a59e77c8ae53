import { readFileSync } from 'node:fs';

import { expect, tab, test } from './fixtures';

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
  const shownKeys: string[] = (window.__shownKeys = []);
  const shownTexts: string[] = (window.__shownTexts = []);
  const attributes = ['placeholder', 'aria-label', 'alt', 'title', 'message', 'header'];
  const check = (text: string | null) => {
    if (!text || !text.trim()) return;
    shownTexts.push(text.trim());
    for (const key of keys) if (text.includes(key)) shownKeys.push(`${key} in "${text.trim()}"`);
  };
  const checkTree = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) return check(node.textContent);
    if (!(node instanceof Element)) return;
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
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    observer.observe(root, options);
    return root;
  };
}

test('a first start whose Spanish table is slow to arrive never shows a string key', async ({ page }) => {
  await page.route('**/assets/i18n/es.json', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.fallback();
  });
  await page.addInitScript(watchForKeys, KEYS);
  // The visitor refuses the position, so start-up ends with a toast.
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = (_found, failed) =>
      setTimeout(() => failed?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError));
  });
  await page.goto('/');

  await test.step('the tab bar, a screen opened at once, the loading indicator and the location toast', async () => {
    for (const title of ['Inicio', 'Audio/Video', 'Temas', 'Iniciar sesión']) {
      await expect(tab(page, title)).toBeVisible();
    }
    await tab(page, 'Audio/Video').click();
    await expect(page.locator('page-courses').getByRole('article').first()).toBeVisible();
    await expect(page.locator('ion-toast')).toBeAttached();
  });

  // Past the table's delay, with everything that start-up shows already drawn.
  await page.waitForTimeout(2200);
  expect(await page.evaluate(() => window.__shownKeys ?? [])).toEqual([]);
  const texts = await page.evaluate(() => window.__shownTexts ?? []);
  expect(texts).toContain('por favor espera...');
  expect(texts).toContain('No se pudo obtener la ubicación');
});
