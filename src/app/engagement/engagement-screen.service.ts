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

  // Whether a view put the shared spinner up and has not yet taken it down.
  private spinnerShown = false;

  showSpinner(): Promise<void> {
    this.spinnerShown = true;
    return this.spinner.show().catch(() => undefined);
  }

  hideSpinner(): Promise<void> {
    this.spinnerShown = false;
    return this.spinner.hide().catch(() => undefined);
  }

  /** Takes down a spinner a view left up, and only such a one: the next page may have put up its own. */
  releaseSpinner(): Promise<void> {
    return this.spinnerShown ? this.hideSpinner() : Promise.resolve();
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
