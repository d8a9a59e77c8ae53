import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

import type { Coordinates, PositionAdapter } from './position';

/** Capacitor Geolocation; in a browser its web implementation asks navigator.geolocation. */
export class GeolocationPosition implements PositionAdapter {
  async getCurrentPosition(): Promise<Coordinates> {
    // Default accuracy and no time limit: the browser's permission prompt may stay open a while.
    const options = Capacitor.isNativePlatform()
      ? { enableHighAccuracy: false }
      : { enableHighAccuracy: false, timeout: Infinity };
    const position = await Geolocation.getCurrentPosition(options);
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
