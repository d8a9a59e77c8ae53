import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { lazyController } from '../lazy-controller';
import { overlayCode } from '../overlay-code';

export type ToastStyle = 'success' | 'error' | string;

/** Toasts, loading indicators and confirmations, with their texts from the string tables. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly translate = inject(TranslateService);
  private readonly toastCtrl = lazyController(overlayCode('toast'));
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = lazyController(overlayCode('alert'));
  private readonly document = inject(DOCUMENT);
  /** The look and text of each toast created and not yet dismissed. */
  private readonly toastsOnScreen = new Set<string>();

  /**
   * `message` is a string-table key or a text; -1 asks for the usual 3000 ms. A toast with the same text and
   * look as one still on screen is not shown again: one cause (the service down at start) fails several
   * requests at once, and their identical toasts would stack.
   */
  async presentToast(style: ToastStyle, message: string, duration: number): Promise<void> {
    const [controller, text] = await Promise.all([this.toastCtrl(), this.text(message)]);
    const cssClass = style === 'success' ? 'toast-success' : 'toast-error';
    const shownAs = cssClass + '\n' + text;
    if (this.toastsOnScreen.has(shownAs)) {
      return;
    }
    this.toastsOnScreen.add(shownAs);
    try {
      const toast = await controller.create({
        message: text,
        duration: duration === -1 ? 3000 : duration,
        position: 'bottom',
        // Above the tab bar rather than over it.
        positionAnchor: this.document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
        cssClass,
      });
      void toast.onDidDismiss().finally(() => this.toastsOnScreen.delete(shownAs));
      await toast.present();
    } catch (error) {
      this.toastsOnScreen.delete(shownAs);
      throw error;
    }
  }

  /** `animated: false` shows and takes it away without its fade, which holds up whatever waits for it to go. */
  async presentLoading(text: string, { animated = true } = {}): Promise<HTMLIonLoadingElement> {
    const now = this.textNow(text);
    const loading = await this.loadingCtrl.create({ message: now, ...(animated ? {} : { animated }) });
    await loading.present();
    if (!now) {
      // The string table is still on its way: the spinner shows at once, its text once the table is in.
      void this.text(text).then((later) => (loading.message = later));
    }
    return loading;
  }

  /** Fetches the toasts' code ahead of a toast that is sure to come, so that it shows without that wait. */
  prepareToast(): void {
    void this.toastCtrl().catch(() => undefined);
  }

  /** What a loading indicator on screen says from now on, once the table has the text. */
  async retitleLoading(loading: { message?: unknown }, text: string): Promise<void> {
    loading.message = await this.text(text);
  }

  async presentConfirm<C>(
    context: C,
    title: string,
    message: string,
    cancelText: string,
    confirmText: string,
    onConfirm: (context: C) => void,
  ): Promise<void> {
    const [controller, header, body, cancel, confirm] = await Promise.all([
      this.alertCtrl(),
      this.text(title),
      this.text(message),
      this.text(cancelText),
      this.text(confirmText),
    ]);
    const alert = await controller.create({
      header,
      message: body,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: confirm, handler: () => onConfirm(context) },
      ],
    });
    await alert.present();
  }

  /**
   * A confirmation that asks for a password first (`input` names its label; without one it is a plain
   * confirmation): `onConfirm` gets what was typed; an empty field keeps the dialog open.
   */
  async presentPasswordConfirm(
    texts: { title: string; message: string; input?: string; cancel: string; confirm: string },
    onConfirm: (password: string) => void,
  ): Promise<void> {
    const [controller, header, body, label, cancel, confirm] = await Promise.all([
      this.alertCtrl(),
      this.text(texts.title),
      this.text(texts.message),
      this.text(texts.input ?? ''),
      this.text(texts.cancel),
      this.text(texts.confirm),
    ]);
    const alert = await controller.create({
      header,
      message: body,
      inputs: texts.input
        ? [
            {
              name: 'password',
              type: 'password',
              placeholder: label,
              attributes: { autocomplete: 'current-password', 'aria-label': label, maxlength: 100 },
            },
          ]
        : [],
      buttons: [
        { text: cancel, role: 'cancel' },
        {
          text: confirm,
          role: 'destructive',
          handler: (values: { password?: string } | undefined) => {
            const password = values?.password ?? '';
            if (texts.input && password === '') {
              return false;
            }
            onConfirm(password);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * The table's text for a key; other texts pass through unchanged. It waits for the table, which may still be
   * on its way at start-up: an overlay built before it would keep a key (or nothing) for good.
   */
  async text(keyOrText: string): Promise<string> {
    if (!keyOrText) {
      return '';
    }
    const found: unknown = await firstValueFrom(this.translate.get(keyOrText)).catch(() => undefined);
    return typeof found === 'string' && found !== '' ? found : keyOrText;
  }

  /** The text as far as the table in use has it now: empty for a key while the table is on its way. */
  private textNow(keyOrText: string): string {
    if (!keyOrText) {
      return '';
    }
    const found: unknown = this.translate.instant(keyOrText);
    if (typeof found === 'string' && found !== '') {
      return found;
    }
    return this.translate.isLoading() ? '' : keyOrText;
  }
}
