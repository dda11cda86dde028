/*
 * Lets the patient tick whether to opt out of e-mail notifications and saves the choice on the
 * server. The flag lives in the shared page state rather than here, so it outlasts this tab being
 * rebuilt. Ticking changes only that flag; the session's record follows once the server has
 * confirmed the submitted value.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonCheckbox } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { errorBody, errorMessage } from './error-text';
import { SettingsPageState } from './settings-page-state';
import { SettingsService, isPreferenceSaved } from '../core/settings.service';

/** The Preferences tab: whether e-mails are sent when forms are due. */
@Component({
  selector: 'app-settings-preferences-tab',
  imports: [IonCheckbox, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .preferences-submit { text-transform: uppercase; }
    ion-checkbox::part(label) { white-space: normal; }
  `,
  template: `
    <div class="settings-tab">
      <h2 [innerHTML]="texts().Subject_SubjectProfile_EmailNotification | safeHtml"></h2>
      <p [innerHTML]="texts().Subject_SubjectProfile_EmailNotificationInstr | safeHtml"></p>
      <div class="settings-row">
        <ion-checkbox labelPlacement="end" justify="start" [checked]="state.emailNotificationOptOut()" (ionChange)="onEmailOpt()">{{
          texts().Subject_SubjectProfile_EmailNotificationDesc
        }}</ion-checkbox>
      </div>
      <ion-button class="preferences-submit" expand="block" [disabled]="state.isRunning('preferences')" (click)="onSubmitPreferences()"
        [innerHTML]="texts().Subject_SubjectProfile_SubmitPreferences | safeHtml"></ion-button>
    </div>
  `,
})
export class SettingsPreferencesTabComponent {
  protected readonly state = inject(SettingsPageState);
  private readonly settings = inject(SettingsService);
  private readonly login = inject(LoginService);
  private readonly logging = inject(LoggingService);
  protected readonly texts = this.state.texts;

  /**
   * Flips the flag instead of reading the event, so each ionChange must stand for exactly one
   * toggle: false becomes true, the next one makes it false again.
   */
  protected onEmailOpt(): void {
    this.state.emailNotificationOptOut.update(optOut => !optOut);
  }

  protected onSubmitPreferences(): Promise<void> | void {
    const user = this.state.user();
    if (!user) return;
    const texts = this.texts();
    // The flag is fixed at the press. If true is sent and the box is unticked during the call, the
    // record still receives true, the value the server saved.
    const optOut = this.state.emailNotificationOptOut();
    const language = user.strPreferredLanguage;
    const audit = user.strAuditTrailUserName;

    return this.state.run('preferences', async () => {
      this.state.scrollToTop();
      try {
        const answer = await firstValueFrom(this.settings.UpdateUserPreferences(user.iWebPatientID, language, audit, optOut));
        if (isPreferenceSaved(answer)) {
          user.bEmailNotificationOptOut = optOut;
          this.login.setCurrentUser(user);
          // Returning here keeps a success from reaching the error message after the try block.
          // The clearing inside succeeded leaves the opt-out flag alone, so the box keeps its
          // tick.
          return this.state.succeeded(texts.Subject_SubjectProfile_PreferencesSuccess);
        }
        // A refusal keeps what the patient set on every tab.
        this.logging.logError(texts.Subject_SubjectProfile_GenericUpdateErrorMessage, 'subject-settings.component - UpdateUserPreferences');
      } catch (error) {
        // The arguments logged here are the ones sent: patient number, language, audit name and
        // flag.
        this.logging.logError(
          errorMessage(error),
          `${errorBody(error)} / subject-settings.component - UpdateUserPreferences(${user.iWebPatientID} ${language} ${audit} ${optOut}`,
        );
      }
      // A refusal and a failed call both end here, each after writing its own log entry.
      this.state.show(texts.Subject_SubjectProfile_GenericUpdateErrorMessage);
    });
  }
}
