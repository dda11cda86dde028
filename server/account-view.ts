/*
 * Turns a stored account into two outward records: the one the app gets at sign-in, and the one
 * test controls show. Both are computed afresh from the account, the fixtures and the store, and
 * change none of them. Fields are copied one by one rather than spread, so a new account field,
 * secret or not, stays out until it is added here.
 */
import type { Fixtures, StudySettings } from './fixture-records/fixture-types';
import type { AccountChange } from './store/account-changes';
import type { Account } from './store/accounts';
import type { SignOff } from './store/agreement-sign-offs';
import type { Store } from './store/store';
import { findStudy, pendingAgreements } from './study-data';

/** The user record of the sign-in answer; the PIN is never part of it. */
export interface WebPatientCredentials {
  iSubjectID: number;
  iWebPatientID: number;
  studySiteID: number;
  /**
   * Comes from the study, not the account; 0 when the account's study is not found.
   */
  portalID: number;
  formType: string;
  strUserName: string;
  strAuditTrailUserName: string;
  strFirstName: string;
  strSubjectKeyLabel: string;
  strPreferredLanguage: string;
  strWebPatientType: string;
  /**
   * The exact opposite of bDisabled.
   */
  bAuthenticated: boolean;
  bDisabled: boolean;
  /**
   * True only with exactly three stored answers; with two the app is told the questions are not
   * set.
   */
  bChallengeQuestionsSet: boolean;
  bFirstLogon: boolean;
  /**
   * Filled from the account's temporaryPin; the app's side says password where the store says PIN.
   */
  bTemporaryPassword: boolean;
  iDaysToPasswordExpiration: number;
  reviewUser: boolean;
  bEmailNotificationOptOut: boolean;
  /**
   * A number used as a flag: 1 when no agreement is pending, 0 as soon as one is.
   */
  agreementSignOff: number;
  /**
   * The zone and both offsets belong to the study; without one they are an empty string and two
   * zeros.
   */
  timeZone: string;
  hourOffset: number;
  minOffset: number;
  /**
   * Null when the fixtures hold no study with the account's studyID, so readers have to check
   * before using the settings.
   */
  study: { studyID: number; name: string; projectID: number; settings: StudySettings } | null;
}

/** The stored state of an account as the test controls show it: no PIN, no hash, no answer. */
export interface AccountState {
  iWebPatientID: number;
  iSubjectID: number;
  strUserName: string;
  strAuditTrailUserName: string;
  strWebPatientType: string;
  strPreferredLanguage: string;
  bEmailNotificationOptOut: boolean;
  bDisabled: boolean;
  bFirstLogon: boolean;
  bTemporaryPassword: boolean;
  iDaysToPasswordExpiration: number;
  /**
   * Null is a possible value, so a reader cannot count on a date.
   */
  pinChangedAt: string | null;
  bChallengeQuestionsSet: boolean;
  /**
   * Only the ids of the answered questions, in the order the store returns them; the answer hashes
   * are left behind.
   */
  securityQuestionIDs: number[];
  signedAgreements: SignOff[];
  /**
   * Shares its source with agreementSignOff in the sign-in record: an empty list here goes with a
   * 1 there.
   */
  pendingAgreementIDs: number[];
  changes: AccountChange[];
}

/** The account as the app receives it at sign-in. */
export function webPatientCredentials(
  fixtures: Fixtures,
  store: Store,
  account: Account,
): WebPatientCredentials {
  // May be undefined, which is why the study fields below carry fallbacks instead of failing the
  // sign-in.
  const study = findStudy(fixtures, account.studyID);
  return {
    iSubjectID: account.subjectID,
    iWebPatientID: account.webPatientID,
    studySiteID: account.studySiteID,
    portalID: study?.portalID ?? 0,
    formType: account.formType,
    strUserName: account.userName,
    strAuditTrailUserName: account.auditTrailUserName,
    strFirstName: account.firstName,
    strSubjectKeyLabel: account.subjectKeyLabel,
    strPreferredLanguage: account.preferredLanguage,
    strWebPatientType: account.webPatientType,
    // A disabled account is not signed in, so the app neither keeps nor stores its record.
    bAuthenticated: !account.disabled,
    bDisabled: account.disabled,
    bChallengeQuestionsSet: store.securityAnswers.of(account.webPatientID).length === 3,
    bFirstLogon: account.firstLogon,
    bTemporaryPassword: account.temporaryPin,
    iDaysToPasswordExpiration: account.daysToPinExpiration,
    reviewUser: account.reviewUser,
    bEmailNotificationOptOut: account.emailNotificationOptOut,
    agreementSignOff: pendingAgreements(fixtures, store, account).length === 0 ? 1 : 0,
    timeZone: study?.timeZone ?? '',
    hourOffset: study?.hourOffSet ?? 0,
    minOffset: study?.minOffSet ?? 0,
    study: study
      ? {
          studyID: study.studyID,
          name: study.name,
          projectID: study.projectID,
          settings: study.settings,
        }
      : null,
  };
}

/** What tests read to prove a change reached the server. */
export function accountState(fixtures: Fixtures, store: Store, account: Account): AccountState {
  // Read once, so the flag and the list of ids below describe the same answers.
  const questions = store.securityAnswers.of(account.webPatientID);
  return {
    iWebPatientID: account.webPatientID,
    iSubjectID: account.subjectID,
    strUserName: account.userName,
    strAuditTrailUserName: account.auditTrailUserName,
    strWebPatientType: account.webPatientType,
    strPreferredLanguage: account.preferredLanguage,
    bEmailNotificationOptOut: account.emailNotificationOptOut,
    bDisabled: account.disabled,
    bFirstLogon: account.firstLogon,
    bTemporaryPassword: account.temporaryPin,
    iDaysToPasswordExpiration: account.daysToPinExpiration,
    pinChangedAt: account.pinChangedAt,
    bChallengeQuestionsSet: questions.length === 3,
    securityQuestionIDs: questions.map((question) => question.questionID),
    signedAgreements: store.signOffs.of(account.webPatientID),
    pendingAgreementIDs: pendingAgreements(fixtures, store, account).map(
      (agreement) => agreement.agreementId,
    ),
    changes: store.accountChanges.of(account.webPatientID),
  };
}
