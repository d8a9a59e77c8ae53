/*
 * Checks how raw service replies become a message to show or a coupon verdict, including replies
 * that cannot be parsed.
 */
import { couponAnswer, refusalMessage } from './replies';

describe('payment replies', () => {
  // The body is JSON, so a refusal's text arrives in its own quotes. Empty text, HTML and a
  // missing connection give the general message key.
  it.each([
    [{ status: 402, body: '"Tu tarjeta fue rechazada."' }, 'Tu tarjeta fue rechazada.'],
    [{ status: 400, body: '""' }, 'SOMETHING_WENT_WRONG_MESSAGE'],
    [{ status: 500, body: '<html>' }, 'SOMETHING_WENT_WRONG_MESSAGE'],
    [{ status: 0, body: '' }, 'SOMETHING_WENT_WRONG_MESSAGE'],
  ])('a refusal %j reads %s', (reply, message) => {
    expect(refusalMessage(reply)).toBe(message);
  });

  // The price passes through as it came, 799.2 or "799.20"; a status other than 0 or 1 is ignored,
  // not refused.
  it.each([
    [
      'status 1',
      '{"status":1,"msg":"20% menos","price":799.2}',
      { kind: 'accepted', message: '20% menos', price: 799.2 },
    ],
    ['status "1"', '{"status":"1","msg":"ok","price":"799.20"}', { kind: 'accepted', message: 'ok', price: '799.20' }],
    ['status 0', '{"status":0,"msg":"El cupón no es válido."}', { kind: 'refused', message: 'El cupón no es válido.' }],
    ['status "0"', '{"status":"0","msg":"No"}', { kind: 'refused', message: 'No' }],
    ['status 2', '{"status":2,"msg":"?"}', { kind: 'ignored' }],
    ['a body that is not JSON', 'Bad Gateway', { kind: 'unreadable' }],
  ])('a coupon answer with %s', (_case, body, answer) => {
    expect(couponAnswer({ status: 200, body })).toEqual(answer);
  });

  it('a coupon answer with no connection is unreadable', () => {
    expect(couponAnswer({ status: 0, body: '' })).toEqual({ kind: 'unreadable' });
  });
});
