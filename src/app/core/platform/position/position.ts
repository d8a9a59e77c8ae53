import { InjectionToken } from '@angular/core';

import { GeolocationPosition } from './position.live';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The device's current position; rejects when refused or unavailable. */
export interface PositionAdapter {
  getCurrentPosition(): Promise<Coordinates>;
}

export const POSITION = new InjectionToken<PositionAdapter>('POSITION', {
  providedIn: 'root',
  factory: () => new GeolocationPosition(),
});
