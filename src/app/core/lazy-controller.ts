import { EnvironmentInjector, Injector, createEnvironmentInjector, inject, type Type } from '@angular/core';

/**
 * An Ionic overlay controller whose code (the overlay's component with its animations) is fetched the
 * first time it is needed, so the start-up code does not carry dialogs the Start tab never opens.
 * Call from an injection context. A controller provided by the injector (as in tests) is used; one that
 * is not provided anywhere (the modal controller) gets its own injector under the application's.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  const environment = inject(EnvironmentInjector);
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().then(
      (type) =>
        injector.get(type, null, { optional: true }) ?? createEnvironmentInjector([type], environment).get(type),
      (error: unknown) => {
        // A failed fetch (say, offline) is retried on the next call.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
}
