import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

/** Every toast of the app lasts this long. */
export const TOAST_DURATION_MS = 4000;

/** Short messages shown over the screen, at the top, so that they never cover the bottom bar of the map screens. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly toastController = inject(ToastController);

  async presentToast(message: string, duration: number): Promise<void> {
    const toast = await this.toastController.create({ message, duration, position: 'top' });
    await toast.present();
  }
}
