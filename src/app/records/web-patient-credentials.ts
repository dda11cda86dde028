/** Per-study switches carried inside the user record's study. */
export interface StudySettings {
  pinLength: number;
  isDiaryStudy: number | boolean;
  enablePatientEngagement: number | boolean;
  enableStudyProgress: number | boolean;
  enableTravelServices: number | boolean;
  enableOverview: number | boolean;
  enableCalendarIntegration: number | boolean;
}

/** The study's PIN length as a number, also when the server sends it as text; undefined when it has none. */
export function pinLengthOf(settings: Partial<StudySettings> | null | undefined): number | undefined {
  const value: unknown = settings?.pinLength;
  const length = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof length === 'number' && Number.isInteger(length) ? length : undefined;
}

export interface UserStudy {
  studyID: number;
  name: string;
  projectID: string;
  settings: StudySettings;
}

/** The user record the sign-in call returns and the session keeps as the current user. */
export interface WebPatientCredentials {
  iSubjectID: number;
  iWebPatientID: number;
  studySiteID: number;
  portalID: number;
  formType: string;
  strUserName: string;
  strPassword?: string;
  strAuditTrailUserName: string;
  strFirstName: string;
  strSubjectKeyLabel: string;
  strPreferredLanguage: string;
  strWebPatientType: string;
  bAuthenticated: boolean;
  bDisabled: boolean;
  bChallengeQuestionsSet: boolean;
  bFirstLogon: boolean;
  bTemporaryPassword: boolean;
  iDaysToPasswordExpiration: number;
  reviewUser: boolean;
  bEmailNotificationOptOut: boolean;
  agreementSignOff?: number;
  timeZone: string;
  hourOffset: number;
  minOffset: number;
  study: UserStudy;
}

/** The sign-in request the login page builds. */
export interface LoginCredentials {
  strUserName: string;
  strPassword: string;
  strUserAgent: string;
  bIsMobileDevice: boolean;
  iWindowHeight: number;
  iWindowWidth: number;
}

/** A study setting holds when it is true or 1. */
export function isFlagSet(flag: unknown): boolean {
  return flag === true || flag === 1;
}
