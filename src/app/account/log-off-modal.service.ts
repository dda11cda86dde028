import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { LogOffModalComponent } from './log-off-modal.component';

/** The texts the log-off box shows instead of its defaults. */
export interface LogOffTexts {
  Message?: string;
  LogOffButton?: string;
  CancelButton?: string;
}

/** Opens the log-off box for every opener; while one is open or opening, a further ask does nothing. */
@Injectable({ providedIn: 'root' })
export class LogOffModalService {
  private readonly modals = inject(ModalController);
  // Set from the ask until the box is closed: Log Off closes one box, so a second would stay over the login page.
  private showing = false;

  async open(texts?: LogOffTexts): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      const modal = await this.modals.create({ component: LogOffModalComponent, componentProps: texts });
      void modal.onDidDismiss().then(() => (this.showing = false));
      await modal.present();
    } catch (error) {
      this.showing = false;
      throw error;
    }
  }
}
