import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { moneyText } from './money';

const NBSP = '\u00a0';

/**
 * The Pay button's caption: "Paga", a blank and a no-break space, the plan price; while a coupon is applied,
 * the plan price struck through, then the price after the coupon and the coupon's message.
 */
@Component({
  selector: 'pay-caption',
  // The pipe, not an instant look-up: the caption follows the string table when it arrives after the form.
  template: `<span>{{ ('OPENPAY_BUTTON_TITLE' | translate) + gap }}</span>
    @if (couponApplied()) {
      <s class="small">{{ planPrice() }}</s><span>{{ afterCoupon() }}</span
      ><span class="small coupon-message">{{ couponMessage() }}</span>
    } @else {
      <span>{{ planPrice() }}</span>
    }`,
  styles: `
    .small {
      font-size: 12px;
    }
    .coupon-message {
      text-transform: none;
    }
  `,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PayCaptionComponent {
  readonly price = input<number | string>('');
  readonly couponApplied = input(false);
  readonly couponPrice = input<unknown>('');
  readonly couponMessage = input('');

  protected readonly gap = ' ' + NBSP;
  protected readonly planPrice = computed(() => '$ ' + String(this.price()) + ' MXN');
  // The price after the coupon in the app's one money format; a price that is not an amount shows as it came.
  protected readonly afterCoupon = computed(
    () => NBSP + (moneyText(this.couponPrice()) || String(this.couponPrice() ?? '')) + NBSP,
  );
}
