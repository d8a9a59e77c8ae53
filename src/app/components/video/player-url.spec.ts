/*
 * Checks the address built for the player page, comparing whole strings so that the order and
 * escaping of the parameters are fixed too. Chapters and course introductions are both covered,
 * along with the ids that yield no address and the id conversion on its own.
 */
import { getVideoUrl, idText } from './player-url';

const BASE = 'https://service.example/api/v1/';
/**
 * Plain letters pass through encodeURIComponent unchanged, so the expected addresses can contain
 * the key as it is.
 */
const KEY = 'K'.repeat(32);

describe('player address', () => {
  it.each([
    [
      'a chapter, logged in, ids as numbers',
      'lessons',
      41,
      7,
      'tok123',
      `${BASE}lessons/41?api_key=${KEY}&course_id=7&auth_token=tok123`,
    ],
    [
      'a chapter, logged in, ids as texts',
      'lessons',
      '41',
      '7',
      'tok123',
      `${BASE}lessons/41?api_key=${KEY}&course_id=7&auth_token=tok123`,
    ],
    ['a chapter, logged out', 'lessons', 41, 7, '', `${BASE}lessons/41?api_key=${KEY}&course_id=7&auth_token=`],
    [
      'a course introduction ignores the course id and the token',
      'courses',
      7,
      99,
      'tok123',
      `${BASE}courses/7?api_key=${KEY}`,
    ],
  ])('%s', (_case, videoType, videoId, videoCourseId, authToken, expected) => {
    expect(getVideoUrl({ baseUrl: BASE, apiKey: KEY, videoType, videoId, videoCourseId, authToken })).toBe(expected);
  });

  it('ends with "&auth_token=" while logged out', () => {
    const url = getVideoUrl({
      baseUrl: BASE,
      apiKey: KEY,
      videoType: 'lessons',
      videoId: 1,
      videoCourseId: 2,
      authToken: '',
    });
    expect(url!.endsWith('&auth_token=')).toBe(true);
  });

  // Ids go into the address without escaping, so anything but whole decimal digits has to stop the
  // build. A chapter also needs a valid course id, whereas a course introduction returns before
  // that check.
  it.each([
    ['an id that is not a whole number', 'lessons', '41/../../admin', 7],
    ['a course id that carries a query', 'lessons', 41, '7&x=1'],
    ['a fractional id', 'courses', 1.5, undefined],
    ['no id', 'courses', undefined, undefined],
    ['a chapter without its course', 'lessons', 41, undefined],
    ['no type', '', 41, 7],
  ])('gives no address for %s', (_case, videoType, videoId, videoCourseId) => {
    expect(
      getVideoUrl({ baseUrl: BASE, apiKey: KEY, videoType, videoId, videoCourseId, authToken: 't' }),
    ).toBeUndefined();
  });

  it('keeps a token with query characters inside its own value', () => {
    const url = getVideoUrl({
      baseUrl: BASE,
      apiKey: KEY,
      videoType: 'lessons',
      videoId: 1,
      videoCourseId: 2,
      authToken: 'a+b/c=&d',
    });
    // Without the escaping, the `&` in the token would end its value and start another parameter;
    // here `+`, `/`, `=` and `&` become %2B, %2F, %3D and %26.
    expect(url).toBe(`${BASE}lessons/1?api_key=${KEY}&course_id=2&auth_token=a%2Bb%2Fc%3D%26d`);
  });

  // Starts of at least 1 are rounded down, so 42.9 gives 42. Anything below 1, not finite or
  // absent adds no parameter, so 0.5 does not turn into `&start=0`.
  it.each([
    [42.9, '&start=42'],
    [1, '&start=1'],
    [0.5, ''],
    [0, ''],
    [-5, ''],
    [NaN, ''],
    [undefined, ''],
  ])('asks a chapter to start at %j with %j', (startAt, query) => {
    const url = getVideoUrl({
      baseUrl: BASE,
      apiKey: KEY,
      videoType: 'lessons',
      videoId: 1,
      videoCourseId: 2,
      authToken: 't',
      startAt,
    });
    expect(url).toBe(`${BASE}lessons/1?api_key=${KEY}&course_id=2&auth_token=t${query}`);
    // The same start is passed for an introduction, whose address is returned before the start is
    // looked at.
    const intro = getVideoUrl({ baseUrl: BASE, apiKey: KEY, videoType: 'courses', videoId: 1, authToken: '', startAt });
    expect(intro).toBe(`${BASE}courses/1?api_key=${KEY}`);
  });

  // Text is trimmed and must then be digits only, which rules out '0x1F'. Numbers must be safe
  // integers from 0 up; 1e21 is beyond that range and would be written as "1e+21".
  it.each([
    [15, '15'],
    ['15', '15'],
    [' 15 ', '15'],
    [0, '0'],
    [-3, undefined],
    [1e21, undefined],
    ['0x1F', undefined],
  ])('writes the id %j as decimal text %j', (id, text) => {
    expect(idText(id)).toBe(text);
  });
});
