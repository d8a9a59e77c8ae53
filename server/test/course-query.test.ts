/*
 * Holds the course list query to a second, simpler working of the same rules. The function
 * expected loads the tables and filters, sorts and pages them in plain code; check sends the same
 * query to the API and compares ids, order, count and like totals. The tests run this over many
 * queries and viewers, and again after each change to the likes. A last test upgrades a database
 * that has only the first migration and checks the popularity and search data derived from it.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { canOpen, searchable } from '../src/access.ts';
import { migrate } from '../src/db/database.ts';
import { build, type TestApp } from './helper.ts';

/**
 * The columns of a course that the plain rule reads; the popularity stored by the database is left
 * out on purpose, since expected works it out from the likes.
 */
interface Row {
  id: number;
  type: number;
  is_popular: number;
  search_text: string;
  created_at: string;
  base_likes: number;
}

/** The list worked out in plain code from the tables, to hold the SQL to. */
function expected(t: TestApp, userId: number | null, params: URLSearchParams) {
  // Uses the database and billing service of the app under test, so both sides see the same rows
  // and the same purchases.
  const { db, billing } = t.app.services;
  const viewer = billing.viewer(userId);
  // Keeps only parts made of digits: 'abc,,-3,2.5' yields an empty list, which the filters below
  // read as no restriction.
  const numbers = (name: string) =>
    (params.get(name) ?? '')
      .split(',')
      .filter((part) => /^\d+$/.test(part))
      .map(Number);
  // Maps each course id to the set of its linked ids. The table and column names are put into the
  // SQL text because names cannot be bound as parameters; they come from the two fixed calls
  // below.
  const links = (table: string, column: string) => {
    const map = new Map<number, Set<number>>();
    for (const row of db.prepare(`SELECT course_id, ${column} AS v FROM ${table}`).all() as {
      course_id: number;
      v: number;
    }[])
      map.set(row.course_id, (map.get(row.course_id) ?? new Set()).add(row.v));
    return map;
  };
  const themes = links('course_categories', 'category_id');
  const media = links('course_attributes', 'attribute_id');
  const likes = db.prepare('SELECT user_id, course_id FROM likes').all() as { user_id: number; course_id: number }[];
  const likeCount = (id: number) => likes.filter((l) => l.course_id === id).length;
  const [categoryIds, attributeIds, kinds] = [numbers('category_id'), numbers('attribute_id'), numbers('type')];
  // The term is folded by the program's own searchable, so a search for Oración is compared in the
  // same form as one for oracion.
  const term = searchable((params.get('search') ?? '').trim());
  // Values within one parameter are alternatives, and the filters in a row must all hold. Among
  // the kinds only 0 and 2 restrict the list: 0 lets in free courses, 2 paid ones the viewer may
  // open, and both together the union. An empty term keeps every course.
  let rows = (
    db.prepare('SELECT id, type, is_popular, search_text, created_at, base_likes FROM courses').all() as Row[]
  )
    .filter((c) => !categoryIds.length || categoryIds.some((k) => themes.get(c.id)?.has(k)))
    .filter((c) => !attributeIds.length || attributeIds.some((a) => media.get(c.id)?.has(a)))
    .filter(
      (c) =>
        !(kinds.includes(0) || kinds.includes(2)) ||
        (kinds.includes(0) && c.type === 0) ||
        (kinds.includes(2) && c.type !== 0 && canOpen(c.type, c.id, viewer)),
    )
    .filter((c) => params.get('liked') !== 'true' || likes.some((l) => l.course_id === c.id && l.user_id === userId))
    .filter((c) => params.get('popular') !== 'true' || c.is_popular === 1)
    .filter((c) => term === '' || c.search_text.includes(term));
  const sort = params.get('sort');
  // Popularity is the base likes plus the rows in likes. A difference of 0 falls through to the
  // id, so ties go to the lower id by popularity but to the higher id by date. Without such
  // tie-breaks the order would not be fixed and pages could not be compared.
  rows = rows.sort((a, b) =>
    sort === 'popular'
      ? b.base_likes + likeCount(b.id) - (a.base_likes + likeCount(a.id)) || a.id - b.id
      : sort === 'latest'
        ? b.created_at.localeCompare(a.created_at) || b.id - a.id
        : a.id - b.id,
  );
  const start = Number(params.get('start') ?? 0);
  const limit = Number(params.get('limit') ?? 10);
  // The count is taken before the page is cut, so a start past the end gives no ids but still the
  // full count.
  return {
    ids: rows.slice(start, start + limit).map((c) => c.id),
    count: rows.length,
    likes: new Map(rows.map((c) => [c.id, c.base_likes + likeCount(c.id)])),
  };
}

async function check(t: TestApp, who: { id: number | null; token?: string }, query: string, note = query) {
  const reply = await t.call('GET', `courses?${query}`, who.token ? { token: who.token } : {});
  assert.equal(reply.status, 200, query);
  const want = expected(t, who.id, new URLSearchParams(query));
  // The ids are compared as a list, so a right set in the wrong order fails too.
  assert.deepEqual(
    { ids: reply.body.courses.map((c: { id: number }) => c.id), count: reply.body.count },
    { ids: want.ids, count: want.count },
    note,
  );
  for (const course of reply.body.courses) assert.equal(course.total_likes, want.likes.get(course.id), note);
}

// Many matches (a page walks the sort order) and few (a page sorts the matches) take different paths.
const QUERIES = [
  'limit=10&start=0',
  'limit=10&start=600&sort=latest',
  'limit=10&start=1195&sort=popular',
  'limit=6&start=0&sort=popular&popular=true',
  'limit=10&start=0&sort=popular&category_id=1,2&attribute_id=1',
  'limit=10&start=40&sort=latest&category_id=3',
  'limit=10&start=0&attribute_id=2,1',
  'limit=10&start=0&sort=popular&category_id=2&attribute_id=2&type=0',
  'limit=10&start=0&type=0,2',
  'limit=10&start=5&type=2&sort=popular',
  'limit=10&start=0&liked=true&sort=popular',
  'limit=10&start=0&category_id=1&liked=true',
  'limit=10&start=0&search=oracion&sort=popular',
  'limit=10&start=0&search=Oración&category_id=4',
  'limit=10&start=0&search=ma',
  'limit=10&start=0&search=%25',
  'limit=10&start=0&search=a_b',
  'limit=10&start=0&search=%22lectio',
  // Later pages of a search, in each order, and one past its end.
  'limit=4&start=4&search=a',
  'limit=3&start=2&search=ora&sort=latest',
  'limit=5&start=5&search=cur&sort=popular&type=0,2',
  'limit=10&start=500&search=a',
  // A search with filters, as the course list sends one after the filter panel: themes, medium, kinds, order,
  // a later page, the page past its end, a term of several words, one no course holds.
  'limit=10&start=0&sort=popular&category_id=1,2&attribute_id=1&search=oracion',
  'limit=10&start=10&sort=latest&category_id=3&attribute_id=2&search=Oración',
  'limit=10&start=0&sort=popular&type=0,2&search=lectio',
  'limit=10&start=0&category_id=1&liked=true&search=ora',
  'limit=5&start=0&sort=popular&popular=true&attribute_id=1&search=cion',
  'limit=10&start=5000&category_id=2&search=oracion',
  'limit=10&start=0&sort=latest&category_id=1,2,3&search=lectio%20divina',
  'limit=10&start=0&category_id=4&search=zzzq',
  // Course 3 holds both trigrams of "wxyz" apart, course 4 the term itself (set below).
  'limit=10&start=0&search=wxyz',
  'limit=10&start=0&search=wxyz&category_id=1,2,3,4,5,6,7,8',
  'limit=10&start=100000',
  'limit=10&start=0&category_id=999',
];

describe('course list query', () => {
  it('gives the courses, order and count of the plain rule for every viewer', async () => {
    // A catalogue this large makes the deep starts in the queries meaningful: of 1200 courses, a
    // start of 1195 leaves five for the last page.
    const t = await build({ seed: 'bench', seedCourses: 1200 });
    const ana = await t.login('ana@brisana.mx');
    const beto = await t.login('beto@brisana.mx');
    const elena = await t.login('elena@brisana.mx');
    const text = t.app.services.db.prepare('UPDATE courses SET search_text = search_text || ? WHERE id = ?');
    // The added text holds wxy and xyz but not wxyz. A search that only looked for the term's
    // trigrams would return course 3 as well, while the plain rule accepts course 4 alone.
    text.run(' kwxy xyzk', 3);
    text.run(' awxyzb', 4);
    // Gives one viewer likes of their own, so that the liked queries and the popularity order
    // differ from the seeded state.
    for (const course of [7, 9, 300])
      await t.call('PATCH', `courses/${course}/like`, { token: ana.token, body: { action: 'like' } });
    const viewers = [{ id: null }, ana, beto, elena];
    for (const viewer of viewers) for (const query of QUERIES) await check(t, viewer, query);
  });

  it('keeps the popularity order as likes come, go and vanish with their user', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    const beto = await t.login('beto@brisana.mx');
    const order = 'limit=100&start=0&sort=popular';
    // The steps build on each other and must run in this order. The second like from the same user
    // must not count again, and the deletion goes straight to the database instead of through a
    // route, so the popularity has to follow the vanished likes without any handler's help.
    const steps: [string, () => Promise<unknown>][] = [
      ['beto likes 30', () => t.call('PATCH', 'courses/30/like', { token: beto.token, body: { action: 'like' } })],
      ['ana likes 30', () => t.call('PATCH', 'courses/30/like', { token: ana.token, body: { action: 'like' } })],
      ['ana likes 30 again', () => t.call('PATCH', 'courses/30/like', { token: ana.token, body: { action: 'like' } })],
      ['ana unlikes 30', () => t.call('PATCH', 'courses/30/like', { token: ana.token, body: { action: 'unlike' } })],
      ['beto is deleted', async () => t.app.services.db.prepare('DELETE FROM users WHERE id = ?').run(beto.id)],
    ];
    for (const [label, step] of steps) {
      await step();
      // Checks after each step, as a user who stays to the end and as a visitor with a theme
      // filter; the account deleted in the last step could not serve as the viewer.
      await check(t, { id: ana.id, token: ana.token }, order, label);
      await check(t, { id: null }, `${order}&category_id=1`, label);
    }
  });
});

describe('course list migration', () => {
  it('fills popularity and the search index of a catalogue made before it', async () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    db.exec(readFileSync(new URL('../src/db/migrations/001_init.sql', import.meta.url), 'utf8'));
    // Marks the first migration as applied, since its SQL was just run by hand; migrate then has
    // only the later ones to do.
    db.prepare("INSERT INTO schema_migrations VALUES (1, 'before')").run();
    const course = db.prepare(
      `INSERT INTO courses (id, type, subcategory, course_title, course_type, short_description, description, base_likes,
         search_text, created_at) VALUES (?, 0, 't', 't', 'Gratis', 's', 'd', ?, ?, '2026-01-01T00:00:00.000Z')`,
    );
    course.run(1, 5, 'oracion en familia');
    course.run(2, 0, 'lectio divina');
    db.prepare(
      "INSERT INTO users (id, email, first_name, last_name, created_at) VALUES (1, 'a@b.mx', 'A', 'B', 'x')",
    ).run();
    // One like for each course, stored before the migration, so it has to count rows that already
    // exist: 5 + 1 = 6 for the first course and 0 + 1 = 1 for the second.
    db.prepare('INSERT INTO likes (user_id, course_id, created_at) VALUES (1, 1, 0), (1, 2, 0)').run();

    migrate(db);

    assert.deepEqual(db.prepare('SELECT id, popularity FROM courses ORDER BY id').all(), [
      { id: 1, popularity: 6 },
      { id: 2, popularity: 1 },
    ]);
    // The double quotes make the term a phrase for the full-text index instead of query syntax.
    // The rowid of the index is the course id.
    const found = (term: string) =>
      (
        db.prepare('SELECT rowid AS id FROM course_search WHERE course_search MATCH ?').all(`"${term}"`) as {
          id: number;
        }[]
      ).map((r) => r.id);
    assert.deepEqual(found('familia'), [1]);
    // From here on the test changes rows after the migration: the index must pick up the new text,
    // and the popularity becomes 10 base likes plus the one stored like, 11.
    db.prepare("UPDATE courses SET search_text = 'lectio en familia', base_likes = 10 WHERE id = 2").run();
    assert.deepEqual(found('familia'), [1, 2]);
    assert.equal(
      (db.prepare('SELECT popularity FROM courses WHERE id = 2').get() as { popularity: number }).popularity,
      11,
    );
    // Deleting a course has to take its entry out of the index too, leaving course 2 as the only
    // match.
    db.prepare('DELETE FROM courses WHERE id = 1').run();
    assert.deepEqual(found('familia'), [2]);
    db.close();
  });
});
