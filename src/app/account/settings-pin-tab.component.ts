/*
 * Changes the user's PIN from three typed fields. The typed values are first held against the PIN
 * rules on the device, and only a set that breaks none is sent to the server, which decides
 * whether the current PIN is right. On a yes the session's record gets the new PIN and is stored
 * before the shared page state clears the tab and shows the message.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonInput, IonLabel } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { requestPath, statusLine } from './error-text';
import { brokenPinRule } from './pin-rules';
import { PIN_RULE_MESSAGES } from './settings-checks';
import { SettingsPageState } from './settings-page-state';
import { SettingsService, isYesAnswer } from '../core/settings.service';

/** The PIN tab: the current PIN, a new one and its confirmation. */
@Component({
  selector: 'app-settings-pin-tab',
  imports: [IonInput, IonLabel, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="settings-tab">
      <h2 [innerHTML]="texts().Subject_SubjectProfile_ChangeProfilePassword | safeHtml"></h2>
      <!-- The kit copies aria-label only when a field loads: each field is built anew when its label changes. -->
      <div class="settings-row">
        <ion-label><span [innerHTML]="texts().Subject_SubjectProfile_CurrentPassword | safeHtml"></span></ion-label>
        @for (label of [texts().Subject_SubjectProfile_CurrentPassword]; track label) {
          <ion-input type="password" name="OldPassword" autocomplete="off" [placeholder]="label"
            [attr.aria-label]="label" [value]="oldPIN()" (ionInput)="oldPIN.set($event.detail.value ?? '')"></ion-input>
        }
      </div>
      <div class="settings-row">
        <ion-label><span [innerHTML]="texts().Subject_SubjectProfile_NewPassword | safeHtml"></span></ion-label>
        @for (label of [texts().Subject_SubjectProfile_NewPassword]; track label) {
          <ion-input type="password" name="NewPassword" autocomplete="off" [placeholder]="label"
            [attr.aria-label]="label" [value]="newPIN()" (ionInput)="newPIN.set($event.detail.value ?? '')"></ion-input>
        }
      </div>
      <div class="settings-row">
        <ion-label><span [innerHTML]="texts().Subject_SubjectProfile_ConfirmNewPassword | safeHtml"></span></ion-label>
        @for (label of [texts().Subject_SubjectProfile_ConfirmNewPassword]; track label) {
          <ion-input type="password" name="ConfirmNewPassword" autocomplete="off" [placeholder]="label"
            [attr.aria-label]="label" [value]="confirmPIN()" (ionInput)="confirmPIN.set($event.detail.value ?? '')"></ion-input>
        }
      </div>
      <ion-button expand="block" [disabled]="state.isRunning('pin')" (click)="onChangePINClick()"
        [innerHTML]="texts().Subject_SubjectProfile_UpdatePassword | safeHtml"></ion-button>
    </div>
  `,
})
export class SettingsPinTabComponent {
  protected readonly state = inject(SettingsPageState);
  private readonly settings = inject(SettingsService);
  private readonly login = inject(LoginService);
  private readonly logging = inject(LoggingService);
  protected readonly texts = this.state.texts;
  /**
   * The three inputs live only in this component, so they go when the tab is built anew at a
   * clearing.
   */
  protected readonly oldPIN = signal('');
  protected readonly newPIN = signal('');
  protected readonly confirmPIN = signal('');

  protected onChangePINClick(): Promise<void> | void {
    const texts = this.texts();
    // Both PINs are read once, before the call: typing while it runs changes neither what is sent
    // nor what is stored afterwards.
    const [oldPIN, newPIN] = [this.oldPIN(), this.newPIN()];
    // While the length is still undefined, NaN takes its place. It equals no number, and each < or
    // > comparison with it is false.
    const broken = brokenPinRule(oldPIN, newPIN, this.confirmPIN(), this.state.pinLength() ?? Number.NaN);
    // The broken rule picks the message in two steps: 'differs' gives the key
    // 'Subject_SubjectProfile_PINSameAsOldMsg', and that key gives the text. The map must name
    // each PinRule to compile, so a new rule needs its message there first.
    if (broken) return this.state.show(texts[PIN_RULE_MESSAGES[broken]]);
    const user = this.state.user();
    // The user is null until the opening ping has answered; a press before that still gets the
    // rule messages but sends nothing.
    if (!user) return;

    return this.state.run('pin', async () => {
      this.state.scrollToTop();
      try {
        const answer = await firstValueFrom(this.settings.updatePIN(user.strAuditTrailUserName, user.iWebPatientID, oldPIN, newPIN));
        // The rules above saw only typed values, so a wrong current PIN first shows here. The
        // record keeps its old PIN then.
        if (!isYesAnswer(answer)) return this.state.show(texts.Subject_SubjectProfile_PINCurrentIncorrect);
        // Stored again, so an offline sign-in on this device takes only the new PIN.
        user.strPassword = newPIN;
        this.login.setCurrentUser(user);
        this.state.succeeded(texts.Subject_SubjectProfile_PINSuccess);
      } catch (error) {
        // The address carries both PINs, and an error page may echo it: status and path only.
        this.logging.logError(statusLine(error), `${requestPath(error)} / subject-settings.component - updatePIN(${user.strAuditTrailUserName} ${user.iWebPatientID}`);
        // No clearing happens on a failure, so the three typed PINs stay in their fields for
        // another try.
        this.state.show(texts.Subject_SubjectProfile_GenericUpdateErrorMessage);
      }
    });
  }
}
