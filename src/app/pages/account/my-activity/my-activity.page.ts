/*
 * Runs the account screen and carries out what its entries ask for: opening other screens,
 * filtering the course list, logging out and deleting the account. Session data, dialogs, toasts
 * and one-time flags live in the shared GlobalProvider, so a flag set or cleared here counts
 * outside this page too. On entry the page may raise the expired-plan alert and may push the
 * subscription screen. Deletion goes from a confirmation dialog into a guarded request, and the
 * reply's status picks the outcome.
 */
import '../../../start-code';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { AccountApi } from '../../../core/api/account.api';
import { GlobalProvider } from '../../../core/global.provider';
import { NavProvider, ScreenName } from '../../../core/nav.provider';
import { TAB } from '../../../core/tabs';
import { DailyReminderComponent } from './daily-reminder.component';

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
    DailyReminderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyActivityPage {
  protected readonly global = inject(GlobalProvider);
  private readonly nav = inject(NavProvider);
  private readonly account = inject(AccountApi);
  private readonly translate = inject(TranslateService);
  /** A deletion is under way: a further confirmation sends nothing more. */
  private deleting = false;

  /**
   * Ionic runs this on every entry, also when a page kept in the stack is shown again, so the two
   * calls after the analytics one check a flag to avoid repeating themselves.
   */
  ionViewWillEnter(): void {
    this.global.trackUserUsingGoogleAnalytics('MyActivityPage');
    this.showExpiredSubscriptionAlert();
    this.openRequestedSubscriptionPage();
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  protected get canChangePassword(): boolean {
    return this.global.LoginUser.loginFrom === 'credentials';
  }

  navigateToPage(name: ScreenName, param?: string): Promise<boolean> {
    return this.nav.push(name, { param });
  }

  /**
   * The filter name itself becomes the key: 'likedCoursesFilter' gives { likedCoursesFilter: true
   * }, with no other filter in the object. The tab switch is not awaited, so the list request does
   * not wait for the transition.
   */
  openCoursesTab(filter: CourseFilter): void {
    void this.nav.selectTab(TAB.courses);
    this.global.showCourseList({ [filter]: true });
  }

  async logout(): Promise<void> {
    await this.global.doLogout();
    await this.nav.selectTab(TAB.login);
  }

  /** Asks what deleting means (and an e-mail account's password), then deletes the account. */
  deleteAccount(): void {
    void this.global.presentPasswordConfirm(
      {
        title: 'DELETE_ACCOUNT_CONFIRM_TITLE',
        message: 'DELETE_ACCOUNT_CONFIRM_MESSAGE',
        input: this.canChangePassword ? 'DELETE_ACCOUNT_PASSWORD_LABEL' : undefined,
        cancel: 'DELETE_ACCOUNT_CONFIRM_NO',
        confirm: 'DELETE_ACCOUNT_CONFIRM_YES',
      },
      (password) => void this.performDeleteAccount(password),
    );
  }

  async performDeleteAccount(password: string): Promise<void> {
    if (this.deleting) {
      return;
    }
    // Set before the first await; otherwise a second confirmation arriving while the loading
    // indicator is being created would pass the check above and send a second request.
    this.deleting = true;
    const loading = await this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    // The flag falls on failure as well as on success, so that a deletion refused for its password
    // can be tried again.
    const reply = await this.account.deleteAccount(this.global.LoginUser.loginId, password).finally(() => {
      this.deleting = false;
    });
    void loading.dismiss();
    if (reply.status === 200) {
      await this.global.doLogout();
      await this.nav.selectTab(TAB.start);
      void this.global.presentToast('success', 'DELETE_ACCOUNT_SUCCESS', -1);
      return;
    }
    if (reply.status === 443) {
      void this.global.presentToast('error', 'LOGIN_INVALID_PASSWORD', -1);
      return;
    }
    if (reply.status === 404) {
      // A service without the request: the person is told where to ask.
      const text = this.translate.instant('DELETE_ACCOUNT_WRITE_US', { email: this.global.contactEmail }) as string;
      // This text is already translated because it needs the e-mail address filled in; the other
      // toasts pass a key.
      void this.global.presentToast('error', text, 9000);
      return;
    }
    void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
  }

  showSubscriptionPage(): Promise<boolean> {
    return this.navigateToPage('MySubscriptionPage');
  }

  /** A lapsed plan is pointed out once per login, here or on the home screen, whichever comes first. */
  private showExpiredSubscriptionAlert(): void {
    const user = this.global.LoginUser;
    // An empty loginId, a current subscription, an empty subscriptionplan or an alert already
    // shown each end the method here. What remains is a logged-in user with a plan on record but
    // no current subscription.
    if (user.loginId === '' || user.currentSubscription || !user.subscriptionplan || this.global.expiredAlertShown) {
      return;
    }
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
    // Cleared before navigating, so that coming back to this page does not push the subscription
    // screen again.
    this.global.opensubscriptionpage = false;
    void this.navigateToPage('MySubscriptionPage', '');
  }
}
