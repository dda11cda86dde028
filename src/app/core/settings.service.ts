import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ENV_VARIABLES } from './environment-config';
import { serverAddress, type QueryValue } from './server-address';
import type { LanguageOption } from '../records/translation.model';

/** The server's versions that the sync page checks before it downloads the setup again. */
export interface VersionControlData {
  enforcedAndroidAppVersion: number;
  enforcedIOSAppVersion: number;
  setupVersion: number;
  translationVersion: number;
}

/** How the e-mail, PIN and security-question changes read their answer: anything but false, 0, null or "" is a yes. */
export function isYesAnswer(answer: unknown): boolean {
  return !(answer === null || answer === undefined || answer === false || answer === 0 || answer === '');
}

/** How the preference change reads its answer: saved only when it is the number 1 (true and "1" count the same). */
export function isPreferenceSaved(answer: unknown): boolean {
  if (answer === true || answer === 1) return true;
  return typeof answer === 'string' && answer.trim() !== '' && Number(answer) === 1;
}

/** The Settings calls that change a patient's account and read the server's versions; each one GET, nothing kept. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);

  /** A yes answer when the address was changed, a no answer when the server refused it. */
  updateEmail(auditTrailUserName: string, iWebPatientID: number, emailAddress: string, newEmail: string): Observable<unknown> {
    return this.get('/api/Settings/UpdateEmail', [
      ['auditTrailUserName', auditTrailUserName],
      ['iWebPatientID', iWebPatientID],
      ['emailAddress', emailAddress],
      ['newEmail', newEmail],
    ]);
  }

  /** A yes answer when the PIN was changed, a no answer when the current PIN is wrong. */
  updatePIN(auditTrailUserName: string, iWebPatientID: number, oldpin: string, newpin: string): Observable<unknown> {
    return this.get('/api/Settings/UpdatePIN', [
      ['auditTrailUserName', auditTrailUserName],
      ['iWebPatientID', iWebPatientID],
      ['oldpin', oldpin],
      ['newpin', newpin],
    ]);
  }

  /** Question numbers count from 1 in the list the session service gave; a yes answer when saved. */
  updateSecurityQuestions(
    auditTrailUserName: string,
    iWebPatientID: number,
    question1ID: number,
    question2ID: number,
    question3ID: number,
    answer1: string,
    answer2: string,
    answer3: string,
  ): Observable<unknown> {
    return this.get('/api/Settings/UpdateSecurityQuestions', [
      ['auditTrailUserName', auditTrailUserName],
      ['iWebPatientID', iWebPatientID],
      ['question1ID', question1ID],
      ['question2ID', question2ID],
      ['question3ID', question3ID],
      ['answer1', answer1],
      ['answer2', answer2],
      ['answer3', answer3],
    ]);
  }

  getLanguagesForDropDown(iStudyID: number): Observable<LanguageOption[]> {
    return this.get<LanguageOption[]>('/api/Settings/KestronelGetLanguagesForDropDown', [['iStudyID', iStudyID]]);
  }

  /** Saved only when the answer is 1 (see `isPreferenceSaved`). */
  UpdateUserPreferences(iWebPatientID: number, languageCode: string, auditTrailUserName: string, emailNotificationOptOut: boolean): Observable<unknown> {
    return this.get('/api/Settings/SubmitPreferences', [
      ['iWebPatientID', iWebPatientID],
      ['languageCode', languageCode],
      ['auditTrailUserName', auditTrailUserName],
      ['emailNotificationOptOut', emailNotificationOptOut],
    ]);
  }

  GetVersionControlData(studyID: number, strPreferredLanguage: string, auditTrailUserName: string): Observable<VersionControlData> {
    return this.get<VersionControlData>('/api/Settings/GetVersionControlData', [
      ['studyID', studyID],
      ['strPreferredLanguage', strPreferredLanguage],
      ['auditTrailUserName', auditTrailUserName],
    ]);
  }

  private get<T = unknown>(path: string, query: readonly (readonly [string, QueryValue])[]): Observable<T> {
    return this.http.get<T>(serverAddress(this.env.apiEndpoint, path, query));
  }
}
