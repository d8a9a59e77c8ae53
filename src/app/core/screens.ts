import { InjectionToken, type Type } from '@angular/core';

/**
 * Every screen by name, with the URL segment it is pushed at. Core knows the screens by name only; their code
 * is loaded through `SCREEN_LOADERS`, which the app provides beside its routes.
 */
export const SCREEN_SEGMENTS = {
  ChangePasswordPage: 'change-password',
  ForgotPasswordPage: 'forgot-password',
  LessonsPage: 'lessons',
  LoginPage: 'login',
  MyActivityPage: 'my-activity',
  ProfilePage: 'profile',
  RegisterPage: 'register',
  MySubscriptionPage: 'my-subscription',
  CategoryPage: 'category',
  CourseDetailPage: 'course-detail',
  FilterModelPage: 'filter-model',
  HomePage: 'home',
  OpenpayFormPage: 'openpay-form',
  CoursesPage: 'courses',
  TabsPage: 'tabs',
  StripeFormPage: 'stripe-form',
} as const;

export type ScreenName = keyof typeof SCREEN_SEGMENTS;

/**
 * Screens whose address names their record, so that a reload or a link opens the same one
 * (`/tabs/<tab>/course-detail/<id>`): the id, from the parameters the screen is pushed with.
 */
export const SCREEN_ADDRESS_IDS: Partial<Record<ScreenName, (params: Record<string, unknown>) => unknown>> = {
  CourseDetailPage: (params) => (params['myParam'] as { id?: unknown } | undefined)?.id,
};

/** Loads a screen's component on first use. */
export type ScreenLoader = () => Promise<Type<unknown>>;

export type ScreenLoaders = Record<ScreenName, ScreenLoader>;

/** The lazy loader of every screen (for modal screens: the navigation provider opens them by name). */
export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('SCREEN_LOADERS');
