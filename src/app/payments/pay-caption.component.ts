import { Component, Input, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

const NBSP = '\u00a0';

/**
 * The Pay button's caption: "Paga", a blank and a no-break space, the plan price; while a coupon is applied,
 * the plan price struck through, then the price after the coupon and the coupon's message.
 */
@Component({
  selector: 'pay-caption',
  template: `<span>{{ lead }}</span>
    @if (couponApplied) {
      <s class="small">{{ planPrice }}</s><span>{{ afterCoupon }}</span
      ><span class="small coupon-message">{{ couponMessage }}</span>
    } @else {
      <span>{{ planPrice }}</span>
    }`,
  styles: `
    .small {
      font-size: 12px;
    }
    .coupon-message {
      text-transform: none;
    }
  `,
})
export class PayCaptionComponent {
  private readonly translate = inject(TranslateService);

  @Input() price: number | string = '';
  @Input() couponApplied = false;
  @Input() couponPrice: unknown = '';
  @Input() couponMessage = '';

  protected get lead(): string {
    return (this.translate.instant('OPENPAY_BUTTON_TITLE') as string) + ' ' + NBSP;
  }

  protected get planPrice(): string {
    return '$ ' + String(this.price) + ' MXN';
  }

  protected get afterCoupon(): string {
    return NBSP + String(this.couponPrice ?? '') + NBSP;
  }
}
