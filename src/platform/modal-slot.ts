import type { ModalOptions } from '@ionic/angular';
import { Observable } from 'rxjs';
import type { ScreenModals } from './screen-modals';

/**
 * Room for one modal at a time. `show` gives a modal that lasts as long as its
 * subscription: it is made and presented only once the modal shown before it has gone,
 * so that two are never on the page together; when the subscription ends it closes
 * without its closing animation, and one still being made is dropped unshown. The Observable emits nothing and completes when the modal closes of its own
 * accord (its close control, a tap outside, the screen), so that `switchMap` over taps
 * keeps exactly one, the last tapped.
 */
export class ModalSlot {
  /** Settles when the modal shown last has gone, or was dropped. */
  private lastGone: Promise<void> = Promise.resolve();

  constructor(private readonly modals: Pick<ScreenModals, 'create' | 'drop'>) {}

  show(options: ModalOptions): Observable<never> {
    return new Observable<never>((subscriber) => {
      let ended = false;
      let closed = false;
      let shown: HTMLIonModalElement | undefined;
      let gone!: () => void;
      const before = this.lastGone;
      this.lastGone = new Promise<void>((resolve) => (gone = resolve));
      const leave = () => {
        closed = true;
        gone();
        subscriber.complete();
      };
      const open = async () => {
        await before;
        if (ended) {
          leave();
          return;
        }
        const modal = await this.modals.create(options);
        if (ended) {
          this.modals.drop(modal);
          leave();
          return;
        }
        shown = modal;
        void modal.onDidDismiss().then(leave);
        try {
          await modal.present();
        } catch {
          // a modal that could not be shown would never report its close
          this.modals.drop(modal);
          leave();
        }
      };
      // a modal that cannot even be made leaves the slot free, quietly
      open().catch(leave);
      return () => {
        ended = true;
        if (shown && !closed) {
          // a modal replaced or left behind goes at once, without sliding out
          shown.animated = false;
          shown.dismiss().catch(() => false);
        }
      };
    });
  }
}
