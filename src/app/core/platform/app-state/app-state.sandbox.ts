import type { AppStateAdapter } from './app-state';

/** A foreground return the test makes happen. */
export class SwitchedAppState implements AppStateAdapter {
  private readonly handlers = new Set<() => void>();

  onResume(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  resume(): void {
    this.handlers.forEach((handler) => handler());
  }

  private readonly linkHandlers = new Set<(url: string) => void>();

  onUrlOpen(handler: (url: string) => void): () => void {
    this.linkHandlers.add(handler);
    return () => this.linkHandlers.delete(handler);
  }

  /** The system opening the app for a link. */
  openUrl(url: string): void {
    this.linkHandlers.forEach((handler) => handler(url));
  }
}
