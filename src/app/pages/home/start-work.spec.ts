/*
 * Checks which parts `StartWork` sends again on a reload and how it books a source that throws.
 * The table feeds a set of part states through `run`, then compares `toReload` with the expected
 * list; the last test runs one part twice to see a failure replaced by a success.
 */
import type { LoadFailure } from '../../core/load-failure';
import { StartWork, type StartPart } from './start-work';

describe('StartWork', () => {
  /** A record of parts in the states given: a promise still open stands for a part on its way. */
  async function workWith(states: Partial<Record<StartPart, 'sending' | 'done' | LoadFailure>>): Promise<StartWork> {
    const work = new StartWork();
    for (const [part, state] of Object.entries(states) as [StartPart, 'sending' | 'done' | LoadFailure][]) {
      void work.run(part, () =>
        state === 'sending' ? new Promise(() => undefined) : Promise.resolve(state === 'done' ? undefined : state),
      );
    }
    // The promises of `run` are not awaited, since a part left "sending" would never finish.
    // Yielding to the microtask queue is enough for the settled parts to write "done" or their
    // failure.
    await Promise.resolve();
    await Promise.resolve();
    return work;
  }

  it.each<[string, Parameters<typeof workWith>[0], StartPart[], StartPart[]]>([
    ['nothing failed', { texts: 'done', themes: 'done' }, [], []],
    [
      'the failed ones, whatever the reason',
      { texts: 'offline', plans: 'service', stripe: 'done' },
      [],
      ['texts', 'plans'],
    ],
    ['not one still on its way', { courses: 'sending', settings: 'service' }, ['themes', 'courses'], ['settings']],
    [
      'the lists asked for, when they came in',
      { themes: 'done', courses: 'service', texts: 'done' },
      ['themes', 'courses'],
      ['themes', 'courses'],
    ],
    ['not a part that never went out', { texts: 'done' }, ['themes', 'courses'], []],
  ])('a reload sends %s', async (_case, states, also, sent) => {
    // The order counts too: `toReload` follows the order in which the parts were first run, not
    // the order of `also`.
    expect((await workWith(states)).toReload(also)).toEqual(sent);
  });

  it('a source that throws counts as the service failing; a later success clears it', async () => {
    const work = new StartWork();
    await work.run('plans', () => Promise.reject(new Error('boom')));
    expect([work.failure('plans'), work.anyFailed()]).toEqual(['service', true]);
    await work.run('plans', () => Promise.resolve(undefined));
    expect([work.state('plans'), work.anyFailed()]).toEqual(['done', false]);
  });
});
