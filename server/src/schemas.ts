// The shapes of what the routes take and give. Fastify checks requests against them (a wrong shape is 400
// before the handler runs, but for the `Choice` fields below) and writes replies from them; the app's types of
// the service are generated from them too (`npm run openapi`). The handlers keep the rules a shape can not say
// (paging clamps, id lists, trimmed names and addresses, Spanish messages, which status for which refusal).
import { Type, type TSchema } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * A body or query field: text, or a number, which arrives as its decimal text. Anything else (a list, an object)
 * is refused by the check.
 */
export const Field = Type.Optional(Type.String());

/** A body of named fields; others may come too (the card forms send more than the service reads). */
export const Fields = <K extends string>(...names: K[]) =>
  Type.Object(Object.fromEntries(names.map((name) => [name, Field])) as Record<K, typeof Field>);

/** Query parameters, each at most once: a repeated one is a list and is refused. */
export const Query = Fields;

/**
 * A text that must be one of `values`. A route that declares one answers its fault itself, where its order of
 * checks puts that answer (`attachValidation` and `refuseWrongKind`); it comes last among its object's fields, so
 * that the check, which stops at the first fault, still reports one of the wrong kind in the others.
 */
export const Choice = <T extends string>(...values: T[]) => Type.Unsafe<T>({ type: 'string', enum: values });

/** The faults a route with `Choice` fields answers in its handler: a text out of its list, or a missing one. */
const RULE_FAULTS = new Set(['enum', 'required']);

/**
 * For a route with `attachValidation`: a field of the wrong kind (a list, an object) is refused at once with the
 * usual answer; a `Choice` out of its list is left in `request.validationError` for the handler.
 */
export function refuseWrongKind(request: FastifyRequest): void {
  const fault = request.validationError as (Error & { validation?: { keyword: string }[] }) | undefined;
  if (fault && !fault.validation?.every((error) => RULE_FAULTS.has(error.keyword))) throw fault;
}

/** A search text: a NUL can not be part of a name, and the text index refuses it. */
export const SearchText = Type.Optional(Type.String({ pattern: '^[^\\u0000]*$' }));

/** Path parameters stay text: a malformed id is "not found" (404), as for an id that is not there. */
export const IdParams = Type.Object({ id: Type.String() });
export const LessonParams = Type.Object({ courseId: Type.String(), lessonId: Type.String() });
export const FileParams = Type.Object({ file: Type.String() });

/** Every refusal in JSON: a short code and the Spanish text the app may show. */
export const ErrorReply = Type.Object({ error: Type.String(), message: Type.String() });
/** Openpay replies carry `error` (false on success) and `message`. */
export const OpenpayReply = Type.Object({ error: Type.Boolean(), message: Type.String() });
export const MessageReply = Type.Object({ message: Type.String() });

/** The JSON replies of a route: 200 as given, refusals as ErrorReply. */
export const replies = <T extends TSchema>(ok: T) => ({ 200: ok, '4xx': ErrorReply });

const PlanRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  stripe_plan_id: Type.String(),
  openpay_plan_id: Type.String(),
  price: Type.Number(),
  monthly_price: Type.Number(),
  mexico_title: Type.String(),
  mexico_description: Type.String(),
  compro_link: Nullable(Type.String()),
});

const SubscriptionRecord = Type.Object({
  id: Type.Integer(),
  subscription_plan_id: Type.Integer(),
  subscription_status: Type.String(),
  stripe_id: Nullable(Type.String()),
  openpay_subscription_id: Nullable(Type.String()),
  ref: Type.String(),
  plan_mexico_title: Type.String(),
  plan_other_title: Type.String(),
  subscription_start_date: Type.String(),
  subscription_expiry_date: Type.String(),
  subscription_date: Type.String(),
  payment_processor: Type.String(),
  next_plan_id: Nullable(Type.Integer()),
});

export const UserRecord = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  login_from: Type.String(),
  subscriptionplan_active: Nullable(SubscriptionRecord),
  last_active_plan: Nullable(SubscriptionRecord),
  subscriptionplan: Nullable(PlanRecord),
  individual_subscription_plans: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      subcategory_id: Type.Integer(),
      amount: Type.Number(),
      purchase_date: Type.String(),
    }),
  ),
  card_last_four: Nullable(Type.String()),
  showUpdateCardButton: Type.Boolean(),
  /** Login replies only. */
  auth_token: Type.Optional(Type.Object({ token: Type.String() })),
  stripe_api_key: Type.Optional(Type.String()),
});

export const UserReply = Type.Object({ user: UserRecord });

export const PlansReply = Type.Object({ plans: Type.Array(PlanRecord) });

export const CategoriesReply = Type.Object({
  categories: Type.Array(
    Type.Object({
      id: Type.Integer(),
      category: Type.String(),
      count: Type.Integer(),
      img_path: Nullable(Type.String()),
      image_path: Type.String(),
    }),
  ),
});

export const FilterReply = Type.Object({
  temas: Type.Array(Type.Object({ id: Type.Integer(), category: Type.String(), count: Type.Integer() })),
  av_menus: Type.Array(Type.Object({ id: Type.Integer(), value: Type.String(), count: Type.Integer() })),
  total_free: Type.Integer(),
  total_liked: Type.Integer(),
  total_available_paid: Type.Integer(),
});

const ChapterRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** Seconds. */
  duration: Type.Integer(),
  is_favourite: Type.Integer(),
  is_completed: Type.Integer(),
});

/** A course as the lists, the course screen and the marked chapters' course give it. */
export const CourseRecord = Type.Object({
  id: Type.Integer(),
  /** Who may open its chapters: 0 free, 1 subscribers, 2 buyers of the course, 3 either. */
  type: Type.Integer(),
  subcategory: Type.String(),
  course_title: Type.String(),
  course_type: Type.String(),
  short_description: Type.String(),
  description: Type.String(),
  img_path: Nullable(Type.String()),
  /** `img_path` as an absolute address, or empty text without a picture. */
  image_path: Type.String(),
  video_url: Nullable(Type.String()),
  like_status: Type.Integer(),
  total_likes: Type.Integer(),
  category: Type.Array(Type.Object({ id: Type.Integer(), category: Type.String() })),
  attributes: Type.Array(Type.Object({ id: Type.Integer(), value: Type.String() })),
  tags: Type.Array(Type.Object({ tag: Type.String() })),
  lessons: Type.Array(ChapterRecord),
  price: Type.Number(),
  compropago_link: Nullable(Type.String()),
  is_accessible: Type.Integer(),
  created_at: Type.String(),
  fb_share: Type.String(),
  twitter_share: Type.String(),
  google_share: Type.String(),
  linkedin_share: Type.String(),
});

/** A marked chapter with the fields of its course that the lists show. */
const MarkedLessonRecord = Type.Object({
  ...ChapterRecord.properties,
  course_id: Type.Integer(),
  subcategory_id: Type.Integer(),
  type: Type.Integer(),
  subcategory: Type.String(),
  course_title: Type.String(),
  short_description: Type.String(),
  img_path: Nullable(Type.String()),
  image_path: Type.String(),
});

export const CoursesReply = Type.Object({ courses: Type.Array(CourseRecord), count: Type.Integer() });
export const CourseReply = Type.Object({ course: CourseRecord });
export const LessonsReply = Type.Object({ lessons: Type.Array(MarkedLessonRecord), count: Type.Integer() });
