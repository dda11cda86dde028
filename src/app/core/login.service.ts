import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, ReplaySubject, catchError, defer, firstValueFrom, of, tap, throwError, timeout } from 'rxjs';
import { RUN_STORE } from '../platform/run-store';
import { DbService } from '../storage/db.service';
import { ENV_VARIABLES } from './environment-config';
import type {
  ChallengeQuestionSet,
  KeyAnswer,
  PendingAgreement,
  PortalOption,
  QuestionForChallenge,
  SiteOption,
  StaffUserStudy,
  SubjectOption,
} from '../records/login.model';
import { serverAddress, type QueryValue } from './server-address';
import { isSessionHandled } from './session-errors';
import type { LanguageOption } from '../records/translation.model';
import { TranslationService } from './translation.service';
import type { LoginCredentials, WebPatientCredentials } from '../records/web-patient-credentials';

/** Per-run store key and header name of the server session's refresh token. */
export const REFRESH_TOKEN_KEY = 'Refresh-Token';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The longest a log-off waits for the server before the device logs off on its own. */
export const LOG_OFF_WAIT_MS = 5000;

/** The session with the study server: the current user, sign-in online and offline, and the Login calls. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly http = inject(HttpClient);
  private readonly db = inject(DbService);
  private readonly env = inject(ENV_VARIABLES);
  private readonly translation = inject(TranslationService);
  private readonly runStore = inject(RUN_STORE);
  private readonly current = signal<WebPatientCredentials | null>(null);
  /** The signed-in user, for screens that bind it. */
  readonly currentUser = this.current.asReadonly();
  private translationVersion = '';
  private setupVersion = '';

  /** The one shared record: screens change it in place and hand it back through setCurrentUser. */
  getCurrentUser(): WebPatientCredentials | null {
    return this.current();
  }

  clearCurrentUser(): void {
    this.current.set(null);
  }

  /** Makes the record current and, unless it is site staff, stores it for offline sign-in without waiting. */
  setCurrentUser(user: WebPatientCredentials): void {
    this.current.set(user);
    if (user.strWebPatientType !== 'SITE') this.storeUser(user.strUserName, user);
  }

  setVersionData(translationVersion: string, setupVersion: string): void {
    this.translationVersion = translationVersion;
    this.setupVersion = setupVersion;
  }

  getSetupVersion(): string {
    return this.setupVersion;
  }

  getTranslationVersion(): string {
    return this.translationVersion;
  }

  /** Signs in online, or from the stored record when the server cannot be reached; emits one record or fails. */
  authenticateUser(credentials: LoginCredentials): Observable<WebPatientCredentials> {
    return defer(() => this.signInOnline(credentials)).pipe(
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401) {
          return of({ bAuthenticated: false } as WebPatientCredentials);
        }
        // An ended session refuses the sign-in: the device's copy must not let it in.
        if ((error instanceof HttpErrorResponse && error.status === 410) || isSessionHandled(error)) {
          return throwError(() => error);
        }
        return defer(() => this.signInOffline(credentials, error));
      }),
    );
  }

  getWebCredentials(credentials: LoginCredentials): Observable<HttpResponse<WebPatientCredentials>> {
    return this.http.post<WebPatientCredentials>(this.address('/api/Login/GetSubjectCredentials'), credentials, {
      headers: JSON_HEADERS,
      observe: 'response',
    });
  }

  /** Renews the session's tokens; the answer's new refresh token is kept before the answer is passed on. */
  refreshAuthToken(token: string): Observable<HttpResponse<unknown>> {
    return this.http
      .get(this.address('/api/Login/RefreshAuthToken'), {
        headers: { ...JSON_HEADERS, [REFRESH_TOKEN_KEY]: token },
        observe: 'response',
      })
      .pipe(tap(response => this.keepRefreshToken(response, false)));
  }

  getKeyFromServer(uuid: string): Observable<KeyAnswer> {
    return this.http.get<KeyAnswer>(this.address('/api/Login/CheckIn', [['UUID', uuid]]));
  }

  getChallengeQuestions(studyID: number, languageCode: string, iWebPatientChallengeQuestionID?: QueryValue): Observable<ChallengeQuestionSet> {
    const url = this.address('/api/Login/GetChallengeQuestion', [
      ['StudyID', studyID],
      ['strLanguageCode', languageCode],
      ['iWebPatientChallengeQuestionID', iWebPatientChallengeQuestionID],
    ]);
    return this.http.get<ChallengeQuestionSet>(url, { withCredentials: true });
  }

  /** Answers "success", the empty text, or the translation key of what went wrong. */
  UpdateUserPasswordAndQuestions(
    auditTrailUserName: string,
    iWebPatientID: number,
    oldPIN: string,
    newPIN: string,
    markAsTemporaryPIN: QueryValue,
    question1ID: QueryValue,
    question2ID: QueryValue,
    question3ID: QueryValue,
    answer1: string,
    answer2: string,
    answer3: string,
  ): Observable<string> {
    const url = this.address('/api/Login/UpdateUserPasswordAndQuestions', [
      ['auditTrailUserName', auditTrailUserName],
      ['iWebPatientID', iWebPatientID],
      ['oldPIN', oldPIN],
      ['newPIN', newPIN],
      ['markAsTemporaryPIN', markAsTemporaryPIN],
      ['question1ID', question1ID],
      ['question2ID', question2ID],
      ['question3ID', question3ID],
      ['answer1', answer1],
      ['answer2', answer2],
      ['answer3', answer3],
    ]);
    return this.http.put(url, {}, { responseType: 'text' });
  }

  getQuestionForChallenge(iWebPatientID: number, auditTrailUserName: string): Observable<QuestionForChallenge> {
    const url = this.address('/api/Login/GetQuestionForChallenge', [
      ['iWebPatientID', iWebPatientID],
      ['auditTrailUserName', auditTrailUserName],
    ]);
    return this.http.get<QuestionForChallenge>(url);
  }

  /** Answers "success", the empty text, or the translation key of what went wrong. */
  checkQuestionAndUpdatePassword(
    iWebPatientID: number,
    questionID: QueryValue,
    answer: string,
    oldPIN: string,
    newPIN: string,
    auditTrailUserName: string,
  ): Observable<string> {
    const url = this.address('/api/Login/CheckQuestionAndUpdatePassword', [
      ['iWebPatientID', iWebPatientID],
      ['questionID', questionID],
      ['answer', answer],
      ['oldPIN', oldPIN],
      ['newPIN', newPIN],
      ['auditTrailUserName', auditTrailUserName],
    ]);
    return this.http.put(url, {}, { responseType: 'text' });
  }

  /** The pending agreement, or nothing when none is left. */
  getAgreements(iWebPatientID: number, iStudyID: number, strLanguageCode: string, auditTrailUserName: string): Observable<PendingAgreement | null> {
    const url = this.address('/api/Login/GetAgreements', [
      ['iWebPatientID', iWebPatientID],
      ['iStudyID', iStudyID],
      ['strLanguageCode', strLanguageCode],
      ['auditTrailUserName', auditTrailUserName],
    ]);
    return this.http.get<PendingAgreement | null>(url);
  }

  /** True-like when no agreement is left to sign. */
  AgreementSignOff(iAgreementID: number, iWebPatientID: number, iStudyID: number, auditTrailUserName: string): Observable<unknown> {
    const url = this.address('/api/Login/AgreementSignOff', [
      ['iAgreementID', iAgreementID],
      ['iWebPatientID', iWebPatientID],
      ['iStudyID', iStudyID],
      ['auditTrailUserName', auditTrailUserName],
    ]);
    return this.http.put(url, {});
  }

  /** The languages of the login page; no list, never an error, when the server cannot give them. */
  getLoginLanguages(): Observable<LanguageOption[] | undefined> {
    return this.http
      .get<LanguageOption[]>(this.address('/api/Login/KestronelGetLanguagesForLogin'))
      .pipe(catchError(() => of(undefined)));
  }

  /** True-like when the reset mail was sent. */
  resetUserPassword(emailAddress: string): Observable<unknown> {
    return this.http.get(this.address('/api/Login/ResetUserPassword', [['strEmailAddress', emailAddress]]));
  }

  /** Ends the server session: the call goes out and runs on, but the result comes within LOG_OFF_WAIT_MS or fails. */
  logOff(): Observable<unknown> {
    return defer(() => {
      // Gone before the call: a lapsed session must not start a token refresh for a user who is leaving.
      this.runStore.remove(REFRESH_TOKEN_KEY);
      const answer = new ReplaySubject<unknown>(1);
      this.http.post(this.address('/api/Login/LogOff'), {}).subscribe(answer);
      return answer.pipe(timeout(LOG_OFF_WAIT_MS));
    });
  }

  /** Answers when the server can be reached; any failure means offline. */
  ping(): Observable<unknown> {
    return this.http.get(this.address('/api/Login/Ping'));
  }

  /** Fails when the server session has ended. */
  sessionPing(): Observable<unknown> {
    return this.http.get(this.address('/api/Login/SessionPing'));
  }

  getPortalDropDown(accountID: string): Observable<PortalOption[]> {
    return this.http.get<PortalOption[]>(this.address('api/Login/GetPortalList', [['accountID', accountID]]));
  }

  getSiteDropDown(studyID: number, portalID: number, accountID: string): Observable<SiteOption[]> {
    const url = this.address('api/Login/GetSiteList', [
      ['studyID', studyID],
      ['portalID', portalID],
      ['accountID', accountID],
    ]);
    return this.http.get<SiteOption[]>(url);
  }

  getSubjectDropDown(studySiteID: number): Observable<SubjectOption[]> {
    return this.http.get<SubjectOption[]>(this.address('api/Login/GetSubjectList', [['studySiteID', studySiteID]]));
  }

  getUserStudy(subjectID: number): Observable<StaffUserStudy> {
    return this.http.get<StaffUserStudy>(this.address('api/Login/getUserStudy', [['subjectID', subjectID]]));
  }

  private async signInOnline(credentials: LoginCredentials): Promise<WebPatientCredentials> {
    const response = await firstValueFrom(this.getWebCredentials(credentials));
    this.keepRefreshToken(response, true);
    const user = response.body;
    if (!user) throw new Error('The sign-in answer held no user record');
    this.current.set(user);
    if (user.strUserName === this.env.adminUserName) return user;
    if (!user.bAuthenticated) {
      // The older stored record must not sign a disabled account in offline; the stored PIN stays as it was.
      if (isFlagSet(user.bDisabled) && user.strWebPatientType !== 'SITE') this.storeUser(credentials.strUserName, { ...user, strPassword: '' });
      return user;
    }

    user.strPassword = credentials.strPassword;
    const texts = await firstValueFrom(this.translation.getTranslatedText(user.iWebPatientID, user.strPreferredLanguage));
    await this.translation.putTranslatedTextIntoLocal(texts);
    if (user.strWebPatientType !== 'SITE') this.storeUser(credentials.strUserName, user);
    await firstValueFrom(this.http.post(this.address('/api/Login/RefreshTokens'), { withCredentials: true }));
    await this.loadVersions(user);
    return user;
  }

  private async signInOffline(credentials: LoginCredentials, onlineError: unknown): Promise<WebPatientCredentials> {
    // The store reads only after the record writes issued before it have ended.
    const stored = await this.db.getWebPatientCredentials('', credentials.strUserName, credentials.strPassword);
    this.current.set(stored ?? null);
    if (!stored) throw onlineError;
    if (!stored.bAuthenticated) return stored;

    stored.strPassword = credentials.strPassword;
    const texts = await this.translation.getTranslatedTextFromLocal(stored.strPreferredLanguage);
    this.translation.setTranslationTexts(texts.translationTexts);
    await this.loadVersions(stored);
    return stored;
  }

  private async loadVersions(user: WebPatientCredentials): Promise<void> {
    const meta = await this.db.getSetupMetaData(user.iSubjectID, user.formType);
    this.setVersionData(asText(meta.translationVersion), asText(meta.version));
  }

  // Not awaited by its callers; a failed write leaves the record stored before it.
  private storeUser(userName: string, user: WebPatientCredentials): void {
    void this.db.saveOrUpdateWebPatientCredentials(userName, JSON.stringify(user), user.formType, user.iSubjectID);
  }

  // A sign-in starts a new session, so a token of the old one must not outlive it.
  private keepRefreshToken(response: HttpResponse<unknown>, newSession: boolean): void {
    const token = response.headers.get(REFRESH_TOKEN_KEY);
    if (token) {
      this.runStore.set(REFRESH_TOKEN_KEY, token);
    } else if (newSession) {
      this.runStore.remove(REFRESH_TOKEN_KEY);
    }
  }

  private address(path: string, query?: readonly (readonly [string, QueryValue])[]): string {
    return serverAddress(this.env.apiEndpoint, path, query);
  }
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

// Flags of the user record arrive as true or 1.
function isFlagSet(flag: unknown): boolean {
  return flag === true || flag === 1;
}
