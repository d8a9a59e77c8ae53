/*
 * Checks that the changes of one mark go out one at a time in tap order, that marks under
 * different keys do not wait for each other, and what the screen shows after a refusal. The helper
 * pairs a real queue with a simulated screen and service: a tap flips the shown value and hands
 * the queue a request that stays open until the test answers it. Tests therefore choose the
 * replies and then compare what is shown with what the service holds.
 */
import { MarkQueue } from './mark-queue';

/** A mark on screen and at the service, toggled by taps whose replies the test hands out one by one. */
function setUp(start: number) {
  const queue = new MarkQueue();
  const state = { shown: start, service: start, sent: [] as number[] };
  const answers: ((accepted: boolean | 'throws') => void)[] = [];
  const done: Promise<void>[] = [];
  const tap = (key = 'courses/7/lessons/1/favourite') => {
    const found = state.shown;
    const set = found === 0 ? 1 : 0;
    state.shown = set;
    const request = () => {
      // Recorded when the queue starts the request, not when the tap happens, so `sent` shows the
      // order in which changes really leave.
      state.sent.push(set);
      return new Promise<boolean>((resolve, reject) => {
        answers.push((accepted) => {
          if (accepted === 'throws') {
            reject(new Error('gone'));
            return;
          }
          // A refusal or a rejection leaves the service's value alone, which is the value a
          // put-back has to show.
          if (accepted) state.service = set;
          resolve(accepted);
        });
      });
    };
    done.push(
      queue.send(key, found, set, request).then((outcome) => {
        if (!outcome.ok && outcome.putBack) state.shown = outcome.value;
      }),
    );
  };
  /** Answers the request sent `index`-th, once it has gone out. */
  const answer = async (index: number, accepted: boolean | 'throws') => {
    // A later request is made in a promise callback after the earlier reply, so it may not be in
    // `answers` yet; each turn lets one round of callbacks run.
    for (let i = 0; i < 5 && answers.length <= index; i++) await Promise.resolve();
    answers[index]!(accepted);
    await flush();
  };
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { queue, state, tap, answer, answers, all: () => Promise.all(done) };
}

describe('MarkQueue', () => {
  it('sends a second tap only once the first has answered', async () => {
    const { state, tap, answer, answers } = setUp(0);
    tap();
    tap();
    // The first request is called synchronously inside `send`, so it is out before anything is
    // awaited.
    expect(state.sent).toEqual([1]);
    expect(answers).toHaveLength(1);
    await answer(0, true);
    expect(state.sent).toEqual([1, 0]);
  });

  it('keeps marks apart: another chapter goes at once', () => {
    const { state, tap } = setUp(0);
    tap('courses/7/lessons/1/favourite');
    tap('courses/7/lessons/2/favourite');
    expect(state.sent).toHaveLength(2);
  });

  // Two taps on a mark that is off; whatever the replies, the screen ends showing what the service holds.
  it.each`
    first       | second      | shown | service
    ${true}     | ${true}     | ${0}  | ${0}
    ${true}     | ${false}    | ${1}  | ${1}
    ${false}    | ${true}     | ${0}  | ${0}
    ${false}    | ${false}    | ${0}  | ${0}
    ${'throws'} | ${false}    | ${0}  | ${0}
    ${true}     | ${'throws'} | ${1}  | ${1}
  `('replies $first then $second: shows $shown, as the service', async ({ first, second, shown, service }) => {
    const { state, tap, answer, all } = setUp(0);
    tap();
    tap();
    // For the row true, false: the taps set 1 and then 0, the accepted first settles the mark at
    // 1, and the refused second puts 1 back.
    await answer(0, first);
    await answer(1, second);
    await all();
    expect(state).toMatchObject({ shown, service });
  });

  it('three taps, the first refused: the later ones decide, and the screen is not put back meanwhile', async () => {
    const { state, tap, answer, all } = setUp(0);
    tap();
    tap();
    tap();
    await answer(0, false);
    // Two changes are still waiting, so the refusal comes without `putBack` and the third tap's 1
    // stays on screen.
    expect(state.shown).toBe(1);
    await answer(1, true);
    await answer(2, true);
    await all();
    expect(state).toMatchObject({ shown: 1, service: 1, sent: [1, 0, 1] });
  });

  it('starts afresh from what the screen shows once every change has answered', async () => {
    const { state, tap, answer, all } = setUp(1);
    tap();
    await answer(0, true);
    tap();
    // The queue forgot the mark when its last change answered, so this tap's request leaves at
    // once, with the shown 0 as its new settled value.
    expect(state.sent).toEqual([0, 1]);
    await answer(1, false);
    await all();
    expect(state).toMatchObject({ shown: 0, service: 0 });
  });
});
