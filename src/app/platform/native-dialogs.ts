/*
 * Shows a one-button Ionic alert behind an injection token and holds the caller until it is gone.
 */
import { InjectionToken } from '@angular/core';
import type { AlertController } from '@ionic/angular/standalone';

export interface NativeDialogs {
  /** Shows a one-button alert and resolves when the user has dismissed it. */
  alert(message: string, title: string, buttonName: string): Promise<void>;
}

export const NATIVE_DIALOGS = new InjectionToken<NativeDialogs>('NATIVE_DIALOGS');

export class BrowserNativeDialogs implements NativeDialogs {
  constructor(private readonly alerts: AlertController) {}

  async alert(message: string, title: string, buttonName: string): Promise<void> {
    // With backdropDismiss off, a tap beside the alert leaves it open.
    const alert = await this.alerts.create({ header: title, message, buttons: [buttonName], backdropDismiss: false });
    await alert.present();
    // present() settles once the alert is showing, so the wait for the user is here.
    await alert.onDidDismiss();
  }
}
