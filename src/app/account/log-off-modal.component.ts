/*
 * Asks the user to confirm a log-off and carries it out. The template shows three texts, each
 * taken from an input or, without one, from an English default. Confirming runs in a fixed order:
 * the server call, forgetting the user on the device, closing the box, then going to the login
 * page. Cancelling only closes the box. The loggingOff signal is shared by both buttons and
 * disables them once the log-off has begun.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonContent, ModalController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { AppNavService } from '../core/app-nav.service';
import { LoginService } from '../core/login.service';
import { SafeHtmlPipe } from '../core/safe-html.pipe';

/** Asks before logging off; its texts come only from its openers, with English defaults. */
@Component({
  selector: 'app-log-off-modal',
  imports: [IonContent, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .log-off-card { margin: 20vh auto 0; max-width: 480px; }
    .log-off-message { text-align: center; margin-bottom: 16px; }
    .log-off-choices { display: flex; }
    .log-off-half { width: 50%; display: flex; padding: 0 4px; }
    .log-off-half.inner-right { justify-content: flex-end; }
    .log-off-half.inner-left { justify-content: flex-start; }
  `,
  template: `
    <ion-content class="ion-padding">
      <div class="app-card log-off-card">
        <div class="app-card-content">
          <p class="log-off-message" role="alert" [innerHTML]="LogOff_Message() | safeHtml"></p>
          <div class="log-off-choices">
            <div class="log-off-half inner-right">
              <ion-button (click)="logOff()" [disabled]="loggingOff()" [innerHTML]="LogOff_LogOffButton() | safeHtml"></ion-button>
            </div>
            <div class="log-off-half inner-left">
              <ion-button (click)="cancel()" [disabled]="loggingOff()" [innerHTML]="LogOff_CancelButton() | safeHtml"></ion-button>
            </div>
          </div>
        </div>
      </div>
    </ion-content>
  `,
})
export class LogOffModalComponent {
  private readonly login = inject(LoginService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(AppNavService);
  readonly Message = input<string>();
  readonly LogOffButton = input<string>();
  readonly CancelButton = input<string>();
  /**
   * The ?? falls back only on null or undefined, so an empty string passed by an opener counts as
   * a text and is shown as it is.
   */
  protected readonly LogOff_Message = computed(() => this.Message() ?? 'You are about to be Logged off, Do you want to proceed?');
  protected readonly LogOff_LogOffButton = computed(() => this.LogOffButton() ?? 'Log Off');
  protected readonly LogOff_CancelButton = computed(() => this.CancelButton() ?? 'Cancel');
  protected readonly loggingOff = signal(false);

  /** Logs off at the server; answered or not, the device forgets the user and shows the login page. */
  protected async logOff(): Promise<void> {
    // A second click can arrive before the disabled state is rendered; without this check it would
    // start a second log-off.
    if (this.loggingOff()) return;
    this.loggingOff.set(true);
    try {
      // The promise rejects when the call fails and also when it completes without a value; both
      // end in the catch, and the steps after it still run.
      await firstValueFrom(this.login.logOff());
    } catch {
      // An unreachable server must not keep the user signed in on the device.
    }
    this.login.clearCurrentUser();
    // A dismissal that rejects is turned into false, so it cannot stop the step to the login page.
    await this.modals.dismiss().catch(() => false);
    await this.nav.setRoot('login');
  }

  protected cancel(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
