import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import { TAB } from '../../core/tabs';

/** Statuses with which the service says that the session token is no longer good. */
export function isSessionExpired(status: number): boolean {
  return status === 440 || status === 442;
}

/** Ends a session the service refused: say so, log out, leave the screen and show the Login tab. */
export async function endExpiredSession(global: GlobalProvider, nav: NavProvider): Promise<void> {
  await global.presentToast('error', 'SESSION_EXPIRED', -1);
  await global.doLogout();
  await nav.pop();
  await nav.selectTab(TAB.login);
}
