import type { FastifyInstance, FastifyRequest } from 'fastify';
import { canOpen, idList, parseId } from '../access.ts';
import { badParameter, badRequest, forbidden, notFound, text } from '../errors.ts';
import { optionalViewer, originOf, requireUser, type Services } from '../services.ts';

type Query = Record<string, string | undefined>;

function whole(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || !/^\d{1,9}$/.test(value)) return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}

/** The search text; a NUL can not be part of a name, and the text index refuses it. */
function searchText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (value.includes('\u0000')) throw badParameter('search');
  return value.slice(0, 200);
}

const isTrue = (value: string | undefined) => value === 'true' || value === '1';

export async function catalogueRoutes(app: FastifyInstance, { services }: { services: Services }) {
  const { catalogue, billing } = services;

  app.get('/courses', async (request: FastifyRequest<{ Querystring: Query }>) => {
    const q = request.query;
    return catalogue.listCourses(
      {
        limit: whole(q['limit'], 10, 1, 100),
        start: whole(q['start'], 0, 0, 1_000_000_000),
        sort: q['sort'] === 'popular' || q['sort'] === 'latest' ? q['sort'] : undefined,
        categoryIds: idList(q['category_id']),
        attributeIds: idList(q['attribute_id']),
        kinds: idList(q['type']),
        liked: isTrue(q['liked']),
        popular: isTrue(q['popular']),
        search: searchText(q['search']),
      },
      optionalViewer(services, request),
      originOf(request),
    );
  });

  app.get('/categories', async (request: FastifyRequest<{ Querystring: Query }>) => {
    const limit = request.query['limit'] === undefined ? undefined : whole(request.query['limit'], 100, 1, 1000);
    return { categories: catalogue.categories(limit, originOf(request)) };
  });

  app.get('/filter', async (request) => catalogue.filterCatalogue(optionalViewer(services, request)));

  app.get('/lessons', async (request: FastifyRequest<{ Querystring: Query }>) => {
    const user = requireUser(services, request);
    const q = request.query;
    return catalogue.markedLessons(
      { ...billing.viewer(user.id), userId: user.id },
      isTrue(q['favourite']),
      isTrue(q['completed']),
      whole(q['limit'], 10, 1, 100),
      whole(q['start'], 0, 0, 1_000_000_000),
      originOf(request),
    );
  });

  app.patch('/courses/:id/like', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const user = requireUser(services, request);
    const courseId = parseId(request.params.id);
    const course = courseId === undefined ? undefined : catalogue.courseRow(courseId);
    if (!course) throw notFound('El curso');
    const action = text(request.body, 'action');
    if (action !== 'like' && action !== 'unlike') throw badRequest('La acción debe ser "like" o "unlike".');
    catalogue.setLike(user.id, course.id, action === 'like');
    const after = catalogue.courseRow(course.id)!;
    return { like_status: action === 'like' ? 1 : 0, total_likes: after.total_likes };
  });

  for (const kind of ['favourite', 'completed'] as const) {
    app.patch(
      `/courses/:courseId/lessons/:lessonId/${kind}`,
      async (request: FastifyRequest<{ Params: { courseId: string; lessonId: string } }>) => {
        const user = requireUser(services, request);
        const courseId = parseId(request.params.courseId);
        const lesson =
          parseId(request.params.lessonId) === undefined
            ? undefined
            : catalogue.lesson(Number(request.params.lessonId));
        if (!lesson || lesson.course_id !== courseId) throw notFound('El capítulo');
        const action = text(request.body, 'action');
        if (action !== 'add' && action !== 'remove') throw badRequest('La acción debe ser "add" o "remove".');
        // Marks are for chapters the user may play; taking a mark off is always allowed.
        const course = catalogue.courseRow(lesson.course_id)!;
        if (action === 'add' && !canOpen(course.type, course.id, billing.viewer(user.id))) throw forbidden();
        catalogue.setMark(user.id, lesson.id, kind, action === 'add');
        return { [`is_${kind}`]: action === 'add' ? 1 : 0 };
      },
    );
  }

  // The visit notice of the course screen.
  app.patch('/courses/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const user = requireUser(services, request);
    const courseId = parseId(request.params.id);
    if (courseId === undefined || !catalogue.courseRow(courseId)) throw notFound('El curso');
    catalogue.recordVisit(user.id, courseId);
    return { status: 'ok' };
  });
}
