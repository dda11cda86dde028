/*
 * Takes the current and a new e-mail address, checks both on the device and sends the change to
 * the server. The typed texts live in this component, while the user record, the message line and
 * the running flag come from the shared page state. An accepted change is written into the
 * session's record, stored through the login service and only then announced, because announcing
 * it also clears the inputs.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonInput, IonLabel } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { LoginService } from '../core/login.service';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { emailChangeProblem } from './settings-checks';
import { SettingsPageState } from './settings-page-state';
import { SettingsService, isYesAnswer } from '../core/settings.service';

/** The Email tab: the current address and a new one; the user name changes with it. */
@Component({
  selector: 'app-settings-email-tab',
  imports: [IonInput, IonLabel, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="settings-tab">
      <h2 [innerHTML]="texts().Subject_SubjectProfile_EmailAddress | safeHtml"></h2>
      <!-- The kit copies aria-label only when a field loads: each field is built anew when its label changes. -->
      <div class="settings-row">
        <ion-label><span [innerHTML]="texts().Subject_SubjectProfile_CurrentEmail | safeHtml"></span></ion-label>
        @for (label of [texts().Subject_SubjectProfile_CurrentEmail]; track label) {
          <ion-input type="email" inputmode="email" [placeholder]="label"
            [attr.aria-label]="label" [value]="oldEmail()" (ionInput)="oldEmail.set($event.detail.value ?? '')"></ion-input>
        }
      </div>
      <div class="settings-row">
        <ion-label><span [innerHTML]="texts().Subject_SubjectProfile_NewEmail | safeHtml"></span></ion-label>
        @for (label of [texts().Subject_SubjectProfile_NewEmail]; track label) {
          <ion-input type="email" inputmode="email" [placeholder]="label"
            [attr.aria-label]="label" [value]="newEmail()" (ionInput)="newEmail.set($event.detail.value ?? '')"></ion-input>
        }
      </div>
      <ion-button expand="block" [disabled]="state.isRunning('email')" (click)="onChangeEmailClick()"
        [innerHTML]="texts().Subject_SubjectProfile_ChangeEmail | safeHtml"></ion-button>
    </div>
  `,
})
export class SettingsEmailTabComponent {
  protected readonly state = inject(SettingsPageState);
  private readonly settings = inject(SettingsService);
  private readonly login = inject(LoginService);
  protected readonly texts = this.state.texts;
  protected readonly oldEmail = signal('');
  protected readonly newEmail = signal('');

  protected onChangeEmailClick(): Promise<void> | void {
    const texts = this.texts();
    const oldEmail = this.oldEmail();
    const newEmail = this.newEmail();
    // Empty fields are caught first: emailChangeProblem expects filled-in ones and would report an
    // empty current address as not being the user's.
    if (oldEmail === '' || newEmail === '') return this.state.show(texts.Subject_SubjectProfile_EmailAddressInvalid);
    const user = this.state.user();
    if (!user) return;
    const problem = emailChangeProblem(oldEmail, newEmail, user.strUserName);
    if (problem) return this.state.show(texts[problem]);

    return this.state.run('email', async () => {
      this.state.scrollToTop();
      try {
        // The current address was compared trimmed, so it is sent trimmed too. The new one goes as
        // typed, since validateEmail has already turned down white space around it.
        const answer = await firstValueFrom(
          this.settings.updateEmail(user.strAuditTrailUserName, user.iWebPatientID, oldEmail.trim(), newEmail),
        );
        // A refusal leaves the record and the typed addresses as they were, and run still frees
        // the button on this early return.
        if (!isYesAnswer(answer)) return this.state.show(texts.Subject_SubjectProfile_EmailAlreadyExists);
        // This is the object held in the shared state, changed in place, so the next change is
        // checked against the new address. It must be set before setCurrentUser receives the
        // record.
        user.strUserName = newEmail;
        this.login.setCurrentUser(user);
        this.state.succeeded(texts.Subject_SubjectProfile_EmailAddressSuccess);
      } catch {
        this.state.show(texts.Subject_SubjectProfile_GenericUpdateErrorMessage);
      }
    });
  }
}
