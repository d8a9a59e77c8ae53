/*
 * Shows the account menu of a signed-in user and leads on to its screens, to the course list with
 * a preset filter, or out of the session. State lives in GlobalProvider and screen changes go
 * through NavProvider; the page holds none of its own. Each entry to the screen reports the view,
 * then checks for a lapsed plan, then serves a pending request for the subscription screen. Both
 * checks use flags in the store, so they act once and not on every entry.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { GlobalProvider } from '../../../core/global.provider';
import { NavProvider, ScreenName } from '../../../core/nav.provider';
import { TAB } from '../../../core/tabs';

/** The session store's preset filters that the course entries raise. */
export type CourseFilter = 'freeCoursesFilter' | 'purchasedCoursesFilter' | 'likedCoursesFilter';

// Fixed texts of the expired-subscription alert, shared with the home screen.
export const EXPIRED_ALERT = {
  title: 'Alerta',
  message: 'Alerta, su subscripción está vencida o inactiva, visite este link para reactivarla.',
  cancel: 'Cancelar',
  confirm: 'Suscribete ahora',
} as const;

@Component({
  selector: 'page-my-activity',
  templateUrl: './my-activity.page.html',
  styleUrl: './my-activity.page.scss',
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    IonContent,
    IonAvatar,
    IonButton,
    IonIcon,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyActivityPage {
  protected readonly global = inject(GlobalProvider);
  private readonly nav = inject(NavProvider);

  constructor() {}

  ionViewWillEnter(): void {
    this.global.trackUserUsingGoogleAnalytics('MyActivityPage');
    this.showExpiredSubscriptionAlert();
    this.openRequestedSubscriptionPage();
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  protected get canChangePassword(): boolean {
    // Only an e-mail login has a password to change here; the social ways in hide the entry.
    return this.global.LoginUser.loginFrom === 'credentials';
  }

  navigateToPage(name: ScreenName, param?: string): Promise<boolean> {
    return this.nav.push(name, { param });
  }

  openCoursesTab(filter: CourseFilter): void {
    // Not awaited, so the filter is set in the same turn the tab change starts. For
    // 'likedCoursesFilter' the selection passed on is { likedCoursesFilter: true }.
    void this.nav.selectTab(TAB.courses);
    this.global.showCourseList({ [filter]: true });
  }

  async logout(): Promise<void> {
    // The session is ended before the login tab opens; if doLogout rejects, the tab does not
    // change.
    await this.global.doLogout();
    await this.nav.selectTab(TAB.login);
  }

  showSubscriptionPage(): Promise<boolean> {
    return this.navigateToPage('MySubscriptionPage');
  }

  /** A lapsed plan is pointed out once per login, here or on the home screen, whichever comes first. */
  private showExpiredSubscriptionAlert(): void {
    const user = this.global.LoginUser;
    // Lapsed means a plan on record but no current subscription: subscriptionplan { id: 3 } with
    // currentSubscription null alerts, while both null does not.
    if (user.loginId === '' || user.currentSubscription || !user.subscriptionplan || this.global.expiredAlertShown) {
      return;
    }
    // Raised before the dialog opens, so entering again while it is still up does not open a
    // second one.
    this.global.expiredAlertShown = true;
    void this.global.presentConfirm(
      this,
      EXPIRED_ALERT.title,
      EXPIRED_ALERT.message,
      EXPIRED_ALERT.cancel,
      EXPIRED_ALERT.confirm,
      (page: MyActivityPage) => void page.showSubscriptionPage(),
    );
  }

  private openRequestedSubscriptionPage(): void {
    if (!this.global.opensubscriptionpage) {
      return;
    }
    // Lowered before the push, so one request opens the screen once and the next entry does not
    // repeat it.
    this.global.opensubscriptionpage = false;
    void this.navigateToPage('MySubscriptionPage', '');
  }
}
