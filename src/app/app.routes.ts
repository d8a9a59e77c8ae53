import { Routes } from '@angular/router';

import { SCREENS, type ScreenEntry } from './core/screens';
import { TABS } from './core/tabs';

// Every screen can be pushed on every tab, at /tabs/<tab>/<segment>.
const pushable: ScreenEntry[] = Object.entries(SCREENS)
  .filter(([name]) => name !== 'TabsPage')
  .map(([, entry]) => entry);

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: SCREENS.TabsPage.load,
    children: [
      ...TABS.map((entry) => ({
        path: entry.tab,
        children: [
          { path: '', loadComponent: SCREENS[entry.root].load },
          ...pushable.map((screen) => ({ path: screen.segment, loadComponent: screen.load })),
        ],
      })),
      { path: '', redirectTo: 'home', pathMatch: 'full' as const },
    ],
  },
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  { path: '**', redirectTo: 'tabs/home' },
];
