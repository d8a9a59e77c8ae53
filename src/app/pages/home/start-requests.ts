import START from './start-requests.json';

/**
 * The Start tab's requests, in the one list that the tab and the page's early script (`scripts/early.mjs`, which
 * sends them before the app has booted) both read: a path changed here changes in both, so an early reply is
 * never missed.
 */
export type StartRequest = keyof typeof START.paths;

export const START_PATHS: Readonly<Record<StartRequest, string>> = START.paths;

/** Sent at once, in this order. */
export const START_FIRST = START.first as readonly StartRequest[];
/** Sent once `START_AFTER` has replied. */
export const START_AFTER = START.after as StartRequest;
export const START_THEN = START.then as readonly StartRequest[];

/** Every path of a logged-out start, in the order the Start tab sends them. */
export const START_ORDER: readonly string[] = [...START_FIRST, ...START_THEN].map((name) => START_PATHS[name]);
