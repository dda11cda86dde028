import type { DiaryFixture } from './diary-fixture';
import type { EngagementFixture } from './engagement-fixture';

/** Deployment settings the app reads from `config.json`, apart from its own address. */
export interface DeploymentSettings {
  adminUserName: string;
  googleMapAPIKey: string;
  mapEmbedSearchEndpoint: string;
  mapDirectionsEndpoint: string;
}

/** The study's feature switches, as the app receives them (numbers 0/1 for flags). */
export interface StudySettings {
  pinLength: number;
  isDiaryStudy: number;
  enablePatientEngagement: number;
  enableStudyProgress: number;
  enableTravelServices: number;
  enableOverview: number;
  enableCalendarIntegration: number;
}

/** The versions the sync page compares, all numbers. */
export interface VersionControlData {
  enforcedAndroidAppVersion: number;
  enforcedIOSAppVersion: number;
  setupVersion: number;
  translationVersion: number;
}

export interface StudySite {
  studySiteID: number;
  siteName: string;
}

/** One study of the demo portal. */
export interface Study {
  studyID: number;
  name: string;
  projectID: number;
  portalID: number;
  timeZone: string;
  hourOffSet: number;
  minOffSet: number;
  /** Days a new PIN stays valid. */
  pinValidityDays: number;
  settings: StudySettings;
  /** Codes of the languages the study offers. */
  languages: string[];
  versions: VersionControlData;
  sites: StudySite[];
}

/** How an account starts in the demo study; its PIN is in the demo log-ins. */
export interface AccountFixture {
  iWebPatientID: number;
  description: string;
  iSubjectID: number;
  /** Null for site staff and the administrator. */
  studyID: number | null;
  studySiteID: number;
  strUserName: string;
  strAuditTrailUserName: string;
  strFirstName: string;
  strSubjectKeyLabel: string;
  strPreferredLanguage: string;
  /** "PATIENT", "SITE" or "ADMIN". */
  strWebPatientType: string;
  formType: string;
  reviewUser: boolean;
  bEmailNotificationOptOut: boolean;
  bDisabled: boolean;
  bFirstLogon: boolean;
  bTemporaryPassword: boolean;
  iDaysToPasswordExpiration: number;
  /** Ids of the three chosen questions, or none when they are not set. */
  securityQuestionIDs: number[];
  signedAgreementIDs: number[];
  /** Sites a staff member works at. */
  staffSiteIDs: number[];
}

/** The PIN and security answers of one demo account, in the clear: demo data only. */
export interface DemoLogin {
  iWebPatientID: number;
  pin: string;
  securityAnswers: string[];
}

export interface LanguageOption {
  languageCode: string;
  language: string;
  showOnLoginPage: boolean;
  languageAlignment: string;
}

/** The texts of every language, by language code and then by text key. */
export interface Translations {
  languages: LanguageOption[];
  texts: Record<string, Record<string, string>>;
}

/** One agreement of a study, signed in list order. */
export interface Agreement {
  agreementId: number;
  studyID: number;
  texts: Record<string, { title: string; text: string }>;
}

/** A menu link of every subject of a study; its text by language code. */
export interface NavLinkFixture {
  navLinkID: number;
  studyID: number;
  linkText: Record<string, string>;
  fileType: 'img' | 'pdf' | 'url';
  fileLink: string | null;
  fileURL: string | null;
  documentKey: string | null;
  imageKey: string | null;
  imageShortName: string | null;
  isAvailableOffline: boolean;
}

export interface RefImage {
  shortName: string;
  imageKey: string;
  strRawImage: string;
}

export interface RefDocument {
  documentID: number;
  documentKey: string;
  rawDocument: string;
}

export interface References {
  navLinks: NavLinkFixture[];
  refImages: RefImage[];
  documents: RefDocument[];
}

/** Everything read from the demo study's folder. */
export interface Fixtures {
  settings: DeploymentSettings;
  studies: Study[];
  accounts: AccountFixture[];
  demoLogins: DemoLogin[];
  translations: Translations;
  /** Each question's text by language code; a question's id is its position plus one. */
  securityQuestions: Record<string, string>[];
  agreements: Agreement[];
  references: References;
  diary: DiaryFixture;
  engagement: EngagementFixture;
}
