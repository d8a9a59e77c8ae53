/*
 * Runs the access rule over a table of holders, course types and course ids, then over incomplete
 * purchase lists. Type 0 is open to everyone, 1 needs a subscription, 2 a purchase of that course
 * and 3 either of them; other types are refused. The last block tests how a type is read before
 * that choice is made.
 */
import { accessType, canAccessCourse, type AccessHolder } from './access-rule';

const loggedOut: AccessHolder = { currentSubscription: null, individualSubscriptions: [] };
/**
 * That the subscription is present is enough; the rule does not read the plan id.
 */
const subscribed: AccessHolder = { currentSubscription: { subscription_plan_id: 2 }, individualSubscriptions: [] };
/**
 * Splitting the name at "_" gives 'course', '15', '2024'; the second field is compared with the
 * course id.
 */
const bought15: AccessHolder = { currentSubscription: null, individualSubscriptions: [{ name: 'course_15_2024' }] };
/**
 * Without a "_" there is no second field, so this entry opens nothing, not even course 15.
 */
const boughtNoSeparator: AccessHolder = { currentSubscription: null, individualSubscriptions: [{ name: '15' }] };

describe('canAccessCourse', () => {
  // Courses 150 and 1 against a purchase of 15 show that the whole field must match, not a part of
  // it. Ids are compared as text, so 15 and '15' give the same answer.
  it.each`
    holder               | label            | type      | course  | granted
    ${loggedOut}         | ${'logged out'}  | ${0}      | ${7}    | ${true}
    ${loggedOut}         | ${'logged out'}  | ${'0'}    | ${7}    | ${true}
    ${loggedOut}         | ${'logged out'}  | ${1}      | ${7}    | ${false}
    ${loggedOut}         | ${'logged out'}  | ${2}      | ${15}   | ${false}
    ${loggedOut}         | ${'logged out'}  | ${3}      | ${15}   | ${false}
    ${subscribed}        | ${'subscribed'}  | ${1}      | ${7}    | ${true}
    ${subscribed}        | ${'subscribed'}  | ${'1'}    | ${7}    | ${true}
    ${subscribed}        | ${'subscribed'}  | ${2}      | ${7}    | ${false}
    ${subscribed}        | ${'subscribed'}  | ${3}      | ${7}    | ${true}
    ${subscribed}        | ${'subscribed'}  | ${'3'}    | ${7}    | ${true}
    ${subscribed}        | ${'subscribed'}  | ${4}      | ${7}    | ${false}
    ${subscribed}        | ${'subscribed'}  | ${'free'} | ${7}    | ${false}
    ${subscribed}        | ${'subscribed'}  | ${null}   | ${7}    | ${false}
    ${bought15}          | ${'bought 15'}   | ${2}      | ${15}   | ${true}
    ${bought15}          | ${'bought 15'}   | ${2}      | ${'15'} | ${true}
    ${bought15}          | ${'bought 15'}   | ${'2'}    | ${15}   | ${true}
    ${bought15}          | ${'bought 15'}   | ${2}      | ${150}  | ${false}
    ${bought15}          | ${'bought 15'}   | ${2}      | ${1}    | ${false}
    ${bought15}          | ${'bought 15'}   | ${3}      | ${15}   | ${true}
    ${bought15}          | ${'bought 15'}   | ${3}      | ${16}   | ${false}
    ${bought15}          | ${'bought 15'}   | ${1}      | ${15}   | ${false}
    ${boughtNoSeparator} | ${'name no "_"'} | ${2}      | ${15}   | ${false}
  `('$label: type $type, course $course → $granted', ({ holder, type, course, granted }) => {
    expect(canAccessCourse(holder, type, course)).toBe(granted);
  });

  it('ignores purchase entries without a text name', () => {
    const holder = {
      currentSubscription: null,
      individualSubscriptions: [{ name: null }, {}, { name: 'x_15' }],
    } as unknown as AccessHolder;
    // The entries without a name are passed over and the search goes on to 'x_15'.
    expect(canAccessCourse(holder, 2, 15)).toBe(true);
    // The name is the number 5, not a text, so it is skipped before any split, even for course 5.
    expect(
      canAccessCourse({ ...holder, individualSubscriptions: [{ name: 5 }] } as unknown as AccessHolder, 2, 5),
    ).toBe(false);
  });

  it('treats a missing purchase list as no purchases', () => {
    // Type 3 tries both ways in: no subscription, then a list that is not an array, which counts
    // as no purchase instead of throwing.
    expect(canAccessCourse({ currentSubscription: undefined, individualSubscriptions: undefined }, 3, 15)).toBe(false);
  });
});

describe('accessType', () => {
  // A text must be exactly the one digit. `Number` would turn ' 3' and '03' into 3; here both give
  // -1, which the access rule refuses.
  it.each([
    [0, 0],
    ['3', 3],
    [' 3', -1],
    ['03', -1],
    [3.5, -1],
    [undefined, -1],
  ])('%j → %d', (type, kind) => {
    expect(accessType(type)).toBe(kind);
  });
});
