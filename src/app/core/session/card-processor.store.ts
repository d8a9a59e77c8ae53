import { Injectable, inject } from '@angular/core';

import { AccountApi } from '../api/account.api';
import { POSITION } from '../platform/position/position';
import { STORAGE } from '../platform/storage/storage';
import { objectShape, replyValue } from '../reply';
import { StartShown } from '../start-preload';
import { Overlays } from './overlays';
import { ServiceSettingsStore } from './service-settings.store';

const CREDIT_METHOD_REPLY = objectShape<{ method: string; country?: unknown }>(
  (body) => typeof body['method'] === 'string',
);

/**
 * Which card processor serves this device: its position (stored under "latitude" and "longitude") and the
 * country the service names (under "country"), sent to "user/credit-method"; the answer goes to the settings'
 * `cardProcessor`. The position is read when needed and shown nowhere, so it is kept as plain fields.
 */
@Injectable({ providedIn: 'root' })
export class CardProcessorStore {
  private readonly storage = inject(STORAGE);
  private readonly position = inject(POSITION);
  private readonly account = inject(AccountApi);
  private readonly overlays = inject(Overlays);
  private readonly settings = inject(ServiceSettingsStore);
  private readonly startShown = inject(StartShown);

  latitude: number | string | null = null;
  longitude: number | string | null = null;
  country: string | null = null;
  // The card-payment method request last sent (until it answers), or how it went.
  private asked: { sent: true } | 'done' | 'failed' | undefined;

  /** Settles once the stored location keys have been read. */
  readonly ready: Promise<void> = this.restore();

  /** The last card-payment method request failed (and no later one is on its way): the Start tab asks again. */
  get failed(): boolean {
    return this.asked === 'failed';
  }

  /** Openpay until the service says otherwise; then the position (asked for once) decides. */
  locate(): void {
    this.settings.setCardProcessor('openpay');
    void this.lookUp();
  }

  ask(): void {
    const asked = (this.asked = { sent: true });
    void this.account.creditMethod(this.latitude, this.longitude, this.country).then((reply) => {
      const answer = replyValue(reply, CREDIT_METHOD_REPLY);
      if (this.asked === asked) {
        this.asked = answer ? 'done' : 'failed';
      }
      if (!answer) {
        void this.overlays.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
        return;
      }
      this.settings.setCardProcessor(answer.method);
      if (typeof answer.country === 'string') {
        this.country = answer.country;
        this.storage.set('country', answer.country).catch(() => undefined);
      }
    });
  }

  private async restore(): Promise<void> {
    const [latitude, longitude, country] = await Promise.all(
      ['latitude', 'longitude', 'country'].map((key) => this.storage.get(key).catch(() => null)),
    );
    this.latitude = latitude;
    this.longitude = longitude;
    this.country = country;
  }

  private async lookUp(): Promise<void> {
    await this.ready;
    // The Start tab asks as its cards arrive: the lookup, its request and a refusal's toast wait until they show.
    await this.startShown.afterOpening();
    if (this.latitude !== null && this.latitude !== undefined && this.latitude !== '') {
      this.ask();
      return;
    }
    try {
      const { latitude, longitude } = await this.position.getCurrentPosition();
      this.latitude = latitude;
      this.longitude = longitude;
      await this.store(String(latitude), String(longitude));
    } catch {
      void this.overlays.presentToast('error', 'USER_LOCATION_DENIED_ERROR', -1);
      this.latitude = '';
      this.longitude = '';
      await this.store('', '');
    }
    this.ask();
  }

  private async store(latitude: string, longitude: string): Promise<void> {
    await Promise.all([this.storage.set('latitude', latitude), this.storage.set('longitude', longitude)]).catch(
      () => undefined,
    );
  }
}
