import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where the app runs: on a phone (native shell) or in a browser. */
export interface DeviceInfo {
  native: boolean;
  os: 'ios' | 'android' | 'web';
}

export function currentDevice(): DeviceInfo {
  const platform = Capacitor.getPlatform();
  return {
    native: Capacitor.isNativePlatform(),
    os: platform === 'ios' || platform === 'android' ? platform : 'web',
  };
}

export const DEVICE = new InjectionToken<DeviceInfo>('DEVICE', { providedIn: 'root', factory: currentDevice });
