import type { Coordinates, PositionAdapter } from './position';

/** A fixed answer (or a refusal) for tests. */
export class FixedPosition implements PositionAdapter {
  calls = 0;

  constructor(private readonly answer: Coordinates | Error) {}

  async getCurrentPosition(): Promise<Coordinates> {
    this.calls++;
    if (this.answer instanceof Error) {
      throw this.answer;
    }
    return { ...this.answer };
  }
}
