/*
 * Signs a user in from the login page and opens the page that should come next. The server's
 * record first sets the text direction, then decideSignIn turns it into a decision, and follow
 * carries that out by logging, clearing the user, reporting a message or changing the root page.
 * The caller gets back how it ended, with the record unless the call itself failed.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppNavService } from '../core/app-nav.service';
import { ENV_VARIABLES } from '../core/environment-config';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { TranslationService } from '../core/translation.service';
import type { LoginCredentials, WebPatientCredentials } from '../records/web-patient-credentials';
import { RudOvuriService } from '../diary-data/rud-ovuri.service';
import { SPINNER } from '../platform/spinner';
import { errorBody, errorMessage } from './error-text';
import { decideSignIn, type SignInDecision } from './login-route';

/** How a sign-in ended: another page became root, the login page stays as it is, or it shows a message. */
export type SignInResult = 'left' | 'stay' | NonNullable<SignInDecision['message']> | 'noUser';

/** The login page's sign-in: the call, the user's text direction, then the next page by the user record. */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly login = inject(LoginService);
  private readonly translation = inject(TranslationService);
  private readonly logging = inject(LoggingService);
  private readonly diary = inject(RudOvuriService);
  private readonly nav = inject(AppNavService);
  private readonly spinner = inject(SPINNER);
  private readonly env = inject(ENV_VARIABLES);

  /** Signs in and follows the route the answer gives; the record is the answer, when one came. */
  async signIn(credentials: LoginCredentials): Promise<{ result: SignInResult; record?: WebPatientCredentials }> {
    await this.spinner.show();
    let record: WebPatientCredentials;
    try {
      record = await firstValueFrom(this.login.authenticateUser(credentials));
    } catch (error) {
      // Of the credentials, only the user agent is put into this entry.
      this.logging.logError(
        errorMessage(error),
        `err.error:${errorBody(error)} / subject-login-component - authenticateUser() + UserAgent:${credentials.strUserAgent}`,
      );
      this.login.clearCurrentUser();
      await this.spinner.hide();
      return { result: 'noUser' };
    }
    await this.spinner.hide();
    // Awaited before the decision, so the direction is set by the time another page opens. A
    // record without a language asks with ''.
    await this.applyUserAlignment(record.strPreferredLanguage ?? '');
    // The check is handed over as a function, so a ping goes out only if decideSignIn calls it.
    const decision = await decideSignIn(record, this.env.adminUserName, () => this.isOnline());
    // follow finishes before the result is returned, and it may change this same record: for site
    // staff it comes back with formType 'SiQ'.
    return { result: await this.follow(decision, record), record };
  }

  // The pages that follow take their direction from the user's own language.
  private async applyUserAlignment(languageCode: string): Promise<void> {
    try {
      this.translation.setTextAlignment(await this.diary.getLanguageAlignment(languageCode));
    } catch (error) {
      // A failed lookup must not stop the sign-in: the direction falls back to 'left' and the
      // error is only logged.
      this.translation.setTextAlignment('left');
      this.logging.logError(errorMessage(error), `${errorMessage(error)} / subject-login-component - getLanguageAlignment(${languageCode}`);
    }
  }

  /**
   * Any answer counts as online, whatever its value, and any error as offline, so this promise
   * does not reject on a failed ping.
   */
  private isOnline(): Promise<boolean> {
    return firstValueFrom(this.login.ping()).then(() => true, () => false);
  }

  /**
   * The order sets the priority. Logging and clearing happen even if the user stays, and a message
   * wins over a page: a decision with message 'disabled' returns 'disabled' and opens nothing.
   */
  private async follow(decision: SignInDecision, record: WebPatientCredentials): Promise<SignInResult> {
    if (decision.activity) this.logging.logActivity(decision.activity);
    if (decision.clearUser) this.login.clearCurrentUser();
    if (decision.message) return decision.message;
    if (!decision.page) return 'stay';
    if (decision.page === 'siteHome') {
      // The form type goes into the record before it is stored, and both happen before site-home
      // opens.
      record.formType = 'SiQ';
      this.login.setCurrentUser(record);
    }
    await this.openNextPage(decision.page);
    return 'left';
  }

  /**
   * There is no default case: with strict null checks, a new page value without its own case fails
   * to compile, because the function could then end without a promise.
   */
  private openNextPage(page: NonNullable<SignInDecision['page']>): Promise<void> {
    switch (page) {
      case 'admin':
        return this.nav.setRoot('admin-sync');
      case 'siteHome':
        return this.nav.setRoot('site-home');
      case 'challenge':
        return this.nav.setRoot('challenge-question');
      case 'agreement':
        return this.nav.setRoot('agreement');
      case 'sync':
        return this.nav.setRoot('sync', { from: 'login' });
      case 'engagement':
        return this.nav.setRoot('engagement');
    }
  }
}
