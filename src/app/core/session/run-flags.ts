import { Injectable } from '@angular/core';

/** Flags of the run that no view shows: who reads them reads them when it acts, so they are plain fields. */
@Injectable({ providedIn: 'root' })
export class RunFlags {
  /** Raised by the tab frame when a tab is left; the left tab's screens go back to its root. */
  tabChanged = false;
  /** The "subscription expired" alert has been shown in this session. */
  expiredAlertShown = false;
  /** My activity opens the subscription screen when it is next shown. */
  opensubscriptionpage = false;
}
