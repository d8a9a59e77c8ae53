import type { Type } from '@angular/core';

export interface ScreenEntry {
  segment: string;
  load: () => Promise<Type<unknown>>;
}

/** Every screen by name: its URL segment and its lazy loader. */
export const SCREENS = {
  ChangePasswordPage: {
    segment: 'change-password',
    load: () => import('../pages/account/change-password/change-password.page').then((m) => m.ChangePasswordPage),
  },
  ForgotPasswordPage: {
    segment: 'forgot-password',
    load: () => import('../pages/account/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  LessonsPage: {
    segment: 'lessons',
    load: () => import('../pages/account/lessons/lessons.page').then((m) => m.LessonsPage),
  },
  LoginPage: {
    segment: 'login',
    load: () => import('../pages/account/login/login.page').then((m) => m.LoginPage),
  },
  MyActivityPage: {
    segment: 'my-activity',
    load: () => import('../pages/account/my-activity/my-activity.page').then((m) => m.MyActivityPage),
  },
  ProfilePage: {
    segment: 'profile',
    load: () => import('../pages/account/profile/profile.page').then((m) => m.ProfilePage),
  },
  RegisterPage: {
    segment: 'register',
    load: () => import('../pages/account/register/register.page').then((m) => m.RegisterPage),
  },
  MySubscriptionPage: {
    segment: 'my-subscription',
    load: () => import('../pages/account/my-subscription/my-subscription.page').then((m) => m.MySubscriptionPage),
  },
  CategoryPage: {
    segment: 'category',
    load: () => import('../pages/category/category.page').then((m) => m.CategoryPage),
  },
  CourseDetailPage: {
    segment: 'course-detail',
    load: () => import('../pages/course-detail/course-detail.page').then((m) => m.CourseDetailPage),
  },
  FilterModelPage: {
    segment: 'filter-model',
    load: () => import('../pages/filter-model/filter-model.page').then((m) => m.FilterModelPage),
  },
  HomePage: {
    segment: 'home',
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  OpenpayFormPage: {
    segment: 'openpay-form',
    load: () => import('../pages/openpay-form/openpay-form.page').then((m) => m.OpenpayFormPage),
  },
  CoursesPage: {
    segment: 'courses',
    load: () => import('../pages/courses/courses.page').then((m) => m.CoursesPage),
  },
  TabsPage: {
    segment: 'tabs',
    load: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
  },
  StripeFormPage: {
    segment: 'stripe-form',
    load: () => import('../pages/stripe-form/stripe-form.page').then((m) => m.StripeFormPage),
  },
} satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;
