import type { paths } from './api/service-types';
import type {
  Attribute,
  Category,
  CategoryListReply,
  Course,
  CourseListReply,
  FilterCatalogue,
  FilterMedium,
  FilterTema,
  Lesson,
  LessonListReply,
  NamedRef,
  Plan,
  PlanListReply,
  PurchaseEntry,
  Subscription,
  Tag,
  User,
} from './records';

// The records of records.ts against the service's own description of its replies (api/service-types.ts, generated
// from server/openapi.json by `npm run openapi`). The app's records stay wider than the service's (ids and amounts
// as text too, fields optional) because other services of the same index send them so; what must hold is that
// every reply of the service reads as the app's record and that every field the app names is one the service
// sends. A field renamed, dropped or retyped on either side then fails the type check, which the build and
// `npm run typecheck` run on every file of the app. Types only, and imported by no code: the bundle stays as it is.

/** The JSON body of a route's 200 reply, as the service describes it. */
export type ServiceReplyOf<Path extends keyof paths, Method extends keyof paths[Path]> = paths[Path][Method] extends {
  responses: { 200: { content: { 'application/json': infer Body } } };
}
  ? Body
  : never;

/** The fields a record names, without its index signature. */
type NamedFields<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/** Fields the app reads that the service's record lacks (when the app needs them) or types otherwise. */
type Unreadable<App, Service> = {
  [K in NamedFields<App>]-?: K extends keyof Service
    ? [Service[K]] extends [App[K]]
      ? never
      : K
    : object extends Pick<App, K>
      ? never
      : K;
}[NamedFields<App>];

/**
 * `true` when the service's record reads as the app's and the app names no field the service does not send
 * (but its own, `AppOnly`); otherwise the fields that disagree.
 */
export type RecordCheck<App, Service, AppOnly extends PropertyKey = never> = [Unreadable<App, Service>] extends [never]
  ? [Exclude<NamedFields<App>, keyof Service | AppOnly>] extends [never]
    ? true
    : { notSent: Exclude<NamedFields<App>, keyof Service | AppOnly> }
  : { unreadable: Unreadable<App, Service> };

type Agrees<Check extends true> = Check;

type ServiceCourses = ServiceReplyOf<'/api/v1/courses', 'get'>;
type ServiceCourse = ServiceCourses['courses'][number];
type ServiceLessons = ServiceReplyOf<'/api/v1/lessons', 'get'>;
type ServiceCategories = ServiceReplyOf<'/api/v1/categories', 'get'>;
type ServiceFilter = ServiceReplyOf<'/api/v1/filter', 'get'>;
type ServicePlans = ServiceReplyOf<'/api/v1/plans', 'get'>;
type ServiceUser = ServiceReplyOf<'/api/v1/login', 'post'>['user'];

/** A chapter in a course record names no course; the marked chapters' list adds these. */
type MarkedListOnly = 'subcategory' | 'subcategory_id' | 'course_id' | 'type';

export type RecordsAgreeWithService = [
  Agrees<RecordCheck<CourseListReply, ServiceCourses>>,
  Agrees<RecordCheck<Course, ServiceCourse>>,
  Agrees<RecordCheck<Course, ServiceReplyOf<'/api/v1/course/{id}', 'get'>['course']>>,
  Agrees<RecordCheck<NamedRef, ServiceCourse['category'][number]>>,
  Agrees<RecordCheck<Attribute, ServiceCourse['attributes'][number]>>,
  Agrees<RecordCheck<Tag, ServiceCourse['tags'][number]>>,
  Agrees<RecordCheck<Lesson, ServiceCourse['lessons'][number], MarkedListOnly>>,
  Agrees<RecordCheck<LessonListReply, ServiceLessons>>,
  Agrees<RecordCheck<Lesson, ServiceLessons['lessons'][number]>>,
  Agrees<RecordCheck<CategoryListReply, ServiceCategories>>,
  Agrees<RecordCheck<Category, ServiceCategories['categories'][number]>>,
  Agrees<RecordCheck<FilterCatalogue, ServiceFilter, never>>,
  Agrees<RecordCheck<FilterTema, ServiceFilter['temas'][number], 'isChecked'>>,
  Agrees<RecordCheck<FilterMedium, ServiceFilter['av_menus'][number], 'isChecked'>>,
  Agrees<RecordCheck<PlanListReply, ServicePlans>>,
  Agrees<RecordCheck<Plan, ServicePlans['plans'][number]>>,
  Agrees<RecordCheck<User, ServiceUser>>,
  Agrees<RecordCheck<User, ServiceReplyOf<'/api/v1/user/{id}', 'get'>['user']>>,
  Agrees<RecordCheck<Subscription, NonNullable<ServiceUser['subscriptionplan_active']>>>,
  Agrees<RecordCheck<PurchaseEntry, ServiceUser['individual_subscription_plans'][number]>>,
];
