/*
 * Loads the next pending agreement behind a spinner, shows it, and on acceptance sends the
 * sign-off and either leaves or loads the following one. Opening and accepting both end in one of
 * three outcomes: nothing left, an untranslated agreement, or one to show. The template follows
 * the loading, loadFailed and accepting signals. Beside the server call, a local flag is kept
 * through recordSignOff: 0 while an agreement waits, 1 once none does.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { Observable, firstValueFrom } from 'rxjs';
import { AppNavService } from '../core/app-nav.service';
import type { PendingAgreement } from '../records/login.model';
import { LoginService } from '../core/login.service';
import { NavMenuComponent } from '../core/nav-menu.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { RudOvuriService } from '../diary-data/rud-ovuri.service';
import { SPINNER } from '../platform/spinner';
import { LogOffModalService } from './log-off-modal.service';
import { isSet } from './login-route';

/**
 * Stands in the title or text of an agreement that has no translation; compared as a whole value,
 * not searched for.
 */
const TRANSLATION_ERROR = '#TranslationError#';

/** Shows the agreements the patient has not yet accepted, one at a time, and records the answer. */
@Component({
  selector: 'app-subject-agreement',
  imports: [IonContent, IonButton, NavMenuComponent, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .agreement-content { --background: #e3f2fd; }
    .agreement-panel { margin: 16px; padding: 16px; background: #ffffff; border-radius: 8px; }
    .agreement-title { text-align: center; font-size: 1.4em; }
    .agreement-text { background: #fff8e1; padding: 12px; border-radius: 4px; }
    .agreement-buttons { margin: 16px; }
  `,
  template: `
    @if (!loading()) {
      <app-nav-menu [bHideMenu]="true" />
      <ion-content class="agreement-content">
        <div class="agreement-panel" [style.text-align]="textAlignment()" [attr.dir]="textDir()">
          @if (loadFailed()) {
            <p role="alert" [innerHTML]="PasswordSetupController_UnexpectedError() | safeHtml"></p>
          } @else {
            <h1 class="agreement-title" [innerHTML]="agreementTitle() | safeHtml"></h1>
            <div class="agreement-text" [innerHTML]="agreementText() | safeHtml"></div>
          }
        </div>
        <div class="agreement-buttons">
          <ion-button expand="block" color="medium" (click)="onCancelClick()" [innerHTML]="SubjectAgreement_CancelButton() | safeHtml"></ion-button>
          @if (!loadFailed()) {
            <ion-button expand="block" (click)="onAgreeClick()" [disabled]="accepting()" [innerHTML]="SubjectAgreement_AcceptButton() | safeHtml"></ion-button>
          }
        </div>
      </ion-content>
    }
  `,
})
export class SubjectAgreementComponent implements OnInit {
  private readonly login = inject(LoginService);
  private readonly translation = inject(TranslationService);
  private readonly diary = inject(RudOvuriService);
  private readonly nav = inject(AppNavService);
  private readonly logOffBox = inject(LogOffModalService);
  private readonly spinner = inject(SPINNER);
  private readonly errorHandler = inject(ErrorHandler);
  /**
   * Undefined while loading is true, since the template renders no content then.
   */
  private readonly content = viewChild(IonContent);
  private user: WebPatientCredentials | null = null;

  protected readonly textAlignment = this.translation.textAlignment;
  protected readonly textDir = this.translation.textDirection;
  /** True from the opening until an agreement is shown: the page stays empty meanwhile. */
  protected readonly loading = signal(true);
  protected readonly loadFailed = signal(false);
  protected readonly agreementID = signal(0);
  protected readonly agreementTitle = signal('');
  protected readonly agreementText = signal('');
  /**
   * These defaults show when the page fails before setUITranslations has run, as it does without a
   * user.
   */
  protected readonly SubjectAgreement_CancelButton = signal('Cancel');
  protected readonly SubjectAgreement_AcceptButton = signal('Accept');
  protected readonly PasswordSetupController_UnexpectedError = signal('Unexpected Error');
  /** A sign-off is on its way: a second press must not send another. */
  protected readonly accepting = signal(false);

  ngOnInit(): void {
    void this.open();
  }

  setUITranslations(): void {
    this.SubjectAgreement_CancelButton.set(this.translation.getContainerText('SubjectAgreement_CancelButton', 'Cancel'));
    this.SubjectAgreement_AcceptButton.set(this.translation.getContainerText('SubjectAgreement_AcceptButton', 'Accept'));
    this.PasswordSetupController_UnexpectedError.set(this.translation.getContainerText('PasswordSetupController_UnexpectedError', 'Unexpected Error'));
  }

  protected async onAgreeClick(): Promise<void> {
    const user = this.user;
    if (this.accepting() || !user) return;
    // Set before the first await, so a second click already finds it and returns above.
    this.accepting.set(true);
    let left = false;
    try {
      const answer = await firstValueFrom(this.login.AgreementSignOff(this.agreementID(), user.iWebPatientID, studyOf(user), user.strAuditTrailUserName));
      // The reply is accepted as a boolean, a number or text. One of these three means the last
      // agreement was signed, and the page goes on to sync. Another value, such as false, makes it
      // ask for the next agreement.
      if (answer === true || answer === 1 || answer === 'true') {
        this.recordSignOff(1);
        await this.nav.setRoot('sync', { from: 'login' });
        // Set only once the navigation has resolved; if it throws, Accept becomes usable again.
        left = true;
      } else {
        left = await this.showNext(await firstValueFrom(this.getAgreements(user)));
      }
    } catch (error) {
      // The agreement stays shown and may be accepted again.
      this.errorHandler.handleError(error);
    } finally {
      // Released when the page stays, whether with a next agreement or after an error. When it was
      // left, the button stays locked, so no click can sign again during the change of page.
      if (!left) this.accepting.set(false);
    }
  }

  /**
   * The 0 is written without waiting, then the log-off box opens. After a failed load this is the
   * one button left.
   */
  protected async onCancelClick(): Promise<void> {
    this.recordSignOff(0);
    await this.logOffBox.open();
  }

  private async open(): Promise<void> {
    // Shown before the request starts; both the failure and the success path below must hide it
    // again.
    await this.spinner.show();
    const user = (this.user = this.login.getCurrentUser());
    let agreement: PendingAgreement | null;
    try {
      // Thrown inside the try so that a missing user takes the same path as a failed request:
      // spinner gone, error reported, message shown.
      if (!user) throw new Error('The agreement page was opened without a signed-in user');
      // firstValueFrom subscribes at once, so the request is under way while the texts are set;
      // the reply is awaited only afterwards.
      const answer = firstValueFrom(this.getAgreements(user));
      this.setUITranslations();
      agreement = await answer;
    } catch (error) {
      // The spinner cannot be dismissed by the user, so it must not stay: Cancel still offers the way out.
      await this.spinner.hide();
      this.errorHandler.handleError(error);
      this.loadFailed.set(true);
      this.loading.set(false);
      return;
    }
    await this.spinner.hide();
    if (isEmpty(agreement)) {
      await this.noneLeft();
    } else if (isTranslationError(agreement)) {
      // Nothing is recorded on this path, and loading stays true, so the page stays empty until it
      // is replaced.
      await this.nav.setRoot('translation-error', { fromInput: false });
    } else {
      // Recorded before it can be accepted, so an offline sign-in cannot pass an agreement still waiting.
      this.recordSignOff(0);
      this.show(agreement);
    }
  }

  // After an earlier agreement was accepted: resolves true when the page was left.
  private async showNext(agreement: PendingAgreement | null): Promise<boolean> {
    if (isEmpty(agreement)) {
      const left = await this.noneLeft();
      // A study of neither kind: the accepted agreement must not stay on the screen.
      if (!left) this.loading.set(true);
      return left;
    }
    // Comes before the marker check, unlike in open. Even when the next agreement cannot be shown,
    // the flag then says that one is waiting.
    this.recordSignOff(0);
    if (isTranslationError(agreement)) {
      await this.nav.setRoot('translation-error', { fromInput: false });
      return true;
    }
    this.show(agreement);
    // The reader may have scrolled to the end of the previous agreement; the new one has to start
    // at its title.
    await this.content()?.scrollToTop();
    return false;
  }

  /**
   * The ID set here is the one the next sign-off sends, so it must change together with the title
   * and text. A missing title or text becomes empty instead of failing.
   */
  private show(agreement: PendingAgreement): void {
    this.agreementID.set(agreement.agreementId);
    this.agreementTitle.set(agreement.agreementTitle ?? '');
    this.agreementText.set(agreement.agreementText ?? '');
    this.loading.set(false);
  }

  // Nothing pending: signed off, and on to the study's first page; a study of neither kind stays here, empty.
  private async noneLeft(): Promise<boolean> {
    // Recorded before the settings are looked at, so it also holds for a study that has no next
    // page.
    this.recordSignOff(1);
    const settings = this.user?.study?.settings;
    // The diary comes first: a study with both settings goes to sync, not to engagement.
    if (isSet(settings?.isDiaryStudy)) {
      await this.nav.setRoot('sync', { from: 'login' });
      return true;
    }
    if (isSet(settings?.enablePatientEngagement)) {
      await this.nav.setRoot('engagement');
      return true;
    }
    return false;
  }

  private getAgreements(user: WebPatientCredentials): Observable<PendingAgreement | null> {
    return this.login.getAgreements(user.iWebPatientID, studyOf(user), user.strPreferredLanguage, user.strAuditTrailUserName);
  }

  // Not waited for: the next page opens while the write runs, and a failed write keeps the flag stored before.
  private recordSignOff(flag: 0 | 1): void {
    const user = this.user;
    // Without a user there is no subject to record for, so the call does nothing. The catch keeps
    // a failed write from becoming an unhandled rejection.
    if (user) void this.diary.setAgreementSignOff(flag, user.iSubjectID, user.formType).catch(() => false);
  }
}

/**
 * 0 when the user has no study, so that the calls still get a number.
 */
function studyOf(user: WebPatientCredentials): number {
  return user.study?.studyID ?? 0;
}

/**
 * Besides null, a reply that is no object counts as empty, and so does an object with none of the
 * three fields. { agreementId: 3 } alone is not empty and would show with a blank title and text.
 * A field that is null counts as present, because only undefined is compared.
 */
function isEmpty(agreement: PendingAgreement | null | undefined): agreement is null | undefined {
  if (!agreement || typeof agreement !== 'object') return true;
  return agreement.agreementId === undefined && agreement.agreementTitle === undefined && agreement.agreementText === undefined;
}

/**
 * One marked field is enough. 'Terms #TranslationError#' does not match and is shown as it is.
 */
function isTranslationError(agreement: PendingAgreement): boolean {
  return agreement.agreementTitle === TRANSLATION_ERROR || agreement.agreementText === TRANSLATION_ERROR;
}
