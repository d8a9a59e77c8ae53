import type { Routes } from '@angular/router';

import { SCREEN_SEGMENTS, type ScreenLoaders, type ScreenName } from './core/screens';
import { TABS } from './core/tabs';
import { courseByAddress } from './pages/course-detail/course-by-address';
// The tab frame and the Start tab load at every start: in the main code, not a round trip after it.
import { HomePage } from './pages/home/home.page';
import { TabsPage } from './pages/tabs/tabs.page';

/**
 * A screen in the main code, handed over in a task of its own: the boot, the tab frame and the Start tab are
 * three tasks, as when their code came over the network, and not one long one.
 */
function inNextTask<T>(screen: T): () => Promise<T> {
  return () => new Promise((resolve) => setTimeout(() => resolve(screen)));
}

/** Every screen's lazy loader, by its registry name. */
export const SCREEN_LOADERS_BY_NAME = {
  ChangePasswordPage: () =>
    import('./pages/account/change-password/change-password.page').then((m) => m.ChangePasswordPage),
  ForgotPasswordPage: () =>
    import('./pages/account/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  LessonsPage: () => import('./pages/account/lessons/lessons.page').then((m) => m.LessonsPage),
  LoginPage: () => import('./pages/account/login/login.page').then((m) => m.LoginPage),
  MyActivityPage: () => import('./pages/account/my-activity/my-activity.page').then((m) => m.MyActivityPage),
  ProfilePage: () => import('./pages/account/profile/profile.page').then((m) => m.ProfilePage),
  RegisterPage: () => import('./pages/account/register/register.page').then((m) => m.RegisterPage),
  MySubscriptionPage: () =>
    import('./pages/account/my-subscription/my-subscription.page').then((m) => m.MySubscriptionPage),
  CategoryPage: () => import('./pages/category/category.page').then((m) => m.CategoryPage),
  CourseDetailPage: () => import('./pages/course-detail/course-detail.page').then((m) => m.CourseDetailPage),
  FilterModelPage: () => import('./pages/filter-model/filter-model.page').then((m) => m.FilterModelPage),
  HomePage: inNextTask(HomePage),
  OpenpayFormPage: () => import('./pages/openpay-form/openpay-form.page').then((m) => m.OpenpayFormPage),
  CoursesPage: () => import('./pages/courses/courses.page').then((m) => m.CoursesPage),
  TabsPage: inNextTask(TabsPage),
  StripeFormPage: () => import('./pages/stripe-form/stripe-form.page').then((m) => m.StripeFormPage),
} satisfies ScreenLoaders;

// Every screen can be pushed on every tab, at /tabs/<tab>/<segment>.
const pushable = (Object.keys(SCREEN_SEGMENTS) as ScreenName[]).filter((name) => name !== 'TabsPage');

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: SCREEN_LOADERS_BY_NAME.TabsPage,
    children: [
      ...TABS.map((entry) => ({
        path: entry.tab,
        children: [
          { path: '', loadComponent: SCREEN_LOADERS_BY_NAME[entry.root] },
          ...pushable.map((name) => ({ path: SCREEN_SEGMENTS[name], loadComponent: SCREEN_LOADERS_BY_NAME[name] })),
          // A course by its address: a reload or a link opens that course.
          {
            path: SCREEN_SEGMENTS.CourseDetailPage + '/:id',
            loadComponent: SCREEN_LOADERS_BY_NAME.CourseDetailPage,
            resolve: { params: courseByAddress },
          },
        ],
      })),
      { path: '', redirectTo: 'home', pathMatch: 'full' as const },
    ],
  },
  // A course page of the public site opened in the app's own address (a browser, a phone's link): that course.
  { path: 'cursos/:id', redirectTo: 'tabs/home/course-detail/:id' },
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  { path: '**', redirectTo: 'tabs/home' },
];
