import { Component, inject } from '@angular/core';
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
import { CONFIG } from '../../../core/config';
import { Events } from '../../../core/events';
import { GlobalProvider } from '../../../core/global.provider';
import { NavProvider, ScreenName } from '../../../core/nav.provider';

/** The session store's preset filters that the course entries raise. */
export type CourseFilter = 'freeCoursesFilter' | 'purchasedCoursesFilter' | 'likedCoursesFilter';

// Fixed texts of the expired-subscription alert, shared with the home screen.
export const EXPIRED_ALERT = {
  title: 'Alerta',
  message: 'Alerta, su subscripción está vencida o inactiva, visite este link para reactivarla.',
  cancel: 'Cancelar',
  confirm: 'Suscribete ahora',
} as const;

const COURSES_TAB = 1;
const LOGIN_TAB = 3;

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
})
export class MyActivityPage {
  protected readonly global = inject(GlobalProvider);
  private readonly nav = inject(NavProvider);
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);

  constructor() {
    this.translate.use(CONFIG.APP_LANGUAGE);
  }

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

  openCoursesTab(filter: CourseFilter): void {
    this.global.clearCoursesFilters();
    this.global[filter] = true;
    void this.nav.selectTab(COURSES_TAB);
    this.events.publish('filter:changed', '');
  }

  async logout(): Promise<void> {
    await this.global.doLogout();
    await this.nav.selectTab(LOGIN_TAB);
  }

  showSubscriptionPage(): Promise<boolean> {
    return this.navigateToPage('MySubscriptionPage');
  }

  /** A lapsed plan is pointed out once per login, here or on the home screen, whichever comes first. */
  private showExpiredSubscriptionAlert(): void {
    const user = this.global.LoginUser;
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
    this.global.opensubscriptionpage = false;
    void this.navigateToPage('MySubscriptionPage', '');
  }
}
