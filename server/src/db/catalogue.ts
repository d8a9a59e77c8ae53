import type { Static } from '@sinclair/typebox';
import type { Statement } from 'better-sqlite3';
import { canOpen, searchable, type Viewer } from '../access.ts';
import type { CourseRecord as CourseSchema } from '../schemas.ts';
import type { Db } from './database.ts';

export interface CourseRow {
  id: number;
  type: number;
  subcategory: string;
  course_title: string;
  course_type: string;
  short_description: string;
  description: string;
  img_path: string | null;
  video_url: string | null;
  price: number;
  compropago_link: string | null;
  base_likes: number;
  is_popular: number;
  created_at: string;
  /**
   * Filled from the popularity column through an alias in COURSE_COLUMNS.
   */
  total_likes: number;
}

export interface LessonRow {
  id: number;
  course_id: number;
  title: string;
  duration: number;
  position: number;
  media: 'audio' | 'video';
}

/** A marked chapter with the fields of its course that the lists show. */
type MarkedLessonRow = Pick<LessonRow, 'id' | 'title' | 'duration' | 'course_id'> &
  Pick<CourseRow, 'type' | 'subcategory' | 'course_title' | 'img_path' | 'short_description'> & {
    marked_at: number;
    is_favourite: number;
    is_completed: number;
  };

/**
 * An empty id list, a false flag or a blank search means no filter. Different filters must all
 * hold, while ids within one list are alternatives. Of the kinds only 0 and 2 have an effect.
 * `start` counts courses to skip, not pages.
 */
export interface CourseQuery {
  limit: number;
  start: number;
  sort?: 'popular' | 'latest';
  categoryIds: number[];
  attributeIds: number[];
  kinds: number[];
  liked: boolean;
  popular: boolean;
  search?: string;
}

/** The record as the app reads it; `origin` makes the picture addresses absolute. */
export type CourseRecord = Static<typeof CourseSchema>;

const COURSE_COLUMNS = `c.id, c.type, c.subcategory, c.course_title, c.course_type, c.short_description, c.description,
  c.img_path, c.video_url, c.price, c.compropago_link, c.base_likes, c.is_popular, c.created_at,
  c.popularity AS total_likes`;

/** Above this many matches the page walks the sort order and probes each course; below, it sorts the matches. */
const DENSE_MATCHES = 1000;
const LINK_COUNTS_KEPT = 500;
const TRIGRAM_COUNTS_KEPT = 20_000;
/** Prepared statements are kept per SQL text; id lists of many lengths could grow the set without bound. */
const STATEMENT_CACHE_SIZE = 500;

/** The trigram index finds a term of three characters or more. */
function trigramTerm(plain: string): boolean {
  return [...plain].length >= 3;
}

/**
 * One question mark per value, so three ids give "?, ?, ?". The values themselves must be bound
 * separately, in the same order.
 */
function placeholders(values: unknown[]): string {
  return values.map(() => '?').join(', ');
}

/**
 * A null or empty path gives an empty string, not null.
 */
export function mediaAddress(origin: string, path: string | null): string {
  return path ? `${origin}/media/${path}` : '';
}

/** The course's public page, which the phone opens the app for (App Links, universal links). */
export function coursePage(publicUrl: string, id: number): string {
  return `${publicUrl}/cursos/${id}`;
}

function shareLinks(
  course: CourseRow,
  publicUrl: string,
): Pick<CourseRecord, 'fb_share' | 'twitter_share' | 'google_share' | 'linkedin_share'> {
  const page = encodeURIComponent(coursePage(publicUrl, course.id));
  const text = encodeURIComponent(course.subcategory);
  return {
    fb_share: `https://www.facebook.com/sharer/sharer.php?u=${page}`,
    twitter_share: `https://twitter.com/intent/tweet?url=${page}&text=${text}`,
    google_share: `https://plus.google.com/share?url=${page}`,
    linkedin_share: `https://www.linkedin.com/shareArticle?mini=true&url=${page}&title=${text}`,
  };
}

export function createCatalogueRepository(db: Db, now: () => number, publicUrl: string) {
  const statements = new Map<string, Statement>();
  function statement(sql: string): Statement {
    let prepared = statements.get(sql);
    if (!prepared) {
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
      prepared = db.prepare(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  }

  /** SQL that holds for paid courses open to the viewer: by subscription or by purchase. */
  function openPaidCondition(viewer: Viewer, params: unknown[]): string {
    if (viewer.userId === null) return '0';
    params.push(viewer.userId);
    const bought = 'c.id IN (SELECT course_id FROM purchases WHERE user_id = ?)';
    return viewer.hasSubscription
      ? `(c.type IN (1, 3) OR (c.type = 2 AND ${bought}))`
      : `(c.type IN (2, 3) AND ${bought})`;
  }

  /**
   * The filters as SQL. `lookup` reads the matching ids from the link tables (best to count, or for few matches);
   * `probe` checks each course as the sort order walks the catalogue (best for a page of many matches).
   */
  function whereFor(
    query: CourseQuery,
    viewer: Viewer,
    form: 'lookup' | 'probe',
    matched = false,
  ): { sql: string; params: unknown[] } {
    const clauses: string[] = [];
    const params: unknown[] = [];
    const linked = (table: string, column: string, ids: number[]) => {
      clauses.push(
        form === 'lookup'
          ? `c.id IN (SELECT course_id FROM ${table} WHERE ${column} IN (${placeholders(ids)}))`
          : `EXISTS (SELECT 1 FROM ${table} x WHERE x.course_id = c.id AND x.${column} IN (${placeholders(ids)}))`,
      );
      params.push(...ids);
    };
    if (query.categoryIds.length) linked('course_categories', 'category_id', query.categoryIds);
    if (query.attributeIds.length) linked('course_attributes', 'attribute_id', query.attributeIds);
    // Kind 0 is "free", kind 2 "purchased" (paid courses the viewer may open); several kinds widen the choice.
    const kinds: string[] = [];
    if (query.kinds.includes(0)) kinds.push('c.type = 0');
    if (query.kinds.includes(2)) {
      const open = openPaidCondition(viewer, params);
      // A visitor opens no paid course: "free or purchased" is just free, and an index serves it.
      if (open !== '0' || kinds.length === 0) kinds.push(open);
    }
    if (kinds.length) clauses.push(`(${kinds.join(' OR ')})`);
    if (query.liked) {
      if (viewer.userId === null) clauses.push('0');
      else {
        clauses.push('EXISTS (SELECT 1 FROM likes l WHERE l.course_id = c.id AND l.user_id = ?)');
        params.push(viewer.userId);
      }
    }
    if (query.popular) clauses.push('c.is_popular = 1');
    if (query.search !== undefined && query.search.trim() !== '') {
      const plain = searchable(query.search.trim());
      // The trigram index only narrows the rows (it knows no term under three characters); LIKE decides.
      // `matched`: the query already reads the rows from the index's matches.
      if (!matched && trigramTerm(plain)) {
        clauses.push('c.id IN (SELECT rowid FROM course_search WHERE course_search MATCH ?)');
        params.push(`"${plain.replace(/"/g, '""')}"`);
      }
      clauses.push("c.search_text LIKE ? ESCAPE '\\'");
      params.push(`%${plain.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`);
    }
    return { sql: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
  }

  /**
   * With only theme and medium filters the count needs no course row: the link tables answer it
   * (their rows always belong to a course, as deleting one deletes its links).
   */
  function linkCount(query: CourseQuery): { sql: string; params: unknown[] } | undefined {
    const other =
      query.kinds.some((kind) => kind === 0 || kind === 2) ||
      query.liked ||
      query.popular ||
      (query.search !== undefined && query.search.trim() !== '');
    const links = [
      { table: 'course_categories', column: 'category_id', ids: query.categoryIds },
      { table: 'course_attributes', column: 'attribute_id', ids: query.attributeIds },
    ].filter((link) => link.ids.length);
    const [first, second] = links;
    if (other || !first) return undefined;
    const also = second
      ? ` AND EXISTS (SELECT 1 FROM ${second.table} y WHERE y.course_id = x.course_id AND y.${second.column} IN (${placeholders(second.ids)}))`
      : '';
    return {
      sql: `SELECT COUNT(DISTINCT x.course_id) AS n FROM ${first.table} x WHERE x.${first.column} IN (${placeholders(first.ids)})${also}`,
      params: [...first.ids, ...(second?.ids ?? [])],
    };
  }

  // Theme and medium links are written only with the catalogue itself (the seed), never while the service runs:
  // counting them over thousands of links is the slowest part of a filtered page, so each count is kept.
  const linkCounts = new Map<string, number>();

  function orderFor(query: CourseQuery): string {
    return query.sort === 'popular'
      ? 'c.popularity DESC, c.id ASC'
      : query.sort === 'latest'
        ? 'c.created_at DESC, c.id DESC'
        : 'c.id ASC';
  }

  function hydrate(rows: CourseRow[], viewer: Viewer, origin: string): CourseRecord[] {
    if (rows.length === 0) return [];
    const ids = rows.map((r) => r.id);
    const inIds = placeholders(ids);
    const group = <T extends { course_id: number }>(items: T[]) => {
      const map = new Map<number, T[]>();
      for (const item of items) map.set(item.course_id, [...(map.get(item.course_id) ?? []), item]);
      return map;
    };
    const categories = group(
      statement(
        `SELECT cc.course_id, k.id, k.name FROM course_categories cc JOIN categories k ON k.id = cc.category_id
           WHERE cc.course_id IN (${inIds}) ORDER BY cc.position, k.position`,
      ).all(...ids) as { course_id: number; id: number; name: string }[],
    );
    const attributes = group(
      statement(
        `SELECT ca.course_id, a.id, a.value FROM course_attributes ca JOIN attributes a ON a.id = ca.attribute_id
           WHERE ca.course_id IN (${inIds}) ORDER BY ca.position, a.id`,
      ).all(...ids) as { course_id: number; id: number; value: string }[],
    );
    const tags = group(
      statement(`SELECT course_id, tag FROM course_tags WHERE course_id IN (${inIds}) ORDER BY position, tag`).all(
        ...ids,
      ) as { course_id: number; tag: string }[],
    );
    const lessons = group(
      statement(`SELECT * FROM lessons WHERE course_id IN (${inIds}) ORDER BY position, id`).all(...ids) as LessonRow[],
    );
    const marks = new Set<string>();
    const liked = new Set<number>();
    if (viewer.userId !== null) {
      for (const m of statement(
        `SELECT m.lesson_id, m.kind FROM lesson_marks m JOIN lessons l ON l.id = m.lesson_id
           WHERE m.user_id = ? AND l.course_id IN (${inIds})`,
      ).all(viewer.userId, ...ids) as { lesson_id: number; kind: string }[])
        marks.add(`${m.kind}:${m.lesson_id}`);
      for (const l of statement(`SELECT course_id FROM likes WHERE user_id = ? AND course_id IN (${inIds})`).all(
        viewer.userId,
        ...ids,
      ) as { course_id: number }[])
        liked.add(l.course_id);
    }
    return rows.map((c) => ({
      id: c.id,
      type: c.type,
      subcategory: c.subcategory,
      course_title: c.course_title,
      course_type: c.course_type,
      short_description: c.short_description,
      description: c.description,
      img_path: c.img_path,
      image_path: mediaAddress(origin, c.img_path),
      video_url: c.video_url ? `${origin}/media/${c.video_url}` : null,
      like_status: liked.has(c.id) ? 1 : 0,
      total_likes: c.total_likes,
      category: (categories.get(c.id) ?? []).map((k) => ({ id: k.id, category: k.name })),
      attributes: (attributes.get(c.id) ?? []).map((a) => ({ id: a.id, value: a.value })),
      tags: (tags.get(c.id) ?? []).map((t) => ({ tag: t.tag })),
      lessons: (lessons.get(c.id) ?? []).map((l) => ({
        id: l.id,
        title: l.title,
        duration: l.duration,
        is_favourite: marks.has(`favourite:${l.id}`) ? 1 : 0,
        is_completed: marks.has(`completed:${l.id}`) ? 1 : 0,
      })),
      price: c.price,
      compropago_link: c.compropago_link,
      is_accessible: canOpen(c.type, c.id, viewer) ? 1 : 0,
      created_at: c.created_at,
      ...shareLinks(c, publicUrl),
    }));
  }

  // How many courses hold each trigram, to narrow a search by its rarest ones (a phrase query reads the index's
  // list of every trigram of the term, and a common one such as "ion" lists most of the catalogue). Only a guide:
  // the index is always asked and LIKE decides, so a count that is out of date costs time, never a result.
  db.exec("CREATE VIRTUAL TABLE IF NOT EXISTS temp.course_search_terms USING fts5vocab(main, 'course_search', 'row')");
  const trigramCourses = new Map<string, number>();
  function coursesWith(trigram: string): number {
    let n = trigramCourses.get(trigram);
    if (n === undefined) {
      n = (statement('SELECT doc FROM temp.course_search_terms WHERE term = ?').pluck().get(trigram) as number) ?? 0;
      if (trigramCourses.size >= TRIGRAM_COUNTS_KEPT) trigramCourses.clear();
      trigramCourses.set(trigram, n);
    }
    return n;
  }

  /** The index query for a term: every course holding it, and few others. */
  function narrowing(plain: string): string {
    const chars = [...plain];
    const trigrams = [...new Set(chars.slice(2).map((_, i) => chars.slice(i, i + 3).join('')))];
    const rarest =
      trigrams.length <= 2 ? trigrams : trigrams.sort((a, b) => coursesWith(a) - coursesWith(b)).slice(0, 2);
    return rarest.map((trigram) => `"${trigram.replace(/"/g, '""')}"`).join(' AND ');
  }

  /** Page rows in the order of their ids. */
  function rowsInOrder(page: number[]): CourseRow[] {
    if (page.length === 0) return [];
    const byId = new Map(
      (
        statement(`SELECT ${COURSE_COLUMNS} FROM courses c WHERE c.id IN (${placeholders(page)})`).all(
          ...page,
        ) as CourseRow[]
      ).map((row) => [row.id, row]),
    );
    return page.map((id) => byId.get(id)).filter((row): row is CourseRow => row !== undefined);
  }

  // The courses of each theme and medium, for a search's filters (links change only with the catalogue, as above).
  const linkSets = new Map<string, Map<number, Set<number>>>();
  function coursesLinked(table: 'course_categories' | 'course_attributes', column: string, id: number) {
    let sets = linkSets.get(table);
    if (!sets) {
      sets = new Map();
      for (const link of db.prepare(`SELECT ${column} AS id, course_id FROM ${table}`).all() as {
        id: number;
        course_id: number;
      }[]) {
        let set = sets.get(link.id);
        if (!set) sets.set(link.id, (set = new Set()));
        set.add(link.course_id);
      }
      linkSets.set(table, sets);
    }
    return sets.get(id);
  }

  /**
   * A text search with whatever filters: the trigram index is asked once, by the term's rarest trigrams; its
   * matches are kept when they are in a chosen theme and medium (in memory: reading the link tables for a theme
   * costs more than the search), and only those rows are read, for LIKE, the other filters and the order. One
   * statement gives the page and the count.
   */
  function searchPage(query: CourseQuery, viewer: Viewer, origin: string, plain: string, order: string) {
    const narrow = narrowing(plain);
    const linked = [
      { table: 'course_categories', column: 'category_id', wanted: query.categoryIds },
      { table: 'course_attributes', column: 'attribute_id', wanted: query.attributeIds },
    ] as const;
    // Without a theme or medium the index's matches go straight to the rows.
    let source = `(SELECT rowid AS value FROM course_search WHERE course_search MATCH ?)`;
    let matched: string = narrow;
    if (linked.some((link) => link.wanted.length > 0)) {
      let ids = statement('SELECT rowid FROM course_search WHERE course_search MATCH ?')
        .pluck()
        .all(narrow) as number[];
      for (const { table, column, wanted } of linked) {
        if (wanted.length === 0) continue;
        const sets = wanted.map((id) => coursesLinked(table, column, id)).filter((set) => set !== undefined);
        ids = ids.filter((id) => sets.some((set) => set.has(id)));
      }
      if (ids.length === 0) return { courses: [], count: 0 };
      source = 'json_each(?)';
      matched = JSON.stringify(ids);
    }
    const where = whereFor({ ...query, categoryIds: [], attributeIds: [] }, viewer, 'probe', true);
    const select = (columns: string) =>
      `SELECT ${columns} FROM ${source} m CROSS JOIN courses c ON c.id = m.value ${where.sql}`;
    const page = statement(`${select('c.id, COUNT(*) OVER () AS n')} ORDER BY ${order} LIMIT ? OFFSET ?`).all(
      matched,
      ...where.params,
      query.limit,
      query.start,
    ) as { id: number; n: number }[];
    // Past the last match the page is empty and says no count: it is counted alone.
    const count =
      page[0]?.n ??
      (query.start === 0 ? 0 : (statement(select('COUNT(*) AS n')).get(matched, ...where.params) as { n: number }).n);
    const rows = rowsInOrder(page.map((row) => row.id));
    return { courses: hydrate(rows, viewer, origin), count };
  }

  function courseRow(id: number): CourseRow | undefined {
    return statement(`SELECT ${COURSE_COLUMNS} FROM courses c WHERE c.id = ?`).get(id) as CourseRow | undefined;
  }

  return {
    courseRow,
    listCourses(query: CourseQuery, viewer: Viewer, origin: string): { courses: CourseRecord[]; count: number } {
      const order = orderFor(query);
      const plain = searchable(query.search?.trim() ?? '');
      if (trigramTerm(plain)) return searchPage(query, viewer, origin, plain, order);
      const counted = whereFor(query, viewer, 'lookup');
      if (plain !== '') {
        // A text search runs the trigram match once: the matching ids in order give the count and the page,
        // unless there are too many to hold, then it counts and pages as the other queries do.
        const ids = statement(`SELECT c.id FROM courses c ${counted.sql} ORDER BY ${order} LIMIT ?`)
          .pluck()
          .all(...counted.params, DENSE_MATCHES + 1) as number[];
        if (ids.length <= DENSE_MATCHES) {
          const page = ids.slice(query.start, query.start + query.limit);
          return { courses: hydrate(rowsInOrder(page), viewer, origin), count: ids.length };
        }
      }
      const links = linkCount(query);
      const counter = links ?? {
        sql: `SELECT COUNT(*) AS n FROM courses c ${counted.sql}`,
        params: counted.params,
      };
      const key = links ? `${links.sql}|${links.params.join(',')}` : undefined;
      let count = key === undefined ? undefined : linkCounts.get(key);
      if (count === undefined) {
        count = (statement(counter.sql).get(...counter.params) as { n: number }).n;
        if (key !== undefined) {
          if (linkCounts.size >= LINK_COUNTS_KEPT) linkCounts.clear();
          linkCounts.set(key, count);
        }
      }
      // Past the last match there is no page to read.
      if (query.start >= count) return { courses: [], count };
      const where = count > DENSE_MATCHES ? whereFor(query, viewer, 'probe') : counted;
      const rows = statement(
        `SELECT ${COURSE_COLUMNS} FROM courses c ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
      ).all(...where.params, query.limit, query.start) as CourseRow[];
      return { courses: hydrate(rows, viewer, origin), count };
    },
    course(id: number, viewer: Viewer, origin: string): CourseRecord | undefined {
      const row = courseRow(id);
      return row ? hydrate([row], viewer, origin)[0] : undefined;
    },
    categories(limit: number | undefined, origin: string) {
      const rows = db
        .prepare(
          `SELECT k.id, k.name, k.img_path, (SELECT COUNT(*) FROM course_categories cc WHERE cc.category_id = k.id) AS count
           FROM categories k ORDER BY k.position, k.id LIMIT ?`,
        )
        .all(limit ?? -1) as { id: number; name: string; img_path: string | null; count: number }[];
      return rows.map((k) => ({
        id: k.id,
        category: k.name,
        count: k.count,
        img_path: k.img_path,
        image_path: mediaAddress(origin, k.img_path),
      }));
    },
    category: (id: number) =>
      db
        .prepare<[number], { id: number; name: string; position: number }>('SELECT * FROM categories WHERE id = ?')
        .get(id),
    filterCatalogue(viewer: Viewer) {
      const temas = db
        .prepare(
          `SELECT k.id, k.name AS category, (SELECT COUNT(*) FROM course_categories cc WHERE cc.category_id = k.id) AS count
           FROM categories k ORDER BY k.position, k.id`,
        )
        .all() as { id: number; category: string; count: number }[];
      const avMenus = db
        .prepare(
          `SELECT a.id, a.value, (SELECT COUNT(*) FROM course_attributes ca WHERE ca.attribute_id = a.id) AS count
           FROM attributes a ORDER BY a.id`,
        )
        .all() as { id: number; value: string; count: number }[];
      const totalFree = (db.prepare('SELECT COUNT(*) AS n FROM courses WHERE type = 0').get() as { n: number }).n;
      const totalLiked =
        viewer.userId === null
          ? 0
          : (db.prepare('SELECT COUNT(*) AS n FROM likes WHERE user_id = ?').get(viewer.userId) as { n: number }).n;
      const params: unknown[] = [];
      const open = openPaidCondition(viewer, params);
      const totalPaid = (
        db.prepare(`SELECT COUNT(*) AS n FROM courses c WHERE ${open}`).get(...params) as { n: number }
      ).n;
      return {
        temas,
        av_menus: avMenus,
        total_free: totalFree,
        total_liked: totalLiked,
        total_available_paid: totalPaid,
      };
    },
    lesson: (id: number) => db.prepare<[number], LessonRow>('SELECT * FROM lessons WHERE id = ?').get(id),
    /** The viewer's marked chapters, with their course's fields. */
    markedLessons(
      viewer: Viewer & { userId: number },
      favourite: boolean,
      completed: boolean,
      limit: number,
      start: number,
      origin: string,
    ) {
      const kinds = [favourite && 'favourite', completed && 'completed'].filter(Boolean) as string[];
      const conditions = (kinds.length ? kinds : ['any']).map((kind) =>
        kind === 'any'
          ? 'EXISTS (SELECT 1 FROM lesson_marks m WHERE m.lesson_id = l.id AND m.user_id = @user)'
          : `EXISTS (SELECT 1 FROM lesson_marks m WHERE m.lesson_id = l.id AND m.user_id = @user AND m.kind = '${kind}')`,
      );
      const where = conditions.join(' AND ');
      const count = (
        db.prepare(`SELECT COUNT(*) AS n FROM lessons l WHERE ${where}`).get({ user: viewer.userId }) as { n: number }
      ).n;
      const rows = db
        .prepare(
          `SELECT l.id, l.title, l.duration, l.course_id,
             (SELECT MAX(m.created_at) FROM lesson_marks m WHERE m.lesson_id = l.id AND m.user_id = @user) AS marked_at,
             EXISTS (SELECT 1 FROM lesson_marks m WHERE m.lesson_id = l.id AND m.user_id = @user AND m.kind = 'favourite') AS is_favourite,
             EXISTS (SELECT 1 FROM lesson_marks m WHERE m.lesson_id = l.id AND m.user_id = @user AND m.kind = 'completed') AS is_completed,
             c.type, c.subcategory, c.course_title, c.img_path, c.short_description
           FROM lessons l JOIN courses c ON c.id = l.course_id
           WHERE ${where} ORDER BY marked_at DESC, l.id ASC LIMIT @limit OFFSET @start`,
        )
        .all({ user: viewer.userId, limit, start }) as MarkedLessonRow[];
      const lessons = rows.map(({ marked_at: _markedAt, ...row }) => ({
        ...row,
        subcategory_id: row.course_id,
        image_path: mediaAddress(origin, row.img_path),
      }));
      return { lessons, count };
    },
    setLike(userId: number, courseId: number, like: boolean): void {
      if (like)
        db.prepare('INSERT OR IGNORE INTO likes (user_id, course_id, created_at) VALUES (?, ?, ?)').run(
          userId,
          courseId,
          now(),
        );
      else db.prepare('DELETE FROM likes WHERE user_id = ? AND course_id = ?').run(userId, courseId);
    },
    setMark(userId: number, lessonId: number, kind: 'favourite' | 'completed', on: boolean): void {
      if (on)
        db.prepare('INSERT OR IGNORE INTO lesson_marks (user_id, lesson_id, kind, created_at) VALUES (?, ?, ?, ?)').run(
          userId,
          lessonId,
          kind,
          now(),
        );
      else
        db.prepare('DELETE FROM lesson_marks WHERE user_id = ? AND lesson_id = ? AND kind = ?').run(
          userId,
          lessonId,
          kind,
        );
    },
    recordVisit(userId: number, courseId: number): void {
      db.prepare(
        `INSERT INTO course_visits (user_id, course_id, visits, last_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (user_id, course_id) DO UPDATE SET visits = visits + 1, last_at = excluded.last_at`,
      ).run(userId, courseId, now());
    },
  };
}

export type CatalogueRepository = ReturnType<typeof createCatalogueRepository>;
