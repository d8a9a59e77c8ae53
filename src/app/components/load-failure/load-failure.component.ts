import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import type { LoadFailure } from '../../core/load-failure';

const TEXTS: Record<LoadFailure, { icon: string; title: string; text: string }> = {
  offline: { icon: 'cloud-offline-outline', title: 'LOAD_FAILED_OFFLINE_TITLE', text: 'LOAD_FAILED_OFFLINE_TEXT' },
  service: { icon: 'alert-circle-outline', title: 'LOAD_FAILED_SERVICE_TITLE', text: 'LOAD_FAILED_SERVICE_TEXT' },
};

/**
 * What a list shows in place of its items when its request failed and it had nothing to keep: the reason and a
 * way to try again. "Nothing found" is kept for a reply that really found nothing.
 */
@Component({
  selector: 'load-failure',
  templateUrl: './load-failure.component.html',
  styleUrl: './load-failure.component.scss',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailureComponent {
  readonly reason = input.required<LoadFailure>();
  readonly retry = output<void>();

  protected readonly texts = computed(() => TEXTS[this.reason()]);
}
