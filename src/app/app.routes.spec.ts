/*
 * Checks the route table against the screen registry: each lazy loader is run and must yield the
 * class its key names, and each tab must offer its root screen at the empty path and the other
 * screens at their segments. Loaders are compared by identity, so the second check loads nothing.
 */
import type { Route } from '@angular/router';

import { SCREEN_LOADERS_BY_NAME, routes } from './app.routes';
import { SCREEN_SEGMENTS, type ScreenName } from './core/screens';
import { TABS } from './core/tabs';

/**
 * Looks only in routes[0], so the 'tabs' entry must stay first in the table.
 */
function tabRoute(tab: string): Route | undefined {
  return routes[0].children?.find((route) => route.path === tab);
}

describe('the screen routes', () => {
  it.each(Object.keys(SCREEN_SEGMENTS) as ScreenName[])('%s loads the screen of that name', async (name) => {
    const component = await SCREEN_LOADERS_BY_NAME[name]();
    // The test build may put an underscore before a class's name.
    expect(component.name.replace(/^_+/, '')).toBe(name);
  });

  it.each(TABS.map((entry) => [entry.tab, entry.root] as const))(
    'the %s tab opens %s at its root and every other screen at its segment',
    (tab, root) => {
      const children = tabRoute(tab)?.children ?? [];
      expect(children.find((route) => route.path === '')?.loadComponent).toBe(SCREEN_LOADERS_BY_NAME[root]);
      for (const [name, segment] of Object.entries(SCREEN_SEGMENTS)) {
        const route = children.find((child) => child.path === segment);
        if (name === 'TabsPage') {
          expect(route).toBeUndefined();
        } else {
          expect(route?.loadComponent).toBe(SCREEN_LOADERS_BY_NAME[name as ScreenName]);
        }
      }
    },
  );
});
