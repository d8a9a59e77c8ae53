/*
 * A splash screen adapter that calls no plugin and resolves directly.
 */
import type { SplashScreenAdapter } from './splash-screen';

/** Counts hides, for tests. */
export class RecordingSplashScreen implements SplashScreenAdapter {
  hides = 0;

  async hide(): Promise<void> {
    this.hides++;
  }
}
