import { Injectable, type OnDestroy, inject } from '@angular/core';
import { ModalController, type ModalOptions } from '@ionic/angular';

/**
 * The modals of one screen. Provided by the screen itself, so that it goes with the
 * screen: however the screen is left (back, the menu, any other route change), the
 * modals it opened close, and with them their requests and timers.
 */
@Injectable()
export class ScreenModals implements OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly open = new Set<HTMLIonModalElement>();
  private left = false;

  /** Creates a modal of this screen; the caller presents it. */
  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const modal = await this.modalController.create(options);
    if (this.left) {
      // the screen was left while the modal was being made: it goes as soon as it is shown
      modal.animated = false;
      modal.addEventListener('ionModalDidPresent', () => void modal.dismiss(), { once: true });
      return modal;
    }
    this.open.add(modal);
    void modal.onDidDismiss().then(() => this.open.delete(modal));
    return modal;
  }

  /** Takes away a modal that was made but will not be shown. */
  drop(modal: HTMLIonModalElement): void {
    this.open.delete(modal);
    modal.remove();
  }

  /** The top-most modal of the app, if there is one. */
  getTop(): Promise<HTMLIonModalElement | undefined> {
    return this.modalController.getTop();
  }

  ngOnDestroy(): void {
    this.left = true;
    for (const modal of this.open) {
      // one still opening closes as soon as it has opened
      modal.dismiss().catch(() => false);
    }
    this.open.clear();
  }
}
