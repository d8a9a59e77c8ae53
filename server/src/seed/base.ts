/*
 * Writes the rows both seeds have in common: themes, media, plans, coupons, texts and settings
 * first, then courses one at a time, then the demo accounts with their subscriptions, purchases
 * and marks. The order matters: courses point at theme and media ids handed out in the first step,
 * and accounts point at plans, courses and lessons that must already exist. Many ids are worked
 * out from array positions, so reordering a source array changes what later rows refer to. Dates
 * in the account rows are reckoned from the `now` the caller passes.
 */
import { searchable } from '../access.ts';
import { hashPassword } from '../auth/password.ts';
import type { Db } from '../db/database.ts';
import { CHAPTERS, COURSE_TYPES, describe, MEDIA, THEMES, type CourseSeed } from './catalogue-data.ts';

const DAY = 24 * 3600 * 1000;

/** Themes, media, plans, coupons, home texts and settings: the parts both seeds share. */
export function seedBase(db: Db, now: number): void {
  // Ids are the array index plus one. insertCourse relies on the same shift when it links theme
  // index `t` to category `t + 1`.
  const theme = db.prepare('INSERT INTO categories (id, name, position, img_path) VALUES (?, ?, ?, ?)');
  THEMES.forEach((t, i) => theme.run(i + 1, t.name, i + 1, t.picture ? `img/category-${i + 1}.jpg` : null));
  const medium = db.prepare('INSERT INTO attributes (id, value) VALUES (?, ?)');
  MEDIA.forEach((m, i) => medium.run(i + 1, m));

  const plan = db.prepare(
    `INSERT INTO plans (id, name, stripe_plan_id, openpay_plan_id, price, monthly_price, mexico_title, other_title,
       mexico_description, compro_link, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Items go into the HTML list as they stand, so a `<` or `&` in one would be read as markup.
  const benefits = (items: string[]) => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;
  plan.run(
    2,
    'Plan Familiar',
    'plan_sandbox_familiar_anual',
    'op_plan_familiar_anual',
    1499,
    124.92,
    'Plan Familiar Anual',
    'Plan Familiar (parroquia)',
    benefits([
      'Todos los cursos de suscripción',
      'Hasta 4 perfiles en casa',
      'Nuevos cursos cada mes',
      'Certificados de cada curso',
    ]),
    'https://www.compropago.com/comprobante/?order_id=brisana-plan-2&order_price=1499&order_name=Plan%20Familiar',
    1,
  );
  // Id and position are separate: plan 2 has position 1 and this plan position 2. Keep the ids,
  // because seedAccounts subscribes users to plans 1 and 2. The monthly price is the yearly one
  // over twelve, 999 / 12 = 83.25, and the payment link repeats the yearly price, so the three
  // must change together.
  plan.run(
    1,
    'Plan Esencial',
    'plan_sandbox_esencial_anual',
    'op_plan_esencial_anual',
    999,
    83.25,
    'Plan Esencial Anual',
    'Plan Esencial (parroquia)',
    benefits(['Todos los cursos de suscripción', 'Audio y video sin anuncios', 'Nuevos cursos cada mes']),
    'https://www.compropago.com/comprobante/?order_id=brisana-plan-1&order_price=999&order_name=Plan%20Esencial',
    2,
  );
  plan.run(
    3,
    'Plan Premium',
    'plan_sandbox_premium_anual',
    'op_plan_premium_anual',
    1999,
    166.58,
    'Plan Premium Anual',
    'Plan Premium (parroquia)',
    benefits([
      'Todos los cursos de suscripción',
      'Un curso individual de regalo',
      'Acompañamiento en línea mensual',
      'Retiros en vivo',
    ]),
    null,
    3,
  );

  const coupon = db.prepare('INSERT INTO coupons (code, kind, amount, expires_at, description) VALUES (?, ?, ?, ?, ?)');
  coupon.run('BIENVENIDA20', 'percent', 20, null, '20% de descuento aplicado');
  coupon.run('AHORRA200', 'fixed', 200, null, '$200 MXN de descuento aplicado');
  // Its end lies 30 days before `now`, so this coupon has already expired when it is seeded; the
  // two above carry no end date.
  coupon.run('NAVIDAD2024', 'percent', 30, now - 30 * DAY, '30% de descuento de Navidad');

  const cms = db.prepare('INSERT INTO cms_texts (key, content_es, is_cms) VALUES (?, ?, ?)');
  cms.run('new.homepage.main_title', 'Crece en tu fe, a tu ritmo', 0);
  cms.run('new.homepage.main_title_desc', 'Cursos en audio y video para tu formación espiritual', 0);
  cms.run('new.homepage.popular.header', 'Los más populares', 0);
  // The one text here that holds markup, and the one stored with is_cms 1.
  cms.run('new.homepage.popular.header_desc', 'Lo que más escucha nuestra <strong>comunidad</strong>', 1);
  cms.run('new.homepage.recommendation.header', 'Temas', 0);
  cms.run('new.homepage.recommendation.header_desc', 'Elige un tema y descubre sus cursos', 0);

  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  setting.run('ALLOW_CANCEL_SUBSCRIPTION_AFTER_DAYS', '3');
  setting.run('CONTACT_EMAIL', 'contacto@brisana.mx');
}

export function insertCourse(db: Db, id: number, course: CourseSeed, createdAt: number, likes: number): void {
  const themeNames = course.themes.map((t) => THEMES[t]!.name);
  const text = describe(course, themeNames);
  // A cash link needs both the `cash` flag and type 2 or 3; otherwise null is stored. The title is
  // percent-encoded because a space or `&` would break the query string.
  const cash =
    course.cash && (course.type === 2 || course.type === 3)
      ? `https://www.compropago.com/comprobante/?order_id=brisana-curso-${id}&order_price=${course.price}&order_name=${encodeURIComponent(course.title)}`
      : null;
  // Only an explicit `picture: false` leaves the image out; an unset value still gets a path built
  // from the course id.
  db.prepare(
    `INSERT INTO courses (id, type, subcategory, course_title, course_type, short_description, description, img_path,
       video_url, price, compropago_link, base_likes, is_popular, search_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    course.type,
    course.title,
    course.title,
    COURSE_TYPES[course.type]!,
    text.short,
    text.long,
    course.picture === false ? null : `img/course-${id}.jpg`,
    course.intro ? 'intro.webm' : null,
    course.price,
    cash,
    likes,
    course.popular ? 1 : 0,
    searchable([course.title, text.short, ...course.tags, ...themeNames].join(' ')),
    new Date(createdAt).toISOString(),
  );
  course.themes.forEach((t, i) =>
    db.prepare('INSERT INTO course_categories (course_id, category_id, position) VALUES (?, ?, ?)').run(id, t + 1, i),
  );
  course.media.forEach((m, i) =>
    db.prepare('INSERT INTO course_attributes (course_id, attribute_id, position) VALUES (?, ?, ?)').run(id, m + 1, i),
  );
  // OR IGNORE skips a row that would break a uniqueness rule instead of stopping the seed, so a
  // repeated tag could leave a gap in the positions.
  course.tags.forEach((tag, i) =>
    db.prepare('INSERT OR IGNORE INTO course_tags (course_id, tag, position) VALUES (?, ?, ?)').run(id, tag, i),
  );
  // Chapter titles come from the first theme alone, so `themes` must not be empty.
  const titles = CHAPTERS[course.themes[0]!]!;
  const lesson = db.prepare(
    'INSERT INTO lessons (id, course_id, title, duration, position, media) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < course.chapters; i++) {
    // With both media 0 and 1, lessons alternate and start with audio: i = 0 is audio, i = 1
    // video. With medium 1 alone each lesson is video, and without it each is audio.
    const video = course.media.includes(1) && (!course.media.includes(0) || i % 2 === 1);
    // Course 2 gets lesson ids 201, 202 and so on, so a 101st chapter would take the first id of
    // course 3. Titles repeat once the list runs out. The duration is varied but repeatable, from
    // 300 to 1965: course 1, first lesson, gives 300 + 7 * 60 + 1 * 15 = 735.
    lesson.run(
      id * 100 + i + 1,
      id,
      `${i + 1}. ${titles[i % titles.length]}`,
      300 + ((id * 7 + i * 13) % 28) * 60 + ((id + i) % 4) * 15,
      i + 1,
      video ? 'video' : 'audio',
    );
  }
}

/**
 * `situation` is a label for people; seedAccounts never reads it and sets each state by array
 * position.
 */
export interface DemoAccount {
  email: string;
  first: string;
  last: string;
  situation: string;
}

/**
 * Order is part of the data: index + 1 becomes the user id, the first six get a password, index 5
 * is the closed account, and cards, subscriptions and purchases are tied to fixed places. Add new
 * accounts at the end, and note that one without a provider in its address would get no password
 * hash.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { email: 'ana@brisana.mx', first: 'Ana', last: 'López', situation: 'sin suscripción' },
  { email: 'beto@brisana.mx', first: 'Alberto', last: 'Ramírez', situation: 'suscripción activa (Stripe)' },
  { email: 'carla@brisana.mx', first: 'Carla', last: 'Méndez', situation: 'suscripción activa (Openpay)' },
  { email: 'diego@brisana.mx', first: 'Diego', last: 'Hernández', situation: 'suscripción vencida' },
  { email: 'elena@brisana.mx', first: 'Elena', last: 'Torres', situation: 'compró cursos individuales' },
  { email: 'fernando@brisana.mx', first: 'Fernando', last: 'Ruiz', situation: 'cuenta inactiva' },
  { email: 'lucia.google@brisana.mx', first: 'Lucía', last: 'García', situation: 'cuenta creada con Google' },
  { email: 'jorge.facebook@brisana.mx', first: 'Jorge', last: 'Martínez', situation: 'cuenta creada con Facebook' },
];

/** The demo accounts, one per situation; `paid` are two courses of types 2 and 3 for the buyer. */
export async function seedAccounts(db: Db, password: string, now: number, paid: [number, number]): Promise<void> {
  // The password is hashed once per account rather than once for the group, and before the first
  // insert, so a failed hash leaves no account rows behind.
  const hashes = await Promise.all(DEMO_ACCOUNTS.slice(0, 6).map(() => hashPassword(password)));
  const insert = db.prepare(
    `INSERT INTO users (id, email, first_name, last_name, password_hash, login_from, provider_id, is_active, deactivated, card_last_four, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const created = new Date(now - 400 * DAY).toISOString();
  DEMO_ACCOUNTS.forEach((a, i) => {
    // The provider is read from the address: `lucia.google@` gives google and, at index 6, the
    // provider id `google-7`.
    const social = a.email.includes('.google@')
      ? 'google'
      : a.email.includes('.facebook@')
        ? 'facebook'
        : 'credentials';
    const card = i === 1 ? '4242' : i === 2 ? '1111' : i === 3 ? '4444' : null;
    insert.run(
      i + 1,
      a.email,
      a.first,
      a.last,
      hashes[i] ?? null,
      social,
      social === 'credentials' ? null : `${social}-${i + 1}`,
      i === 5 ? 0 : 1,
      // The inactive demo account was closed, not left unactivated.
      i === 5 ? 1 : 0,
      card,
      created,
    );
  });
  const subscription = db.prepare(
    `INSERT INTO subscriptions (user_id, plan_id, processor, stripe_id, openpay_subscription_id, ref, status, starts_at, expires_at, amount)
     VALUES (?, ?, ?, ?, ?, '', 'active', ?, ?, ?)`,
  );
  subscription.run(2, 1, 'stripe', 'sub_sandbox_beto', null, now - 40 * DAY, now + 325 * DAY, 999);
  subscription.run(3, 2, 'openpay', null, 'sub_op_carla', now - 10 * DAY, now + 355 * DAY, 1499);
  // Stored as 'active' like the other two; only the end date, 35 days ago, makes it lapsed. Each
  // of the three periods spans 365 days, here 400 - 35.
  subscription.run(4, 1, 'stripe', 'sub_sandbox_diego', null, now - 400 * DAY, now - 35 * DAY, 999);
  // The price is read from the course row, so both courses must be inserted before this runs; a
  // missing one would throw here.
  for (const courseId of paid)
    db.prepare(
      'INSERT INTO purchases (user_id, course_id, name, processor, amount, created_at) VALUES (5, ?, ?, ?, ?, ?)',
    ).run(
      courseId,
      `curso_${courseId}_stripe_seed`,
      'stripe',
      (db.prepare('SELECT price FROM courses WHERE id = ?').get(courseId) as { price: number }).price,
      now - 20 * DAY,
    );
  // A few marks so the activity lists are not empty.
  const like = db.prepare('INSERT OR IGNORE INTO likes (user_id, course_id, created_at) VALUES (?, ?, ?)');
  like.run(1, 1, now - 5 * DAY);
  like.run(1, 6, now - 4 * DAY);
  like.run(2, 2, now - 3 * DAY);
  const mark = db.prepare(
    'INSERT OR IGNORE INTO lesson_marks (user_id, lesson_id, kind, created_at) VALUES (?, ?, ?, ?)',
  );
  // Lesson ids grow with the course id, so course 1 fills the six places first and course 2
  // supplies what is left.
  const lessons = db.prepare('SELECT id FROM lessons WHERE course_id IN (1, 2) ORDER BY id LIMIT 6').all() as {
    id: number;
  }[];
  lessons.forEach((l, i) => {
    // User 2 gets favourites on even places and completed marks on odd ones, dated from 10 days
    // ago for the first to 5 for the sixth. User 1 gets only the first two, as favourites.
    mark.run(2, l.id, i % 2 === 0 ? 'favourite' : 'completed', now - (10 - i) * DAY);
    if (i < 2) mark.run(1, l.id, 'favourite', now - (10 - i) * DAY);
  });
}
