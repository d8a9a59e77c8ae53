import type { OrientationAdapter } from './orientation';

/** Records lock and unlock calls in order, for tests. */
export class RecordingOrientation implements OrientationAdapter {
  readonly calls: ('lockPortrait' | 'unlock')[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }

  async unlock(): Promise<void> {
    this.calls.push('unlock');
  }
}
