import type { WebPatientCredentials } from '../records/web-patient-credentials';

/** Where a sign-in goes next: a page, a message on the login page, or nowhere. */
export interface SignInDecision {
  page?: 'admin' | 'siteHome' | 'challenge' | 'agreement' | 'sync' | 'engagement';
  message?: 'disabled' | 'wrong' | 'signOff' | 'firstUse';
  /** The activity line to log, when there is one. */
  activity?: string;
  /** The current user is forgotten. */
  clearUser?: boolean;
}

const SOURCE = 'subject-login-component - authenticateUser';

/** The activity lines of a sign-in; the first six are followed by the subject id. */
export const SIGN_IN_ACTIVITY = {
  firstUse: `${SOURCE}(Challenge Questions not set / First login / temp password / password expired) SubjectID:`,
  agreements: `${SOURCE}(Successfull Login sent to Agreements) SubjectID:`,
  signOff: `${SOURCE}(agreementSignOff == 0) SubjectID:`,
  offlineSync: `${SOURCE}(Successful offline Login sent to Sync page) SubjectID:`,
  disabled: `${SOURCE}(DisabledUser) SubjectID:`,
  wrong: `${SOURCE}(Incorrect Login Info) SubjectID:`,
  offlineFirstUse: `${SOURCE}(offline: Challenge Questions not set / First login / temp password / password expired) SubjectID:`,
  staff: `${SOURCE}(Site User successful login sent to site home page)`,
  staffDisabled: `${SOURCE}(Site User with disabled account)`,
  staffWrong: `${SOURCE}(Site User with Incorrect Login Info)`,
} as const;

/** A flag of the user record or the study settings holds when it is true or 1. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1;
}

/** Security questions missing, first logon, or a temporary or expired PIN: the patient must set up first. */
export function needsFirstUseSetup(record: WebPatientCredentials): boolean {
  return !isSet(record.bChallengeQuestionsSet) || isSet(record.bFirstLogon) || isSet(record.bTemporaryPassword)
    || !(Number(record.iDaysToPasswordExpiration) >= 1);
}

/**
 * After the server took a permanent PIN and the questions: the record no longer needs the first-use setup. The new
 * expiry is known only at the next online sign-in; until then the PIN counts as not expired.
 */
export function markFirstUseSetUp(record: WebPatientCredentials): void {
  record.bChallengeQuestionsSet = true;
  record.bFirstLogon = false;
  record.bTemporaryPassword = false;
  if (!(Number(record.iDaysToPasswordExpiration) >= 1)) record.iDaysToPasswordExpiration = 1;
}

/** Chooses the next step of a sign-in by its answer; `isOnline` is asked only for a signed-in patient. */
export async function decideSignIn(
  record: WebPatientCredentials,
  adminUserName: string,
  isOnline: () => Promise<boolean>,
): Promise<SignInDecision> {
  const subject = `${record.iSubjectID ?? ''}`;
  const signedIn = isSet(record.bAuthenticated) && !isSet(record.bDisabled);
  if (record.strWebPatientType === 'SITE') {
    if (signedIn) return { page: 'siteHome', activity: SIGN_IN_ACTIVITY.staff };
    if (isSet(record.bDisabled)) return { message: 'disabled', activity: SIGN_IN_ACTIVITY.staffDisabled, clearUser: true };
    return { message: 'wrong', activity: SIGN_IN_ACTIVITY.staffWrong, clearUser: true };
  }
  if (!signedIn) {
    if (isSet(record.bDisabled)) return { message: 'disabled', activity: SIGN_IN_ACTIVITY.disabled + subject, clearUser: true };
    return { message: 'wrong', activity: SIGN_IN_ACTIVITY.wrong + subject, clearUser: true };
  }
  if (record.strUserName === adminUserName) return { page: 'admin' };
  if (await isOnline()) {
    return needsFirstUseSetup(record)
      ? { page: 'challenge', activity: SIGN_IN_ACTIVITY.firstUse + subject }
      : { page: 'agreement', activity: SIGN_IN_ACTIVITY.agreements + subject };
  }
  // The device's copy must not skip what an online sign-in would ask for first.
  if (needsFirstUseSetup(record)) return { message: 'firstUse', activity: SIGN_IN_ACTIVITY.offlineFirstUse + subject };
  if (Number(record.agreementSignOff) !== 1) return { message: 'signOff', activity: SIGN_IN_ACTIVITY.signOff + subject };
  const settings = record.study?.settings;
  if (isSet(settings?.isDiaryStudy)) return { page: 'sync', activity: SIGN_IN_ACTIVITY.offlineSync + subject };
  if (isSet(settings?.enablePatientEngagement)) return { page: 'engagement' };
  return {};
}
