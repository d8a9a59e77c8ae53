/**
 * Wraps a pure computation so that it runs again only when one of its inputs changes (compared with
 * `Object.is`, as Angular compares bindings). Templates call such getters at every check; the wrapped
 * form keeps those checks cheap and hands back the same object while nothing changed.
 */
export function lastResult<A extends readonly unknown[], R>(compute: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | undefined;
  return (...args: A): R => {
    if (last && last.args.length === args.length && last.args.every((arg, i) => Object.is(arg, args[i]))) {
      return last.result;
    }
    const result = compute(...args);
    last = { args, result };
    return result;
  };
}
