/** A test fake of a service: its members by their names, methods with their arguments, any answers. */
// Arguments compare both ways, as methods' do: a fake may name the screen it serves where a generic takes any.
export type FakeOf<T> = {
  [K in keyof T]?: T[K] extends (...args: infer A) => unknown ? { method(...args: A): unknown }['method'] : unknown;
};

/** No member the service lacks: a fake of a renamed or removed member fails the type check. */
export type OnlyKnown<F, T> = F & { [K in Exclude<keyof F, keyof T | 'loading'>]: never };

/**
 * Hands `fake` back as it is, checked against the service `T`: `fakeOf<GlobalProvider>()({ … })`. A member `T`
 * lacks, or one taking other arguments, fails the type check; what the fake answers stays its own.
 */
export function fakeOf<T>() {
  return <F extends FakeOf<T>>(fake: OnlyKnown<F, T>): F => fake;
}
