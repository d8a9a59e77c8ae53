import { isObject, listsShape, objectShape } from './reply';

// Records as the content service sends them. Every record stays open to fields the app does not name,
// and screens change some of them in place (likes, marks), so they are plain mutable objects. records.check.ts
// holds them against the reference service's description of its replies at compile time.

/** An identifier as the service sends it: a whole number, sometimes as decimal text. */
export type Id = number | string;

/** Ids compare loosely: the service may send 15 or "15" for the same record. */
export function sameId(a: Id | undefined, b: Id | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

/** 0 or 1 from the service; 0 means "no", anything else "yes". */
export type Flag = number;

export interface NamedRef {
  id: Id;
  category: string;
  [field: string]: unknown;
}

export interface Attribute {
  id: Id;
  value: string;
  [field: string]: unknown;
}

export interface Tag {
  tag: string;
  [field: string]: unknown;
}

export interface Lesson {
  id: Id;
  title: string;
  duration: number | string;
  is_favourite?: Flag | null;
  is_completed?: Flag | null;
  // Lesson-list replies also carry their course's fields.
  subcategory?: string;
  subcategory_id?: Id;
  course_id?: Id;
  type?: number | string;
  [field: string]: unknown;
}

export interface Course {
  id: Id;
  type: number | string;
  subcategory: string;
  course_title?: string;
  course_type?: string;
  short_description?: string;
  description?: string;
  img_path?: string | null;
  image_path?: string;
  video_url?: string | null;
  like_status: Flag;
  total_likes: number;
  category?: NamedRef[];
  attributes?: Attribute[];
  tags?: Tag[];
  lessons?: Lesson[];
  price?: number | string;
  compropago_link?: string | null;
  fb_share?: string;
  twitter_share?: string;
  google_share?: string;
  linkedin_share?: string;
  [field: string]: unknown;
}

export interface CourseListReply {
  courses: Course[];
  count: number;
  [field: string]: unknown;
}

export interface LessonListReply {
  lessons: Lesson[];
  count: number;
  [field: string]: unknown;
}

export interface Category {
  id: Id;
  category: string;
  count?: number | null;
  img_path?: string | null;
  image_path?: string;
  [field: string]: unknown;
}

export interface CategoryListReply {
  categories: Category[];
  [field: string]: unknown;
}

/** A choosable entry of the filter catalogue; `isChecked` is the app's own check mark. */
export interface FilterEntry {
  id: Id;
  count?: number | null;
  isChecked?: boolean;
  [field: string]: unknown;
}

export interface FilterTema extends FilterEntry {
  category: string;
}

export interface FilterMedium extends FilterEntry {
  value: string;
}

export interface FilterCatalogue {
  temas: FilterTema[];
  av_menus: FilterMedium[];
  total_free: number;
  total_liked: number;
  total_available_paid: number;
  [field: string]: unknown;
}

export interface Plan {
  id: Id;
  name: string;
  stripe_plan_id?: string;
  openpay_plan_id?: string;
  price: number;
  monthly_price: number;
  mexico_title?: string;
  mexico_description?: string;
  compro_link?: string | null;
  [field: string]: unknown;
}

export interface PlanListReply {
  plans: Plan[];
  [field: string]: unknown;
}

export interface Subscription {
  subscription_plan_id: Id;
  subscription_status?: string;
  stripe_id?: string | null;
  openpay_subscription_id?: string | null;
  ref?: string;
  plan_mexico_title?: string;
  plan_other_title?: string;
  subscription_start_date?: string;
  subscription_expiry_date?: string;
  subscription_date?: string;
  [field: string]: unknown;
}

/** One-off purchase; the second "_"-separated field of `name` is the purchased course's id. */
export interface PurchaseEntry {
  name: string;
  [field: string]: unknown;
}

export interface User {
  id: Id;
  first_name: string;
  last_name: string;
  email: string;
  auth_token?: { token: string; [field: string]: unknown };
  subscriptionplan_active?: Subscription | null;
  last_active_plan?: Record<string, unknown> | null;
  subscriptionplan?: Record<string, unknown> | null;
  individual_subscription_plans?: PurchaseEntry[];
  card_last_four?: string | null;
  showUpdateCardButton?: boolean;
  stripe_api_key?: string;
  [field: string]: unknown;
}

/** Stripe's card token as the payment pieces pass it on. */
export interface CardToken {
  id: string;
  email?: string;
  card?: { last4: string; [field: string]: unknown };
  [field: string]: unknown;
}

// The shapes of the list replies, as the screens read them: each list must be a list; the records in it are
// taken as sent.
export const COURSE_LIST_REPLY = listsShape<CourseListReply>('courses');
export const LESSON_LIST_REPLY = listsShape<LessonListReply>('lessons');
export const CATEGORY_LIST_REPLY = listsShape<CategoryListReply>('categories');
export const PLAN_LIST_REPLY = listsShape<PlanListReply>('plans');
/** The filter catalogue is kept whole; the filter panel reads its lists where it shows them. */
export const FILTER_CATALOGUE_REPLY = objectShape<FilterCatalogue>();

// Readers for the fields that the session record keeps: a user record read back may carry anything in their
// place, and what is kept must still read as a session at the next start.

/** The one-off purchases of a user record: its entries that are records, or none when it is not a list. */
export function purchaseList(value: unknown): PurchaseEntry[] {
  return Array.isArray(value) ? value.filter((entry): entry is PurchaseEntry => isObject(entry)) : [];
}

/** The last four digits of the card on file, as text, or no value. */
export function cardDigits(value: unknown): string | null {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** A list entry that is a plan record: an object with an id. */
export function isPlanRecord(value: unknown): value is Plan {
  return isObject(value) && (typeof value['id'] === 'number' || typeof value['id'] === 'string');
}

/** A price or other amount as the service may send it (a number or its decimal text), or undefined. */
export function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}
