/*
 * Checks which posted messages are accepted as player reports, and how the expected origin is
 * derived from the service's base address. One well-formed report serves as the base, and the
 * refusal cases vary it or the values it is checked against.
 */
import { readPlayerMessage, serviceOrigin } from './player-messages';

const ORIGIN = 'https://service.example';
const report = { source: 'brisana-player', type: 'pause', lessonId: 41, courseId: 7, position: 12.5, duration: 60 };

describe('player messages', () => {
  it('reads a report of the framed chapter from the service', () => {
    // The framed id may be text or a number, since both sides are compared as text: '41' matches
    // 41. `source` and `courseId` are not carried into the result.
    expect(readPlayerMessage({ origin: ORIGIN, data: report }, ORIGIN, '41')).toEqual({
      type: 'pause',
      lessonId: 41,
      position: 12.5,
      duration: 60,
    });
    // A length the player does not know yet is left out.
    expect(readPlayerMessage({ origin: ORIGIN, data: { ...report, duration: null } }, ORIGIN, 41)).toEqual({
      type: 'pause',
      lessonId: 41,
      position: 12.5,
    });
  });

  // Each row departs from the accepted call in one respect, so a refusal points to one check. The
  // origin must be equal as a whole, not merely begin alike, and with no chapter framed the id
  // becomes empty text, which no number matches.
  it.each([
    ['another origin', 'https://elsewhere.example', report, 41],
    ['a look-alike origin', 'https://service.example.evil', report, 41],
    ['another chapter', ORIGIN, report, 42],
    ['no chapter framed', ORIGIN, report, undefined],
    ['text instead of an object', ORIGIN, JSON.stringify(report), 41],
    ['null', ORIGIN, null, 41],
    ['another source', ORIGIN, { ...report, source: 'other' }, 41],
    ['an unknown type', ORIGIN, { ...report, type: 'seek' }, 41],
    ['a position that is text', ORIGIN, { ...report, position: '12' }, 41],
    ['a negative position', ORIGIN, { ...report, position: -1 }, 41],
    ['a position that is not finite', ORIGIN, { ...report, position: Infinity }, 41],
    ['a chapter id as text', ORIGIN, { ...report, lessonId: '41' }, 41],
  ])('ignores %s', (_case, origin, data, lessonId) => {
    expect(readPlayerMessage({ origin, data }, ORIGIN, lessonId)).toBeUndefined();
  });

  it('expects nothing when the service has no origin', () => {
    // An unparsable base gives an empty origin, and an empty expected origin refuses every message
    // before the origins are compared.
    expect(readPlayerMessage({ origin: 'null', data: report }, serviceOrigin('not an address'), 41)).toBeUndefined();
    expect(serviceOrigin('http://127.0.0.1:8787/api/v1/')).toBe('http://127.0.0.1:8787');
  });
});
