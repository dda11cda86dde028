import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { AppNavService } from '../core/app-nav.service';
import { LoginService } from '../core/login.service';
import { SPINNER } from '../platform/spinner';
import { EngagementModalComponent } from './engagement-modal.component';

/** What every engagement view does beside its own record: the spinner, the message box, the translation-error page. */
@Injectable({ providedIn: 'root' })
export class EngagementScreenService {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(AppNavService);
  private readonly login = inject(LoginService);
  private readonly spinner = inject(SPINNER);

  showSpinner(): Promise<void> {
    return this.spinner.show().catch(() => undefined);
  }

  hideSpinner(): Promise<void> {
    return this.spinner.hide().catch(() => undefined);
  }

  async showMessage(message: string): Promise<void> {
    const modal = await this.modals.create({ component: EngagementModalComponent, componentProps: { data: message }, backdropDismiss: false });
    await modal.present();
  }

  /** Leaves for the translation-error page, unless the session ended and another page already took over. */
  async leaveForTranslationError(): Promise<void> {
    if (!this.login.getCurrentUser() || this.nav.activePageName() !== 'engagement') return;
    await this.nav.setRoot('translation-error', { fromInput: false });
  }
}
