/*
 * Plays the connection for tests: `set` stores the new state before telling the subscribers, so a
 * handler that asks `connected` gets the value it was just handed.
 */
import type { NetworkAdapter } from './network';

/** A connection switched by the test. */
export class SwitchedNetwork implements NetworkAdapter {
  /**
   * A handler subscribed twice is held, and called, once.
   */
  private readonly handlers = new Set<(connected: boolean) => void>();

  constructor(public online = true) {}

  async connected(): Promise<boolean> {
    return this.online;
  }

  onChange(handler: (connected: boolean) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  set(online: boolean): void {
    this.online = online;
    this.handlers.forEach((handler) => handler(online));
  }
}
