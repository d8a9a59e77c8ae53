/*
 * Checks how an account form's request is sent and how its reply is answered, with plain fakes in
 * place of the session store. Side effects of most cases are pushed as strings into one `calls`
 * array, so a single `toEqual` proves both what ran and in which order. The `answerReply` cases
 * feed a status and read the resulting toast or follow-up. The `sendWhileLoading` cases control
 * when the request settles, to look at the time while it is still out.
 */
import type { ServiceReply } from '../../core/rest.provider';
import { answerReply, sendWhileLoading } from './account-submit';

/**
 * Builds a fresh array and fresh mocks per call, so no case sees another's entries.
 * `sessionExpired` is returned beside `outcome`, not inside it, because its presence is what the
 * table varies.
 */
function recorder() {
  const calls: string[] = [];
  const global = {
    presentToast: vi.fn(async (style: string, message: string, _duration: number) => {
      calls.push(`toast:${style}:${message}`);
    }),
  };
  const outcome = {
    success: 'DONE',
    afterSuccess: vi.fn(async () => {
      calls.push('after');
    }),
    failures: { 403: 'UNAUTHORIZED_ACTION' },
  };
  const sessionExpired = vi.fn(async () => {
    calls.push('expired');
  });
  return { calls, global, outcome, sessionExpired };
}

describe('answerReply', () => {
  it.each([
    [200, true, ['toast:success:DONE', 'after']],
    [403, true, ['toast:error:UNAUTHORIZED_ACTION']],
    [440, true, ['expired']],
    [442, true, ['expired']],
    [441, true, ['toast:error:SOMETHING_WENT_WRONG_MESSAGE']],
    [0, true, ['toast:error:SOMETHING_WENT_WRONG_MESSAGE']],
    // Screens that send no session token treat 440/442 as any other refusal.
    [440, false, ['toast:error:SOMETHING_WENT_WRONG_MESSAGE']],
    [442, false, ['toast:error:SOMETHING_WENT_WRONG_MESSAGE']],
    [200, false, ['toast:success:DONE', 'after']],
  ])('status %i (session handler given: %s) leads to %j', async (status, withSession, expected) => {
    const { calls, global, outcome, sessionExpired } = recorder();

    // With the handler spread in, 440 gives only `expired`; with the bare outcome the same 440
    // falls through to the general error toast.
    await answerReply(global, { status, body: '' }, withSession ? { ...outcome, sessionExpired } : outcome);

    expect(calls).toEqual(expected);
    // `every` holds for an empty list too, so the rows that end in `expired` without a toast pass
    // here.
    expect(global.presentToast.mock.calls.every(([, , duration]) => duration === -1)).toBe(true);
  });

  it('waits for the success toast before what follows it', async () => {
    const { calls, global, outcome } = recorder();
    // Replaced once the mocked toast is called, which happens synchronously inside `answerReply`,
    // before its first await gives control back.
    let releaseToast = (): void => undefined;
    global.presentToast.mockImplementationOnce(
      (style, message) =>
        new Promise<void>((resolve) => {
          releaseToast = () => {
            calls.push(`toast:${style}:${message}`);
            resolve();
          };
        }),
    );

    const answered = answerReply(global, { status: 200, body: '' }, outcome);
    // One microtask turn: had the toast not been awaited, `afterSuccess` would have run by now.
    await Promise.resolve();
    expect(outcome.afterSuccess).not.toHaveBeenCalled();
    releaseToast();
    await answered;

    expect(calls).toEqual(['toast:success:DONE', 'after']);
  });
});

describe('sendWhileLoading', () => {
  it('raises the indicator before sending, takes it down after the reply and hands the reply back', async () => {
    const calls: string[] = [];
    const loading = {
      dismiss: vi.fn(async () => {
        calls.push('dismiss');
        return true;
      }),
    };
    const global = {
      presentLoading: vi.fn(async (text: string) => {
        calls.push(`loading:${text}`);
        return loading as unknown as HTMLIonLoadingElement;
      }),
    };
    const reply: ServiceReply = { status: 403, body: '' };

    const result = await sendWhileLoading(global, async () => {
      calls.push('send');
      return reply;
    });

    // Identity, not equality: the 403 comes back as the same object, since judging the status is
    // left to the caller.
    expect(result).toBe(reply);
    expect(calls).toEqual(['loading:PLEASE_WAIT_LOADING_TEXT', 'send', 'dismiss']);
  });

  it("drops a second send of the same form while the first is out, not another form's, and sends again after", async () => {
    const global = {
      presentLoading: vi.fn(async () => ({ dismiss: async () => true }) as unknown as HTMLIonLoadingElement),
    };
    const form = {};
    const other = {};
    let release: (reply: ServiceReply) => void = () => undefined;
    // Each call stores its own resolver in `release`, so `release` settles the latest request
    // only.
    const send = vi.fn(() => new Promise<ServiceReply>((resolve) => (release = resolve)));
    const otherSend = vi.fn(async (): Promise<ServiceReply> => ({ status: 200, body: '{}' }));

    const first = sendWhileLoading(global, send, form);
    const second = sendWhileLoading(global, send, form);
    // Resolves while `first` is still pending: the lock is kept per owner object, although both
    // forms share one `global`.
    await expect(sendWhileLoading(global, otherSend, other)).resolves.toEqual({ status: 200, body: '{}' });
    await expect(second).resolves.toBeUndefined();
    // The request goes out only after the indicator's promise resolves. Waiting for the call
    // ensures that `release` holds a real resolver before it is used.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    release({ status: 200, body: '{}' });
    await expect(first).resolves.toEqual({ status: 200, body: '{}' });

    // `first` has settled, so its `finally` has already freed `form`.
    const again = sendWhileLoading(global, send, form);
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    release({ status: 401, body: '' });
    await expect(again).resolves.toEqual({ status: 401, body: '' });
  });
});
