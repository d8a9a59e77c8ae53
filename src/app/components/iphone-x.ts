export interface DeviceScreen {
  userAgent: string;
  /** Set by the Windows web view, which also names iPhone and iPad in its user agent. */
  msStream: boolean;
  screenWidth: number;
  screenHeight: number;
  devicePixelRatio?: number | null;
}

/** An iOS web view on a screen of exactly 1125 × 2436 physical pixels. */
export function isIphoneX(device: DeviceScreen): boolean {
  if (!/iPad|iPhone|iPod/.test(device.userAgent) || device.msStream) {
    return false;
  }
  const ratio = device.devicePixelRatio || 1;
  return device.screenWidth * ratio === 1125 && device.screenHeight * ratio === 2436;
}

export function currentDevice(win: Window = window): DeviceScreen {
  return {
    userAgent: win.navigator.userAgent,
    msStream: 'MSStream' in win,
    screenWidth: win.screen?.width ?? 0,
    screenHeight: win.screen?.height ?? 0,
    devicePixelRatio: win.devicePixelRatio,
  };
}

export function isIosWebView(win: Window = window): boolean {
  return /iPad|iPhone|iPod/.test(win.navigator.userAgent) && !('MSStream' in win);
}

/**
 * On that screen, after the view is drawn, every element with `styleClass` gets the class "iphonex"
 * (the screens' styles move their bars clear of the notch with it).
 */
export function checkIphoneX(
  styleClass: string,
  device: DeviceScreen = currentDevice(),
  doc: Document = document,
): void {
  if (!isIphoneX(device)) {
    return;
  }
  setTimeout(() => {
    doc.querySelectorAll('.' + styleClass).forEach((element) => element.classList.add('iphonex'));
  }, 0);
}
