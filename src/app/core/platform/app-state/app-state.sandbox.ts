/*
 * Holds resume handlers until resume() runs them synchronously, in the order they were added.
 */
import type { AppStateAdapter } from './app-state';

/** A foreground return the test makes happen. */
export class SwitchedAppState implements AppStateAdapter {
  /**
   * Being a set, it runs a handler registered twice only once.
   */
  private readonly handlers = new Set<() => void>();

  onResume(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  resume(): void {
    this.handlers.forEach((handler) => handler());
  }
}
