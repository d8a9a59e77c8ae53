/*
 * Tells a visitor who has just bought something that the password link was sent to their address,
 * and offers a button to the login tab. The parent passes the address in, and the translated text
 * takes it as a parameter.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { NavProvider } from '../core/nav.provider';
import { TAB } from '../core/tabs';

/** The next step after a visitor's purchase: the password link went to this address, then the login. */
@Component({
  selector: 'visitor-purchase-notice',
  template: `<section class="visitor-purchase" role="status">
    <h3 class="visitor-purchase-title">{{ 'VISITOR_PURCHASE_TITLE' | translate }}</h3>
    <p>{{ 'VISITOR_PURCHASE_LINK_SENT' | translate: { email: email() } }}</p>
    <p>{{ 'VISITOR_PURCHASE_ACCESS_STARTS' | translate }}</p>
    <ion-button class="visitor-purchase-login" expand="block" fill="outline" (click)="openLogin()">
      {{ 'VISITOR_PURCHASE_LOGIN' | translate }}
    </ion-button>
  </section>`,
  styles: `
    .visitor-purchase {
      margin: 12px;
      padding: 16px;
      border-radius: 8px;
      background: var(--brisana-surface);
      border-left: 4px solid var(--ion-color-success, #2dd36f);
      color: var(--brisana-field-ink);
      line-height: 1.4;
    }
    .visitor-purchase-title {
      margin: 0 0 8px;
      font-size: 17px;
      font-weight: 700;
    }
    p {
      margin: 0 0 8px;
      overflow-wrap: anywhere;
    }
  `,
  imports: [TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisitorPurchaseNoticeComponent {
  private readonly nav = inject(NavProvider);

  /**
   * Empty until the parent binds it; being a signal, a new value redraws the notice under OnPush.
   */
  readonly email = input('');

  /**
   * Switches to the login tab through the app's navigation; `void` drops the result, so nothing
   * here waits for the switch.
   */
  protected openLogin(): void {
    void this.nav.selectTab(TAB.login);
  }
}
