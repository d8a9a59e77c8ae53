import { Injectable } from '@angular/core';

/** What became of one tap's change of a mark. */
export type MarkOutcome<V> =
  | { ok: true }
  /**
   * Refused or unanswered. With `putBack` the screen shows `value` again: what the service holds as far as the
   * app knows. Without it a later tap's change is still on its way and the screen keeps what it shows.
   */
  | { ok: false; putBack: true; value: V }
  | { ok: false; putBack: false };

interface Pending {
  /** The value the service holds after the last change that it accepted. */
  settled: unknown;
  /** Changes sent or waiting their turn. */
  waiting: number;
  /** Settles once the change sent last has answered. */
  tail: Promise<void>;
}

/**
 * Sends the changes of one mark (a like, a favourite, a completed mark) one after another, in the order of the
 * taps. Two quick taps still send "add" and then "remove", but the second leaves once the first has answered:
 * on a slow network the two could otherwise reach the service the other way round and leave it holding the
 * opposite of what the screen shows. Marks are told apart by key, so every screen shares one queue per mark.
 */
@Injectable({ providedIn: 'root' })
export class MarkQueue {
  private readonly marks = new Map<string, Pending>();

  /**
   * One tap's change of the mark `key`: `found` is what the tap found on screen, `set` what it shows now, and
   * `request` sends the change and tells whether the service accepted it.
   */
  async send<V>(key: string, found: V, set: V, request: () => Promise<boolean>): Promise<MarkOutcome<V>> {
    let pending = this.marks.get(key);
    if (!pending) {
      pending = { settled: found, waiting: 0, tail: Promise.resolve() };
      this.marks.set(key, pending);
    }
    // The first change leaves at once; a later one once the change before it has answered.
    const sent = pending.waiting === 0 ? request() : pending.tail.then(() => request());
    pending.waiting++;
    let accepted = false;
    const mine = sent.then(
      (ok) => void (accepted = ok),
      () => undefined,
    );
    pending.tail = mine;
    await mine;
    pending.waiting--;
    if (accepted) {
      pending.settled = set;
    }
    if (pending.waiting === 0) {
      this.marks.delete(key);
    }
    if (accepted) {
      return { ok: true };
    }
    return pending.waiting === 0
      ? { ok: false, putBack: true, value: pending.settled as V }
      : { ok: false, putBack: false };
  }
}
