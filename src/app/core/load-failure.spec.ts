/*
 * Checks how a failed list request is reduced to the two reasons a person is told, first in the
 * pure mapping and then through `ListFetch` with a switched network. The device's connection
 * matters only when no reply arrived; a bad status or an unreadable body counts as the service's
 * failure either way.
 */
import { TestBed } from '@angular/core/testing';

import { ListFetch, loadFailureOf } from './load-failure';
import { NETWORK } from './platform/network/network';
import { SwitchedNetwork } from './platform/network/network.sandbox';
import { anyObject, type ReplyFailure } from './reply';
import type { ServiceReply } from './rest.provider';

describe('loadFailureOf', () => {
  it.each<[ReplyFailure, boolean, string]>([
    ['offline', false, 'offline'],
    // A connected device that got nothing back: the service is down or out of reach.
    ['offline', true, 'service'],
    ['status', true, 'service'],
    ['status', false, 'service'],
    ['unparsable', true, 'service'],
    ['shape', true, 'service'],
  ])('%s with the device connected %s → %s', (failure, connected, reason) => {
    expect(loadFailureOf(failure, connected)).toBe(reason);
  });
});

describe('ListFetch', () => {
  function setUp(online: boolean): ListFetch {
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK, useValue: new SwitchedNetwork(online) }] });
    return TestBed.inject(ListFetch);
  }
  // Made when the case runs: a rejection made up front would go unhandled.
  const answered = (reply: ServiceReply) => () => Promise.resolve(reply);
  // Rejects with a reply object, the form in which `fetch` is handed a failed request here.
  const refused = (reply: ServiceReply) => () => Promise.reject(reply);

  // The second and third rows send the same status 0 and differ in the connection alone, which
  // turns 'offline' into 'service'. The last row has status 200 and still fails, as its body is
  // not JSON.
  it.each`
    request                                       | online   | result
    ${answered({ status: 200, body: '{"a":1}' })} | ${true}  | ${{ ok: true, value: { a: 1 } }}
    ${refused({ status: 0, body: '' })}           | ${false} | ${{ ok: false, failure: 'offline' }}
    ${refused({ status: 0, body: '' })}           | ${true}  | ${{ ok: false, failure: 'service' }}
    ${refused({ status: 500, body: '{}' })}       | ${true}  | ${{ ok: false, failure: 'service' }}
    ${answered({ status: 200, body: '<html>' })}  | ${true}  | ${{ ok: false, failure: 'service' }}
  `('$result.failure', async ({ request, online, result }) => {
    expect(await setUp(online).fetch(request(), anyObject)).toEqual(result);
  });
});
