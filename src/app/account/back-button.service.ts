import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/standalone';
import type { Subscription } from 'rxjs';
import { AppNavService } from '../core/app-nav.service';
import { QUIET_PAGES } from '../core/pages';
import { TranslationService } from '../core/translation.service';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { LogOffModalService } from './log-off-modal.service';

// Above the kit's own handlers (overlays, menus, navigation), so this one runs instead of them.
const BACK_BUTTON_PRIORITY = 1000;

/** The one app-wide hardware back-button handler. */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);
  private readonly nav = inject(AppNavService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly logOffBox = inject(LogOffModalService);
  private readonly translation = inject(TranslationService);
  private subscription?: Subscription;

  /** Installs the handler in place of the one installed before. */
  install(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.onBackButton());
  }

  /** Does nothing on the quiet pages, closes the app on the login page, and offers to log off elsewhere. */
  async onBackButton(): Promise<void> {
    const page = this.nav.activePageName();
    if (page && QUIET_PAGES.includes(page)) return;
    if (page === 'login') {
      this.lifecycle.exitApp();
      return;
    }
    await this.logOffBox.open({
      Message: this.translation.getContainerText('Subject_LogOff_Message', 'You are about to be Logged off, Do you want to proceed?'),
      LogOffButton: this.translation.getContainerText('Subject_LogOff_LogOffButton', 'Log Off'),
      CancelButton: this.translation.getContainerText('Subject_LogOff_CancelButton', 'Cancel'),
    });
  }
}
