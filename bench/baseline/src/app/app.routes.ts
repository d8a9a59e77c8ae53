/*
 * Maps URLs to lazily loaded pages, with list and about nested in the tabs shell; the router takes
 * the first match, so the `**` redirect must stay last.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'list', loadComponent: () => import('./list/list.page').then((m) => m.ListPage) },
      { path: 'about', loadComponent: () => import('./about/about.page').then((m) => m.AboutPage) },
      { path: '', redirectTo: 'list', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'tabs/list', pathMatch: 'full' },
  { path: '**', redirectTo: 'tabs/list' },
];
