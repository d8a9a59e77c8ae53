/*
 * Exercises the catalogue API over requests: course lists and filters, themes, likes and lesson
 * marks, start-up data, the card method, cross-origin rules and single courses. Each test builds
 * its own app, sends requests through the helper's call and compares status and body; login
 * supplies the token that turns a visitor into a user. Exact ids and totals lean on the seeded
 * catalogue and accounts, so a change to the seed data can break them. Several tables of cases
 * generate one test per row, while others run their rows in turn against a single app. Within a
 * test the order of requests matters wherever a like or mark is written first and read back later.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from './helper.ts';

/**
 * Keeps the order of the reply. Callers that care only about membership sort the result first;
 * that default sort compares as text, which agrees with numeric order here because the expected
 * ids in each list have the same number of digits.
 */
const ids = (reply: { body: { courses: { id: number }[] } }) => reply.body.courses.map((c) => c.id);

describe('course list', () => {
  it('pages through the catalogue with a stable count', async () => {
    const t = await build();
    const first = await t.call('GET', 'courses?limit=10&start=0');
    assert.equal(first.status, 200);
    assert.equal(first.body.courses.length, 10);
    // The count is the total of matching courses, not the size of the page, so it has to read the
    // same on each page of the walk below.
    const count = first.body.count;
    assert.ok(count >= 30);
    const seen = new Set<number>();
    // Steps by the page size until the total is reached. With a count of 34, for example, the
    // starts are 0, 10, 20 and 30, and the last page holds four courses.
    for (let start = 0; start < count; start += 10) {
      const page = await t.call('GET', `courses?limit=10&start=${start}`);
      assert.equal(page.body.count, count);
      for (const id of ids(page)) seen.add(id);
    }
    // The set drops repeats, so its size equals the count only if no course turned up on two pages
    // and none was skipped. An order that shifted between requests would fail here.
    assert.equal(seen.size, count);
    // A start equal to the count is one past the last course: the answer is an empty page, not an
    // error.
    assert.equal((await t.call('GET', `courses?limit=10&start=${count}`)).body.courses.length, 0);
  });

  it('gives each course the fields the screens read', async () => {
    const t = await build();
    const course = (await t.call('GET', 'courses?limit=1&start=0')).body.courses[0];
    // Checks presence only, so a field may hold null or zero and still pass. The field name is the
    // assertion message, which tells which one went missing.
    for (const field of [
      'id',
      'type',
      'subcategory',
      'course_title',
      'short_description',
      'description',
      'image_path',
      'like_status',
      'total_likes',
      'category',
      'attributes',
      'tags',
      'lessons',
      'price',
      'fb_share',
    ])
      assert.ok(field in course, field);
    assert.ok(course.lessons[0].duration > 0);
    // The path has to be a full http address with a host, not one relative to the server, and end
    // in a numbered course picture.
    assert.match(course.image_path, /^http:\/\/.+\/media\/img\/course-\d+\.jpg$/);
  });

  // Each row holds a test name, the extra query and a rule that each returned course must meet.
  // Ids separated by a comma are alternatives: 3,7 accepts a course with either theme. The popular
  // row accepts any course, so it rests on the count checks alone.
  const filters: [string, string, (c: any) => boolean][] = [
    ['themes 3 or 7', 'category_id=3,7', (c) => c.category.some((k: any) => [3, 7].includes(k.id))],
    ['the Video medium', 'attribute_id=2', (c) => c.attributes.some((a: any) => a.id === 2)],
    ['free only', 'type=0', (c) => c.type === 0],
    ['popular only', 'popular=true', () => true],
    ['a search without accents', 'search=oracion', (c) => /oraci[oó]n/i.test(JSON.stringify(c))],
  ];
  for (const [name, query, holds] of filters)
    it(`filters by ${name}`, async () => {
      const t = await build();
      // The unfiltered total is the upper bound that shows whether the filter narrowed anything.
      const all = await t.call('GET', 'courses?limit=100&start=0');
      const reply = await t.call('GET', `courses?limit=100&start=0&${query}`);
      assert.equal(reply.status, 200);
      // Both bounds are strict. A filter that is ignored would return the full count, and one that
      // matches nothing would leave the loop below with no course to check.
      assert.ok(reply.body.count > 0 && reply.body.count < all.body.count, `${reply.body.count} of ${all.body.count}`);
      // Total and page length agree only while the matches fit in one page of 100; a larger seed
      // catalogue would need a higher limit here.
      assert.equal(reply.body.count, reply.body.courses.length);
      for (const course of reply.body.courses) assert.ok(holds(course), `course ${course.id}`);
    });

  it('combines theme, medium and free filters with AND', async () => {
    const t = await build();
    // Different parameters narrow each other, unlike values within one parameter: a course must
    // have theme 1, medium 1 and type 0 together to be listed.
    const reply = await t.call('GET', 'courses?limit=100&start=0&category_id=1&attribute_id=1&type=0');
    for (const c of reply.body.courses) {
      assert.equal(c.type, 0);
      assert.ok(c.category.some((k: any) => k.id === 1));
      assert.ok(c.attributes.some((a: any) => a.id === 1));
    }
  });

  it('orders by popularity and by date', async () => {
    const t = await build();
    const popular = (await t.call('GET', 'courses?limit=100&start=0&sort=popular')).body.courses;
    // Neighbours with equal likes pass, so this checks the direction of the order and not how ties
    // are broken.
    for (let i = 1; i < popular.length; i++) assert.ok(popular[i - 1].total_likes >= popular[i].total_likes);
    const latest = (await t.call('GET', 'courses?limit=100&start=0&sort=latest')).body.courses;
    for (let i = 1; i < latest.length; i++) assert.ok(latest[i - 1].created_at >= latest[i].created_at);
  });

  it('the purchased kind lists the paid courses open to the user; liked lists their likes', async () => {
    const t = await build();
    // In the query, type=2 asks for paid courses that the viewer may open. It is not matched
    // against the type in the course, which is 1 or 3 in the check further down. A visitor has no
    // purchases and no likes, so both lists are empty, with a normal reply.
    assert.equal((await t.call('GET', 'courses?limit=100&start=0&type=2')).body.count, 0);
    assert.equal((await t.call('GET', 'courses?limit=100&start=0&liked=true')).body.count, 0);
    const elena = await t.login('elena@brisana.mx');
    assert.deepEqual(
      ids(await t.call('GET', 'courses?limit=100&start=0&type=2', { token: elena.token })).sort(),
      [4, 7],
    );
    // Kinds joined by a comma add up. No course is both free and paid, so the total is the free
    // count plus the two purchased courses found above, with nothing counted twice.
    const both = await t.call('GET', 'courses?limit=100&start=0&type=0,2', { token: elena.token });
    const free = await t.call('GET', 'courses?limit=100&start=0&type=0');
    assert.equal(both.body.count, free.body.count + 2);
    const beto = await t.login('beto@brisana.mx');
    const paidForBeto = await t.call('GET', 'courses?limit=100&start=0&type=2', { token: beto.token });
    assert.ok(paidForBeto.body.courses.every((c: any) => c.type === 1 || c.type === 3));
    const ana = await t.login('ana@brisana.mx');
    assert.deepEqual(
      ids(await t.call('GET', 'courses?limit=100&start=0&liked=true', { token: ana.token })).sort(),
      [1, 6],
    );
  });

  // Queries with SQL fragments, LIKE wildcards, malformed id lists and a negative start. Each must
  // be answered as an ordinary list request: odd values are treated as plain text or passed over,
  // and do not turn into an error status.
  const hostile = [
    "search=' OR 1=1 --",
    'search=%25',
    'search=_',
    "search=x'); DROP TABLE courses; --",
    'category_id=1) OR (1=1',
    'category_id=abc,,-3,2.5',
    'attribute_id=1;DELETE FROM likes',
    'type=0 OR 1=1',
    'limit=abc&start=-5',
    'sort=id;DROP TABLE users',
  ];
  for (const query of hostile)
    it(`answers "${query}" normally`, async () => {
      const t = await build();
      // Escapes only spaces, single quotes and semicolons. Percent signs are left as they are,
      // because the row with %25 is already encoded; escaping it again would send the three
      // characters %25 as the search term instead of one percent sign.
      const reply = await t.call(
        'GET',
        `courses?${query.replace(/ /g, '%20').replace(/'/g, '%27').replace(/;/g, '%3B')}`,
      );
      assert.equal(reply.status, 200);
      assert.ok(Array.isArray(reply.body.courses));
      assert.equal(typeof reply.body.count, 'number');
      // A second, plain request shows that the courses are still there after the odd one was
      // answered.
      assert.ok((await t.call('GET', 'courses?limit=1&start=0')).body.count >= 30, 'catalogue intact');
    });

  it('a literal percent sign finds nothing rather than everything', async () => {
    const t = await build();
    // In a LIKE pattern a bare percent sign matches any text, so a count of zero shows that it was
    // taken as a character to look for.
    assert.equal((await t.call('GET', 'courses?search=%25')).body.count, 0);
  });

  it('an expired or unknown token reads the list as a visitor', async () => {
    const t = await build({ tokenTtlS: 1 });
    const ana = await t.login('ana@brisana.mx');
    // Moves the app's clock instead of waiting. The token was issued for one second, so a jump of
    // 5000 takes it past its end.
    t.clock.now += 5000;
    // The course list can be read without signing in, so a token that no longer counts must not
    // lead to a 401, even with liked=true. The lesson marks list is stricter and answers 401 when
    // there is no token.
    for (const token of [ana.token, 'not-a-token'])
      assert.equal((await t.call('GET', 'courses?limit=10&start=0&liked=true', { token })).status, 200);
  });
});

describe('themes and filter catalogue', () => {
  it('lists the eight themes with counts, and honours limit', async () => {
    const t = await build();
    const all = await t.call('GET', 'categories');
    assert.equal(all.body.categories.length, 8);
    // A theme without courses would fail here: the seed data must give each theme at least one.
    assert.ok(all.body.categories.every((k: any) => typeof k.count === 'number' && k.count > 0));
    // A null picture is a valid value that clients have to handle, and the seed keeps at least one
    // such theme so that the case stays covered.
    assert.ok(
      all.body.categories.some((k: any) => k.img_path === null),
      'one theme uses the default picture',
    );
    assert.equal((await t.call('GET', 'categories?limit=6')).body.categories.length, 6);
  });

  it('counts per user', async () => {
    const t = await build();
    const visitor = (await t.call('GET', 'filter')).body;
    assert.equal(visitor.temas.length, 8);
    // Compares the whole list, so the order of the media counts as well as their names.
    assert.deepEqual(
      visitor.av_menus.map((a: any) => a.value),
      ['Audio', 'Video'],
    );
    assert.equal(visitor.total_liked, 0);
    assert.equal(visitor.total_available_paid, 0);
    const elena = await t.login('elena@brisana.mx');
    const mine = (await t.call('GET', 'filter', { token: elena.token })).body;
    // The same two courses that type=2 lists for this account. The filter totals and the course
    // list must agree on what the user may open.
    assert.equal(mine.total_available_paid, 2);
    // The number of free courses does not depend on who asks.
    assert.equal(mine.total_free, visitor.total_free);
  });
});

describe('likes, marks and visits', () => {
  it('likes and unlikes per user, idempotently', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    // Read before the like and without a token, as the baseline for the total checked further
    // down.
    const before = (await t.call('GET', 'courses?limit=100&start=0')).body.courses.find((c: any) => c.id === 3);
    const like = await t.call('PATCH', 'courses/3/like', { token: ana.token, body: { action: 'like' } });
    assert.equal(like.status, 200);
    // The repeated like is deliberate: the total below may rise by one, not two.
    await t.call('PATCH', 'courses/3/like', { token: ana.token, body: { action: 'like' } });
    const seenByAna = (await t.call('GET', 'courses?limit=100&start=0', { token: ana.token })).body.courses.find(
      (c: any) => c.id === 3,
    );
    // The status belongs to the viewer and the total to the course. The second account therefore
    // gets status 0 for the same course.
    assert.equal(seenByAna.like_status, 1);
    assert.equal(seenByAna.total_likes, before.total_likes + 1);
    const beto = await t.login('beto@brisana.mx');
    const seenByBeto = (await t.call('GET', 'courses?limit=100&start=0', { token: beto.token })).body.courses.find(
      (c: any) => c.id === 3,
    );
    assert.equal(seenByBeto.like_status, 0);
    await t.call('PATCH', 'courses/3/like', { token: ana.token, body: { action: 'unlike' } });
    // Back to the two likes this account starts with, on courses 1 and 6, so the unlike removed
    // the new one and left the others alone.
    assert.equal((await t.call('GET', 'filter', { token: ana.token })).body.total_liked, 2);
  });

  // Each row gives the name, path, body, whether a token is sent, and the expected status. Lesson
  // 101 belongs to course 1, so asking for it under course 2 is a 404 although both exist. Lesson
  // 201 does belong to course 2, so there the missing access decides and the answer is 403.
  const refusals: [string, string, unknown, boolean, number][] = [
    ['without a token', 'courses/3/like', { action: 'like' }, false, 401],
    ['an unknown action', 'courses/3/like', { action: 'love' }, true, 400],
    ['an unknown course', 'courses/9999/like', { action: 'like' }, true, 404],
    ['a chapter of another course', 'courses/2/lessons/101/favourite', { action: 'add' }, true, 404],
    ['a paid chapter without access', 'courses/2/lessons/201/favourite', { action: 'add' }, true, 403],
    ['a bad mark action', 'courses/1/lessons/101/completed', { action: 'toggle' }, true, 400],
  ];
  for (const [name, path, body, withToken, status] of refusals)
    it(`refuses ${name} with ${status}`, async () => {
      const t = await build();
      const ana = await t.login('ana@brisana.mx');
      assert.equal((await t.call('PATCH', path, { token: withToken ? ana.token : undefined, body })).status, status);
    });

  // The same answers whichever check a field's rule sits in: the route's schema or the handler.
  const shape = (name: string) => ({ error: 'bad_request', message: `El parámetro "${name}" no es válido.` });
  // The replies are compared whole, so these texts are part of what is tested; changing a message
  // on the server means changing it here.
  const like = { error: 'bad_request', message: 'La acción debe ser "like" o "unlike".' };
  const mark = { error: 'bad_request', message: 'La acción debe ser "add" o "remove".' };
  const signIn = { error: 'unauthorized', message: 'Inicia sesión para continuar.' };
  // The rows fix the order of the checks. A list or object as the action is refused with 400 even
  // when signed out; then a missing token gives 401, then an unknown course or chapter 404, and
  // only then does a wrong word give 400. An unknown word sent to course 9999 therefore answers
  // 404. Numbers, null and a missing body fall under the wrong-word message, not the one about the
  // parameter's form.
  const badInputs: [name: string, path: string, body: unknown, withToken: boolean, status: number, reply: object][] = [
    ['an unknown like action', 'courses/3/like', { action: 'love' }, true, 400, like],
    ['a like action in capitals', 'courses/3/like', { action: 'LIKE' }, true, 400, like],
    ['a like action as a number', 'courses/3/like', { action: 1 }, true, 400, like],
    ['a null like action', 'courses/3/like', { action: null }, true, 400, like],
    ['no like action', 'courses/3/like', {}, true, 400, like],
    ['no body to a like', 'courses/3/like', undefined, true, 400, like],
    ['a list for a body to a like', 'courses/3/like', ['like'], true, 400, like],
    ['a list for a like action', 'courses/3/like', { action: ['like'] }, true, 400, shape('action')],
    ['an object for a like action', 'courses/3/like', { action: {} }, true, 400, shape('action')],
    ['a list for a like action, signed out', 'courses/3/like', { action: ['like'] }, false, 400, shape('action')],
    ['an unknown like action, signed out', 'courses/3/like', { action: 'love' }, false, 401, signIn],
    [
      'an unknown like action on an unknown course',
      'courses/9999/like',
      { action: 'love' },
      true,
      404,
      { error: 'not_found', message: 'El curso no existe.' },
    ],
    ['an unknown mark action', 'courses/1/lessons/101/completed', { action: 'toggle' }, true, 400, mark],
    ['no mark action', 'courses/1/lessons/101/favourite', {}, true, 400, mark],
    ['a list for a mark action', 'courses/1/lessons/101/favourite', { action: [] }, true, 400, shape('action')],
    ['an unknown mark action, signed out', 'courses/1/lessons/101/favourite', { action: 'x' }, false, 401, signIn],
    [
      'an unknown mark action on a chapter of another course',
      'courses/2/lessons/101/favourite',
      { action: 'x' },
      true,
      404,
      { error: 'not_found', message: 'El capítulo no existe.' },
    ],
  ];
  it('answers bad like and mark requests as it always has', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    // One app and one login serve the whole table. The row's name is the assertion message, since
    // a failure would otherwise not say which row it came from.
    for (const [name, path, body, withToken, status, reply] of badInputs) {
      const answer = await t.call('PATCH', path, { token: withToken ? ana.token : undefined, body });
      assert.deepEqual({ status: answer.status, body: answer.body }, { status, body: reply }, name);
    }
  });

  it('answers bad searches as it always has, and cuts a long one', async () => {
    const t = await build();
    const refused = { error: 'bad_request', message: 'El parámetro "search" no es válido.' };
    // The first two carry a NUL character, alone and after text. The third repeats the parameter,
    // which gives two values where one is expected; all three get the same refusal.
    for (const query of ['search=ab%00', 'search=%00', 'search=a&search=b']) {
      const answer = await t.call('GET', `courses?${query}`);
      assert.deepEqual({ status: answer.status, body: answer.body }, { status: 400, body: refused }, query);
    }
    // Length alone is no reason to refuse: 300 letters get a normal reply that finds nothing.
    const long = await t.call('GET', `courses?search=${'o'.repeat(300)}`);
    assert.deepEqual([long.status, long.body.count], [200, 0]);
  });

  it('keeps favourite and completed marks apart and lists them by page', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    // Three marks against a page size of two below, so that the total and the page length differ.
    for (const lesson of [103, 104, 105])
      assert.equal(
        (await t.call('PATCH', `courses/1/lessons/${lesson}/completed`, { token: ana.token, body: { action: 'add' } }))
          .status,
        200,
      );
    // favourite=false does not ask for lessons that lack the mark; the two flags choose which kind
    // of mark to list, here the completed ones.
    const completed = await t.call('GET', 'lessons?limit=2&start=0&favourite=false&completed=true', {
      token: ana.token,
    });
    // The count covers the three marked lessons, while the page stops at its limit of two.
    assert.equal(completed.body.count, 3);
    assert.equal(completed.body.lessons.length, 2);
    const lesson = completed.body.lessons[0];
    for (const field of [
      'id',
      'title',
      'subcategory',
      'subcategory_id',
      'course_id',
      'type',
      'is_favourite',
      'is_completed',
    ])
      assert.ok(field in lesson, field);
    assert.equal(lesson.is_completed, 1);
    const favourites = await t.call('GET', 'lessons?limit=10&start=0&favourite=true&completed=false', {
      token: ana.token,
    });
    // These two favourites come from the seed data. The completed marks added above must not show
    // up among them.
    assert.deepEqual(favourites.body.lessons.map((l: any) => l.id).sort(), [101, 102]);
    await t.call('PATCH', 'courses/1/lessons/101/favourite', { token: ana.token, body: { action: 'remove' } });
    // Course 1 comes first in the default order, so one course is enough to read its lessons back.
    const course = (await t.call('GET', 'courses?limit=1&start=0', { token: ana.token })).body.courses[0];
    // Pairs of favourite and completed for lessons 101 to 103. The first lost its favourite just
    // above, the second keeps the seeded one, and the third has only the completed mark added
    // earlier in this test.
    assert.deepEqual(
      course.lessons.slice(0, 3).map((l: any) => [l.is_favourite, l.is_completed]),
      [
        [0, 0],
        [1, 0],
        [0, 1],
      ],
    );
    assert.equal((await t.call('GET', 'lessons?limit=10&start=0&favourite=true&completed=false')).status, 401);
  });

  it('records a visit for a logged-in user', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    // A visit needs no body. The two requests after it show that it does need a token and an
    // existing course.
    assert.equal((await t.call('PATCH', 'courses/5', { token: ana.token })).status, 200);
    assert.equal((await t.call('PATCH', 'courses/5')).status, 401);
    assert.equal((await t.call('PATCH', 'courses/999', { token: ana.token })).status, 404);
  });
});

describe('home texts, plans, settings, keys, card method', () => {
  it('answers the start-up requests in the shapes the app reads', async () => {
    const t = await build();
    const contents = (await t.call('GET', 'cms/home')).body.contents;
    assert.equal(typeof contents['new.homepage.main_title'].content_es, 'string');
    // The flag travels as the number 0 or 1, not as a boolean.
    assert.ok([0, 1].includes(contents['new.homepage.popular.header_desc'].is_cms));
    const plans = (await t.call('GET', 'plans')).body.plans;
    assert.equal(plans.length, 3);
    for (const plan of plans)
      for (const field of [
        'id',
        'name',
        'stripe_plan_id',
        'openpay_plan_id',
        'price',
        'monthly_price',
        'mexico_title',
        'mexico_description',
      ])
        assert.ok(field in plan, field);
    const settings = (await t.call('GET', 'settings')).body.settings;
    // The type matters: the setting has to arrive as a number, not as numeric text.
    assert.equal(typeof settings.ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS, 'number');
    assert.match(settings.CONTACT_EMAIL, /@/);
    assert.ok((await t.call('GET', 'stripe/api-key')).body.stripe_key);
    assert.equal((await t.call('GET', 'openpay/api-key')).body.openpay.sandbox_mode, 'sandbox');
  });

  // A position outranks the stated country: San Antonio is sent with country MX and still gets
  // stripe. It also lies inside the rectangle of latitudes and longitudes that Mexico spans, so a
  // plain bounding box would get it wrong. Coordinates may come as text. Empty ones count as no
  // position, and then the stated country decides; with neither, the method is stripe and the
  // country empty. Both positions outside Mexico answer ZZ.
  const places: [string, object, string, string][] = [
    ['Mexico City', { latitude: 19.43, longitude: -99.13, country: null }, 'openpay', 'MX'],
    ['Monterrey, as stored text', { latitude: '25.67', longitude: '-100.31', country: null }, 'openpay', 'MX'],
    ['San Antonio, Texas', { latitude: 29.42, longitude: -98.49, country: 'MX' }, 'stripe', 'ZZ'],
    ['Madrid', { latitude: 40.42, longitude: -3.7, country: null }, 'stripe', 'ZZ'],
    ['no position, country MX', { latitude: '', longitude: '', country: 'MX' }, 'openpay', 'MX'],
    ['no position, no country', { latitude: '', longitude: '', country: null }, 'stripe', ''],
  ];
  for (const [name, body, method, country] of places)
    it(`card method for ${name}: ${method}`, async () => {
      const t = await build();
      const reply = await t.call('POST', 'user/credit-method', { body });
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, { method, country });
    });

  it('the Openpay countries are a setting', async () => {
    const t = await build({ openpayCountries: ['CO'] });
    // The same Mexico City position that gives openpay by default. With only CO in the setting, it
    // falls to stripe.
    const reply = await t.call('POST', 'user/credit-method', { body: { latitude: 19.43, longitude: -99.13 } });
    assert.equal(reply.body.method, 'stripe');
  });
});

describe('framework', () => {
  it('allows the app origins and refuses others', async () => {
    const t = await build();
    for (const [origin, allowed] of [
      ['http://127.0.0.1:8100', true],
      ['http://localhost:4200', true],
      ['capacitor://localhost', true],
      ['https://evil.example', false],
    ] as const) {
      // Sends the OPTIONS request a browser makes before a cross-origin call with its own headers,
      // naming the method and headers it intends to use.
      const reply = await t.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/courses',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'api-key,authorization',
        },
      });
      // The header must repeat the exact origin; a wildcard would fail the allowed rows. For the
      // refused origin it may be absent or differ, as only an echo of that origin counts as
      // permission.
      assert.equal(reply.headers['access-control-allow-origin'] === origin, allowed, origin);
    }
  });

  it('answers unknown paths and bad JSON with JSON errors', async () => {
    const t = await build();
    const missing = await t.call('GET', 'nothing-here');
    assert.equal(missing.status, 404);
    assert.equal(missing.body.error, 'not_found');
    // The payload is given as text and breaks off in the middle of the object, so it fails while
    // being parsed, before there are any login fields to look at.
    const bad = await t.app.inject({
      method: 'POST',
      url: '/api/v1/login',
      headers: { 'api-key': 'TestKey0000000000000000000000001', 'content-type': 'application/json' },
      payload: '{"email":',
    });
    assert.equal(bad.statusCode, 400);
    assert.equal(JSON.parse(bad.body).error, 'bad_json');
  });
});

describe('one course by its id', () => {
  // An id that is not a number gets 404, the same as a number no course has, and not a 400.
  const cases: [string, string, number][] = [
    ['a course', '2', 200],
    ['an id no course has', '99999', 404],
    ['an id that is no number', 'dos', 404],
  ];
  for (const [name, id, status] of cases)
    it(`${name} → ${status}`, async () => {
      const t = await build();
      const reply = await t.call('GET', `course/${id}`);
      assert.equal(reply.status, status);
      if (status === 200) {
        const listed = (await t.call('GET', 'courses?limit=50&start=0')).body.courses.find(
          (course: { id: number }) => course.id === 2,
        );
        // The single course must equal its entry in the list field by field, so a field added to
        // one reply has to be added to the other.
        assert.deepEqual(reply.body.course, listed);
      }
    });

  it('is answered for the viewer: likes and access follow the token', async () => {
    const t = await build();
    const ana = await t.login('ana@brisana.mx');
    // Takes whichever liked course comes first instead of a fixed id; the account needs at least
    // one seeded like for this to find anything.
    const mine = (await t.call('GET', 'courses?limit=50&start=0', { token: ana.token })).body.courses.find(
      (course: { like_status: number }) => course.like_status === 1,
    );
    const reply = await t.call('GET', `course/${mine.id}`, { token: ana.token });
    assert.equal(reply.body.course.like_status, 1);
  });
});
