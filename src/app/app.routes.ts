import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'home', loadComponent: () => import('./pages/home/home.page').then((m) => m.HomePage) },
      { path: 'courses', loadComponent: () => import('./pages/courses/courses.page').then((m) => m.CoursesPage) },
      { path: 'category', loadComponent: () => import('./pages/category/category.page').then((m) => m.CategoryPage) },
      { path: 'login', loadComponent: () => import('./pages/account/login/login.page').then((m) => m.LoginPage) },
      {
        path: 'account',
        loadComponent: () => import('./pages/account/my-activity/my-activity.page').then((m) => m.MyActivityPage),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  { path: '**', redirectTo: 'tabs/home' },
];
