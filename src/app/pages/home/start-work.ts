import { computed, signal } from '@angular/core';

import type { LoadFailure } from '../../core/load-failure';

/** The requests of the Start tab's load, each of which can fail on its own. */
export type StartPart = 'texts' | 'plans' | 'stripe' | 'openpay' | 'settings' | 'themes' | 'courses';

/** On its way, in, or failed for the reason given. */
export type StartPartState = 'sending' | 'done' | LoadFailure;

export const START_LISTS: readonly StartPart[] = ['themes', 'courses'];

/**
 * How each part of the Start tab's load went, so that a reload after a failure sends again only what failed:
 * what came in is not asked twice, and what is still on its way is not sent a second time.
 */
export class StartWork {
  private readonly states = signal<Partial<Record<StartPart, StartPartState>>>({});

  /** Whether any part failed and has not come in since. */
  readonly anyFailed = computed(() => Object.values(this.states()).some((state) => isFailure(state)));

  state(part: StartPart): StartPartState | undefined {
    return this.states()[part];
  }

  /** The reason the part failed, or undefined when it did not (or has not answered yet). */
  failure(part: StartPart): LoadFailure | undefined {
    const state = this.state(part);
    return isFailure(state) ? state : undefined;
  }

  /** Sends a part: `send` resolves with its failure's reason, or undefined when it came in. */
  async run(part: StartPart, send: () => Promise<LoadFailure | undefined>): Promise<void> {
    this.set(part, 'sending');
    let failure: LoadFailure | undefined;
    try {
      failure = await send();
    } catch {
      failure = 'service';
    }
    this.set(part, failure ?? 'done');
  }

  /**
   * The parts a reload sends: those that failed, and of `also` (the lists, for a pull-to-refresh) those that
   * are not on their way already. A part that never went out is left to the load that sends it.
   */
  toReload(also: readonly StartPart[] = []): StartPart[] {
    const states = this.states();
    return (Object.keys(states) as StartPart[]).filter((part) => {
      const state = states[part];
      return isFailure(state) || (also.includes(part) && state === 'done');
    });
  }

  private set(part: StartPart, state: StartPartState): void {
    this.states.update((states) => ({ ...states, [part]: state }));
  }
}

function isFailure(state: StartPartState | undefined): state is LoadFailure {
  return state === 'offline' || state === 'service';
}
