/*
 * Pins down how a raw status and body become a typed record or a named failure. The readReply
 * cases cover each failure kind, replyValue and fetchValue reduce them all to undefined, and
 * replyOf turns a settled promise, resolved or rejected, into a reply. The replies are plain
 * literals, so no request is sent.
 */
import { anyObject, fetchValue, listsShape, objectShape, readReply, replyOf, replyValue } from './reply';
import type { ServiceReply } from './rest.provider';

interface CoursePage {
  courses: { id: number }[];
  count: number;
}

/**
 * Only courses is checked to be a list; count is not, which is why the success row below passes
 * with the text "1".
 */
const coursePage = listsShape<CoursePage>('courses');

describe('readReply', () => {
  // The rows follow the order of the checks: offline, status, unparsable, shape. The first that
  // applies names the failure, so a 500 with "<html>" is "status" although its body is not JSON
  // either.
  it.each([
    ['nothing arrived', { status: 0, body: '' }, { ok: false, failure: 'offline', body: undefined }],
    [
      'a refusal with a JSON message',
      { status: 403, body: '{"message":"no"}' },
      { ok: false, failure: 'status', body: { message: 'no' } },
    ],
    ['a server error page', { status: 500, body: '<html>' }, { ok: false, failure: 'status', body: undefined }],
    ['a 201 where 200 is success', { status: 201, body: '{"courses":[]}' }, { ok: false, failure: 'status' }],
    [
      'a 200 that is not JSON',
      { status: 200, body: 'Bad gateway' },
      { ok: false, failure: 'unparsable', body: undefined },
    ],
    ['a 200 with an empty body', { status: 200, body: '' }, { ok: false, failure: 'unparsable' }],
    ['a 200 with JSON null', { status: 200, body: 'null' }, { ok: false, failure: 'shape', body: null }],
    [
      'a 200 list where an object is read',
      { status: 200, body: '[1,2]' },
      { ok: false, failure: 'shape', body: [1, 2] },
    ],
    [
      'a 200 whose list field is not a list',
      { status: 200, body: '{"courses":"none"}' },
      { ok: false, failure: 'shape' },
    ],
    [
      'a 200 of the shape',
      { status: 200, body: '{"courses":[{"id":1}],"count":"1"}' },
      { ok: true, value: { courses: [{ id: 1 }], count: '1' } },
    ],
  ] as const)('%s', (_, reply, expected) => {
    // toMatchObject lets a row leave out body where only the kind of failure matters.
    expect(readReply(reply, coursePage)).toMatchObject({ status: reply.status, ...expected });
  });

  it('takes another expected status when the caller names one', () => {
    expect(readReply({ status: 201, body: '{}' }, anyObject, 201)).toEqual({ ok: true, status: 201, value: {} });
  });

  it('hands the value on only for a success', () => {
    expect(replyValue({ status: 200, body: '{"courses":[]}' }, coursePage)).toEqual({ courses: [] });
    expect(replyValue({ status: 200, body: '{}' }, coursePage)).toBeUndefined();
    // The body has the right shape, but the status is checked first, so a 404 never yields a
    // value.
    expect(replyValue({ status: 404, body: '{"courses":[]}' }, coursePage)).toBeUndefined();
  });

  it('checks what the shape asks for, beside the object', () => {
    // The check runs only once the value is known to be an object, so it can read a field without
    // a null guard.
    const withMethod = objectShape<{ method: string }>((value) => typeof value['method'] === 'string');
    expect(replyValue({ status: 200, body: '{"method":"stripe"}' }, withMethod)).toEqual({ method: 'stripe' });
    expect(replyValue({ status: 200, body: '{"method":3}' }, withMethod)).toBeUndefined();
  });
});

describe('the body of a 200', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['', undefined],
    ['<html>', undefined],
  ])('%j → %j', (body, parsed) => {
    // JSON.parse throws on both the empty text and "<html>", and replyValue gives undefined for
    // that as for any other failure.
    expect(replyValue({ status: 200, body }, anyObject)).toEqual(parsed);
  });
});

describe('replyOf', () => {
  it.each([
    ['a resolved reply', () => Promise.resolve({ status: 200, body: 'x' }), { status: 200, body: 'x' }],
    ['a reply rejected by getData', () => Promise.reject({ status: 500, body: 'e' }), { status: 500, body: 'e' }],
    ['an error thrown instead of a reply', () => Promise.reject(new Error('boom')), { status: 0, body: '' }],
    ['nothing at all', () => Promise.reject(undefined), { status: 0, body: '' }],
  ] as const)('%s', async (_, request, expected) => {
    // An Error has no numeric status and text body, so it becomes status 0, which readReply
    // reports as "offline".
    expect(await replyOf(request() as Promise<ServiceReply>)).toEqual(expected);
  });

  it('reads a rejected refusal as a failure, not as an exception', async () => {
    const rejected = Promise.reject({ status: 404, body: '{"courses":[]}' });
    // replyOf catches the rejection and keeps its 404, so the await yields undefined instead of
    // throwing.
    expect(await fetchValue(rejected, coursePage)).toBeUndefined();
    expect(await fetchValue(Promise.resolve({ status: 200, body: '{"courses":[]}' }), coursePage)).toEqual({
      courses: [],
    });
  });
});
