/*
 * Serves the course catalogue over HTTP: courses, categories, filters and marked lessons to read,
 * and likes, lesson marks and visits to write. Handlers turn loose query and path strings into
 * numbers, flags and id lists, then leave the data work to the catalogue service. Courses,
 * categories and filters can be read without a login, while marked lessons and the writes need a
 * user. The writes look up their course or lesson before storing anything, so an unknown id ends
 * in a not-found error.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { canOpen, idList, parseId } from '../access.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import {
  CategoriesReply,
  Choice,
  CourseReply,
  CoursesReply,
  FilterReply,
  IdParams,
  LessonParams,
  LessonsReply,
  Query,
  refuseWrongKind,
  replies,
  SearchText,
} from '../schemas.ts';
import { optionalViewer, originOf, requireUser, type Services } from '../services.ts';

/** Paging never refuses: a value out of range is clamped, one that is not a whole number gives the default. */
function whole(value: string | undefined, fallback: number, min: number, max: number): number {
  // The pattern admits one to nine digits, so "-5", "1.5" and an empty text give the fallback
  // instead of being clamped. With a fallback of 10 and a range of 1 to 100, "500" becomes 100,
  // "0" becomes 1 and "abc" becomes 10.
  if (value === undefined || !/^\d{1,9}$/.test(value)) return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}

/**
 * Just the exact texts "true" and "1" switch a flag on; "TRUE", "yes" and an absent value all read
 * as false.
 */
const isTrue = (value: string | undefined) => value === 'true' || value === '1';

/**
 * like_status follows the action asked for, 1 after "like" and 0 after "unlike"; total_likes is
 * read from the course row after the change.
 */
const LikeReply = Type.Object({ like_status: Type.Integer(), total_likes: Type.Integer() });

export async function catalogueRoutes(instance: FastifyInstance, { services }: { services: Services }) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue, billing } = services;

  app.get(
    '/courses',
    {
      schema: {
        querystring: Type.Object({
          ...Query('limit', 'start', 'sort', 'category_id', 'attribute_id', 'type', 'liked', 'popular').properties,
          search: SearchText,
        }),
        response: replies(CoursesReply),
      },
    },
    async (request) => {
      const q = request.query;
      // An unknown sort becomes undefined and a long search is cut to 200 characters, so this
      // handler refuses neither.
      return catalogue.listCourses(
        {
          limit: whole(q.limit, 10, 1, 100),
          start: whole(q.start, 0, 0, 1_000_000_000),
          sort: q.sort === 'popular' || q.sort === 'latest' ? q.sort : undefined,
          categoryIds: idList(q.category_id),
          attributeIds: idList(q.attribute_id),
          kinds: idList(q.type),
          liked: isTrue(q.liked),
          popular: isTrue(q.popular),
          search: q.search?.slice(0, 200),
        },
        optionalViewer(services, request),
        originOf(request),
      );
    },
  );

  // One course by its id, as the lists give it: an addition to the app's index, for a course screen opened from
  // an address (a reload, a link) rather than from a list.
  app.get('/course/:id', { schema: { params: IdParams, response: replies(CourseReply) } }, async (request) => {
    const id = parseId(request.params.id);
    // An id that does not parse skips the lookup and gets the same not-found answer as an id
    // without a course.
    const course =
      id === undefined ? undefined : catalogue.course(id, optionalViewer(services, request), originOf(request));
    if (!course) throw notFound('El curso');
    return { course };
  });

  app.get(
    '/categories',
    { schema: { querystring: Query('limit'), response: replies(CategoriesReply) } },
    async (request) => {
      // An absent limit stays undefined, so the catalogue can tell "no limit given" from a number.
      // The default of 100 serves only a limit that is present but not a whole number: "abc" gives
      // 100, "5000" gives 1000.
      const limit = request.query.limit === undefined ? undefined : whole(request.query.limit, 100, 1, 1000);
      return { categories: catalogue.categories(limit, originOf(request)) };
    },
  );

  app.get('/filter', { schema: { response: replies(FilterReply) } }, async (request) =>
    catalogue.filterCatalogue(optionalViewer(services, request)),
  );

  app.get(
    '/lessons',
    {
      schema: { querystring: Query('limit', 'start', 'favourite', 'completed'), response: replies(LessonsReply) },
    },
    async (request) => {
      const user = requireUser(services, request);
      const q = request.query;
      // userId comes after the spread, so it wins over a field of that name in the billing viewer.
      return catalogue.markedLessons(
        { ...billing.viewer(user.id), userId: user.id },
        isTrue(q.favourite),
        isTrue(q.completed),
        whole(q.limit, 10, 1, 100),
        whole(q.start, 0, 0, 1_000_000_000),
        originOf(request),
      );
    },
  );

  app.patch(
    '/courses/:id/like',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ action: Choice('like', 'unlike') }),
        response: replies(LikeReply),
      },
      attachValidation: true,
    },
    async (request) => {
      refuseWrongKind(request);
      const user = requireUser(services, request);
      const courseId = parseId(request.params.id);
      const course = courseId === undefined ? undefined : catalogue.courseRow(courseId);
      if (!course) throw notFound('El curso');
      // With attachValidation, Fastify keeps a schema failure on the request and still runs the
      // handler. Login and course are therefore checked first, and a bad action on an unknown
      // course answers not found. The action may be read only after this check.
      if (request.validationError) throw badRequest('La acción debe ser "like" o "unlike".');
      const action = request.body.action;
      catalogue.setLike(user.id, course.id, action === 'like');
      // The row fetched earlier holds the total from before the change, so it is read again for
      // the reply.
      const after = catalogue.courseRow(course.id)!;
      return { like_status: action === 'like' ? 1 : 0, total_likes: after.total_likes };
    },
  );

  // Both marks share one handler; kind supplies the end of the path, the reply key and the mark to
  // store. Adding a favourite answers { is_favourite: 1 }, removing it { is_favourite: 0 }.
  for (const kind of ['favourite', 'completed'] as const) {
    app.patch(
      `/courses/:courseId/lessons/:lessonId/${kind}`,
      {
        schema: {
          params: LessonParams,
          body: Type.Object({ action: Choice('add', 'remove') }),
          response: replies(Type.Object({ [`is_${kind}`]: Type.Integer() })),
        },
        attachValidation: true,
      },
      async (request) => {
        refuseWrongKind(request);
        const user = requireUser(services, request);
        const courseId = parseId(request.params.courseId);
        const lessonId = parseId(request.params.lessonId);
        const lesson = lessonId === undefined ? undefined : catalogue.lesson(lessonId);
        // The lesson must belong to the course in the path: a lesson of course 3 requested under
        // course 4 is not found.
        if (!lesson || lesson.course_id !== courseId) throw notFound('El capítulo');
        if (request.validationError) throw badRequest('La acción debe ser "add" o "remove".');
        const action = request.body.action;
        // Marks are for chapters the user may play; taking a mark off is always allowed.
        const course = catalogue.courseRow(lesson.course_id)!;
        if (action === 'add' && !canOpen(course.type, course.id, billing.viewer(user.id))) throw forbidden();
        catalogue.setMark(user.id, lesson.id, kind, action === 'add');
        return { [`is_${kind}`]: action === 'add' ? 1 : 0 };
      },
    );
  }

  // The visit notice of the course screen.
  app.patch(
    '/courses/:id',
    { schema: { params: IdParams, response: replies(Type.Object({ status: Type.Literal('ok') })) } },
    async (request) => {
      const user = requireUser(services, request);
      const courseId = parseId(request.params.id);
      if (courseId === undefined || !catalogue.courseRow(courseId)) throw notFound('El curso');
      catalogue.recordVisit(user.id, courseId);
      return { status: 'ok' as const };
    },
  );
}
