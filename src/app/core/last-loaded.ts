import { DestroyRef, inject, Injectable } from '@angular/core';

import { NETWORK } from './platform/network/network';
import { STORAGE } from './platform/storage/storage';
import type { Id } from './records';
import { SessionStore } from './session/session.store';

/** Shown over lists kept from an earlier load; the string tables hold only the service's own texts. */
export const OFFLINE_NOTICE = 'Sin conexión: el contenido mostrado puede no estar actualizado.';

/**
 * Where the copies live: one record for the visitor and one for the person logged in. A person's copy holds
 * their likes, so a second person never finds it: the record names its owner, and a logout removes it.
 */
export const LAST_LOADED_KEYS = { visitor: 'LastLoaded:visitor', person: 'LastLoaded:person' } as const;
type SlotName = keyof typeof LAST_LOADED_KEYS;

/** At most this many lists per record (the Start tab's three and a few course-list queries), oldest out first. */
export const MAX_KEPT_LISTS = 8;
/** And at most this many characters of JSON per record. */
export const MAX_KEPT_CHARS = 400_000;

interface Slot {
  owner: string;
  /** Names, oldest kept first. */
  order: string[];
  lists: Record<string, unknown>;
}

function ownerOf(loginId: Id | undefined | null): string {
  return loginId === undefined || loginId === null ? '' : String(loginId);
}

function slotNameOf(owner: string): SlotName {
  return owner === '' ? 'visitor' : 'person';
}

/** A stored record as it was written, or undefined for anything else (a damaged or older record). */
function parseSlot(text: string | null): Slot | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { owner, order, lists } = value as Record<string, unknown>;
    if (typeof owner !== 'string' || !Array.isArray(order) || typeof lists !== 'object' || lists === null) {
      return undefined;
    }
    const names = order.filter((name): name is string => typeof name === 'string' && name in lists);
    return { owner, order: names, lists: Object.fromEntries(names.map((name) => [name, (lists as never)[name]])) };
  } catch {
    return undefined;
  }
}

/** Drops the oldest lists until the record is within its bounds. */
function bounded(slot: Slot): Slot {
  const order = slot.order.slice(-MAX_KEPT_LISTS);
  for (;;) {
    const trimmed: Slot = { owner: slot.owner, order, lists: Object.fromEntries(order.map((n) => [n, slot.lists[n]])) };
    if (order.length === 0 || JSON.stringify(trimmed).length <= MAX_KEPT_CHARS) return trimmed;
    order.shift();
  }
}

/**
 * The lists the screens last loaded, kept in the app's storage per person: drawn at once at the next start
 * while the service is asked again, and shown again while the device is offline. Only catalogue lists go in:
 * never the session record or its token.
 */
@Injectable({ providedIn: 'root' })
export class LastLoaded {
  private readonly storage = inject(STORAGE);
  private readonly network = inject(NETWORK);
  private readonly session = inject(SessionStore);
  private readonly slots: Partial<Record<SlotName, Slot>> = {};
  private primed: Promise<void> | undefined;
  private isPrimed = false;
  private personForgotten = false;
  private readonly dirty = new Set<SlotName>();
  private writes: Promise<void> = Promise.resolve();

  /** Reads the stored copies once; `copy()` answers only after this has settled. Storage that refuses keeps none. */
  prime(): Promise<void> {
    this.primed ??= Promise.all(
      (Object.keys(LAST_LOADED_KEYS) as SlotName[]).map(async (name) => {
        const text = await this.storage.get(LAST_LOADED_KEYS[name]).catch(() => null);
        // A logout before the read: that record is gone, whatever the read found.
        if (name === 'person' && this.personForgotten) return;
        this.slots[name] = parseSlot(text);
      }),
    ).then(() => {
      this.isPrimed = true;
    });
    return this.primed;
  }

  /** The copy of `name` kept for the person `loginId` ("" for the visitor), once the copies have been read. */
  copy<T>(name: string, valid: (value: unknown) => value is T, loginId: Id): T | undefined {
    if (!this.isPrimed) return undefined;
    const owner = ownerOf(loginId);
    const slot = this.slots[slotNameOf(owner)];
    if (!slot || slot.owner !== owner || !(name in slot.lists)) return undefined;
    const value = slot.lists[name];
    return valid(value) ? value : undefined;
  }

  /**
   * Keeps `value` as the last `name` loaded for the person `loginId` (whose request it answered); a reply that
   * arrives once that person has logged out is not kept. Storage that refuses keeps nothing.
   */
  keep(name: string, value: unknown, loginId: Id): void {
    const owner = ownerOf(loginId);
    void this.prime().then(() => {
      if (owner !== ownerOf(this.session.record().loginId)) return;
      const slotName = slotNameOf(owner);
      const found = this.slots[slotName];
      // Another person's record is replaced, never added to.
      const slot = found && found.owner === owner ? found : { owner, order: [], lists: {} };
      this.slots[slotName] = bounded({
        owner,
        order: [...slot.order.filter((kept) => kept !== name), name],
        lists: { ...slot.lists, [name]: value },
      });
      this.write(slotName);
    });
  }

  /** The person logged out: their copy goes, here and in storage. The visitor's stays. */
  forget(): Promise<void> {
    this.personForgotten = !this.isPrimed;
    delete this.slots.person;
    this.dirty.delete('person');
    this.writes = this.writes.then(() => this.storage.remove(LAST_LOADED_KEYS.person).catch(() => undefined));
    return this.writes;
  }

  /** Settles once every keep and forget so far has reached storage. */
  async settled(): Promise<void> {
    await this.prime();
    await this.writes;
  }

  /** The last `name` loaded for `loginId`, when the device reports that it is offline; undefined otherwise. */
  async whileOffline<T>(name: string, valid: (value: unknown) => value is T, loginId: Id): Promise<T | undefined> {
    if (await this.network.connected()) {
      return undefined;
    }
    await this.prime();
    return this.copy(name, valid, loginId);
  }

  /** Calls `reload` each time the connection comes back, for as long as the calling screen lives. */
  reloadWhenOnline(reload: () => void, destroyRef = inject(DestroyRef)): void {
    const stop = this.network.onChange((connected) => {
      if (connected) reload();
    });
    destroyRef.onDestroy(stop);
  }

  // Keeps made in one go (the Start tab's three lists) are written once.
  private write(name: SlotName): void {
    if (this.dirty.has(name)) return;
    this.dirty.add(name);
    this.writes = this.writes.then(async () => {
      if (!this.dirty.delete(name)) return;
      const slot = this.slots[name];
      if (!slot) return;
      await this.storage.set(LAST_LOADED_KEYS[name], JSON.stringify(slot)).catch(() => undefined);
    });
  }
}
