/*
 * Feeds damaged user, plan and course records to the functions that read them and pins the value
 * each damage leads to. The tables pair a broken field with the expected result, and the tests lay
 * that field over an otherwise valid record so that one thing is wrong at a time. User records are
 * followed through a poll, into the session and back out of storage. For whole replies,
 * `readReply` rejects a list that is no list but lets odd entries through, which leaves those to
 * the record readers.
 */
import { completedCount, isFreeCourse, purchaseBlocks } from './pages/course-detail/course-access';
import { sortPlansByMonthlyPrice } from './pages/home/plan-order';
import { pollSucceeded, takeSubscriptionFields } from './payments/poll-rule';
import { canAccessCourse } from './core/access-rule';
import { durationText, totalSeconds } from './core/duration';
import { defaultLoginUser, parseStoredLoginUser, type LoginUserRecord } from './core/global.provider';
import { amountOf, cardDigits, purchaseList, type Course, type User } from './core/records';
import { readReply } from './core/reply';
import { COURSE_LIST_REPLY, PLAN_LIST_REPLY } from './core/records';

// Records a service could send that break its promises: missing fields, nulls, wrong types. Each reader shows
// what it can and never throws.

function session(overrides: Partial<LoginUserRecord> = {}): LoginUserRecord {
  // The overrides are spread last, so they win over the id and token set here.
  return { ...defaultLoginUser(), loginId: 42, authToken: 'tok', ...overrides };
}

describe('a user record read back', () => {
  const base = { id: 42, first_name: 'Ana', last_name: 'Ruiz', email: 'ana@brisana.mx' };
  // `purchases` and `card` are what the session must hold afterwards, not what was sent.
  const rows: { name: string; user: Record<string, unknown>; purchases: unknown[]; card: string | null }[] = [
    { name: 'without individual_subscription_plans', user: {}, purchases: [], card: null },
    {
      name: 'with nulls',
      user: { individual_subscription_plans: null, card_last_four: null },
      purchases: [],
      card: null,
    },
    { name: 'with the purchases as a text', user: { individual_subscription_plans: 'x' }, purchases: [], card: null },
    {
      name: 'with the purchases as an object',
      user: { individual_subscription_plans: { name: 'c_7' } },
      purchases: [],
      card: null,
    },
    {
      name: 'with entries that are no records',
      user: { individual_subscription_plans: [null, 'c_7', 3, { name: 'c_7' }] },
      purchases: [{ name: 'c_7' }],
      card: null,
    },
    { name: 'with the card digits as a number', user: { card_last_four: 4242 }, purchases: [], card: '4242' },
    { name: 'with the card digits as an object', user: { card_last_four: { last4: '1' } }, purchases: [], card: null },
  ];

  it.each(rows)('$name: the session keeps what it can and still reads as a session', ({ user, purchases, card }) => {
    const record = { ...base, ...user } as unknown as User;
    // Starts with an old purchase so that an untouched list can't pass: a record with no usable
    // purchases must replace it with an empty list, not leave 'old_1' in place.
    const kept = session({ individualSubscriptions: [{ name: 'old_1' }] });
    // Runs before the fields are taken over, and for all three modes; the answer is not checked
    // here, just that a damaged record does not throw.
    for (const mode of ['individualPurchase', 'subscriptionPurchaseOrUpgrade', 'cancelSubscription'] as const) {
      expect(() => pollSucceeded(mode, record, kept)).not.toThrow();
    }
    takeSubscriptionFields(kept, record);
    expect(kept.individualSubscriptions).toEqual(purchases);
    expect(kept.cardLast4).toBe(card);
    // Stored and read at the next start, it is still the same session, not a damaged record thrown away.
    expect(parseStoredLoginUser(JSON.stringify(kept))).toEqual(kept);
    // The one row with a purchase left holds 'c_7', which opens course 7; in the other rows the
    // list is empty and access must be refused.
    expect(canAccessCourse(kept, 2, 7)).toBe(purchases.length > 0);
  });

  // The text 'abc' has a length of 3, so a check that merely looked at `length` could take it for
  // purchases.
  it('a poll for a single purchase is not confirmed by purchases that are no list', () => {
    const user = { ...base, individual_subscription_plans: 'abc' } as unknown as User;
    expect(pollSucceeded('individualPurchase', user, session())).toBe(false);
  });

  // The last row has no `name` and is still kept: entries need to be records, not complete ones.
  it.each`
    value         | list
    ${undefined}  | ${[]}
    ${null}       | ${[]}
    ${'c_7'}      | ${[]}
    ${[{ n: 1 }]} | ${[{ n: 1 }]}
  `('purchaseList($value) is $list', ({ value, list }) => {
    expect(purchaseList(value)).toEqual(list);
  });

  // NaN is of type number, so converting any number to text would show 'NaN' as card digits; it
  // has to give null instead.
  it.each`
    value        | digits
    ${'4242'}    | ${'4242'}
    ${4242}      | ${'4242'}
    ${NaN}       | ${null}
    ${undefined} | ${null}
    ${true}      | ${null}
  `('cardDigits($value) is $digits', ({ value, digits }) => {
    expect(cardDigits(value)).toBe(digits);
  });
});

describe('plan records', () => {
  const plan = (fields: Record<string, unknown>) => ({ name: 'p', ...fields });

  it('a plan without a price, or with one that is no amount, is not offered; the others keep their order', () => {
    const plans = [
      plan({ id: 1, price: 999, monthly_price: 83.25 }),
      plan({ id: 2, monthly_price: 10 }),
      plan({ id: 3, price: null, monthly_price: 10 }),
      plan({ id: 4, price: 'gratis', monthly_price: 10 }),
      plan({ id: 5, price: '499', monthly_price: '41.58' }),
      null,
      'plan',
      plan({ price: 100, monthly_price: 1 }),
    ];
    // Ids 2, 3 and 4 fall out for a missing, null or non-numeric price, and null and 'plan' are no
    // records. The last plan has a valid price but no id, and with a monthly price of 1 it would
    // have come first. Of the two left, 41.58 sorts before 83.25, and the prices sent as text
    // count as amounts.
    expect(sortPlansByMonthlyPrice(plans).map((p) => p.id)).toEqual([5, 1]);
  });

  it('a plan without a monthly price goes last', () => {
    const plans = [plan({ id: 1, price: 999 }), plan({ id: 2, price: 499, monthly_price: 41.58 })];
    // Plan 1 has a price, so it is still offered; a missing monthly price affects its place, not
    // its presence.
    expect(sortPlansByMonthlyPrice(plans).map((p) => p.id)).toEqual([2, 1]);
  });

  // A bare `Number()` would not do: it makes 0 of '' and ' ', 0 of null and 5 of [5], and a plan
  // could then appear to be free.
  it.each`
    value       | amount
    ${999}      | ${999}
    ${'99.9'}   | ${99.9}
    ${''}       | ${undefined}
    ${' '}      | ${undefined}
    ${'9 9'}    | ${undefined}
    ${null}     | ${undefined}
    ${Infinity} | ${undefined}
    ${[5]}      | ${undefined}
  `('amountOf($value) is $amount', ({ value, amount }) => {
    expect(amountOf(value)).toBe(amount);
  });

  it('a plan list whose plans are no list fails as a whole', () => {
    // The status is 200 and the JSON is valid, so the failure comes from the shape alone: `plans`
    // is an object where a list is required.
    expect(readReply({ status: 200, body: '{"plans":{"id":1}}' }, PLAN_LIST_REPLY)).toMatchObject({
      ok: false,
      failure: 'shape',
    });
  });
});

describe('course records', () => {
  // A null type must not read as free, although `Number(null)` is 0, while the text '0' does. In
  // the row of wrong types, '60' and 30 add up to 90 seconds, and only the lesson marked '1'
  // counts as completed: 2, null and a missing mark do not.
  const rows: { name: string; course: Record<string, unknown>; free: boolean; completed: number; seconds: number }[] = [
    { name: 'without lessons', course: { type: 0 }, free: true, completed: 0, seconds: 0 },
    {
      name: 'with null lessons and type',
      course: { type: null, lessons: null },
      free: false,
      completed: 0,
      seconds: 0,
    },
    {
      name: 'with lessons of wrong types',
      course: {
        type: '0',
        lessons: [
          { id: 1, duration: '60', is_completed: '1' },
          { id: 2, duration: null, is_completed: null },
          { id: 3, duration: 'una hora', is_completed: 2 },
          { id: 4, duration: 30 },
        ],
      },
      free: true,
      completed: 1,
      seconds: 90,
    },
    { name: 'with a type as a word', course: { type: 'free', price: 'caro' }, free: false, completed: 0, seconds: 0 },
  ];

  it.each(rows)('$name: reads as far as it can', ({ course, free, completed, seconds }) => {
    const record = { id: 7, subcategory: 'Fe', like_status: 0, total_likes: 0, ...course } as unknown as Course;
    expect(isFreeCourse(record)).toBe(free);
    expect(completedCount(record)).toBe(completed);
    expect(totalSeconds(record.lessons)).toBe(seconds);
    expect(() => purchaseBlocks(record.type)).not.toThrow();
    // The session is given no purchases here, so access is expected exactly where the course is
    // free.
    expect(canAccessCourse(session(), record.type, record.id)).toBe(free);
  });

  // Unreadable and negative durations fall back to '00min'. For '3725.9', 3600 seconds make 1 hour
  // and the remaining 125 make 2 full minutes; the rest is dropped.
  it.each`
    seconds     | text
    ${null}     | ${'00min'}
    ${'abc'}    | ${'00min'}
    ${-60}      | ${'00min'}
    ${'3725.9'} | ${'01h 02min'}
  `('the duration $seconds reads $text', ({ seconds, text }) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('a course list whose courses are no list fails as a whole; a list of odd records passes as sent', () => {
    // A valid `count` does not rescue the reply when `courses` is null.
    expect(readReply({ status: 200, body: '{"courses":null,"count":3}' }, COURSE_LIST_REPLY)).toMatchObject({
      ok: false,
      failure: 'shape',
    });
    // The entry has no id and its `like_status` is text, and `count` is missing altogether, yet
    // the reply passes: what matters here is that `courses` is a list.
    expect(readReply({ status: 200, body: '{"courses":[{"like_status":"1"}]}' }, COURSE_LIST_REPLY)).toMatchObject({
      ok: true,
    });
  });
});
