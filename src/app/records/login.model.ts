import type { StudySettings } from './web-patient-credentials';

/** What the key check-in answers: the device key, opaque to the app. */
export interface KeyAnswer {
  key: string;
}

/** One security question to choose from. */
export interface ChallengeQuestion {
  key?: number | string;
  value: string;
}

export interface ChallengeQuestionSet {
  possibleQuestions: ChallengeQuestion[];
}

/** The question asked before a forgotten PIN is replaced: its id and text. */
export interface QuestionForChallenge {
  key: number;
  value: string;
}

/** The next agreement the patient has to accept. */
export interface PendingAgreement {
  agreementId: number;
  agreementTitle: string;
  agreementText: string;
}

/** A study (portal) a staff member may work in. */
export interface PortalOption {
  portalID: number;
  projectID: number | string;
  projectName: string;
}

export interface SiteOption {
  studySiteID: number;
  siteName: string;
}

export interface SubjectOption {
  subjectID: number;
  webPatientID: number;
  subjectKeyLabel: string;
  strPreferredLanguage: string;
}

/** A subject's study as the staff lists give it, with the study's clock offset. */
export interface StaffUserStudy {
  studyID: number;
  name: string;
  projectID: string;
  settings: StudySettings;
  timeZone: string;
  hourOffSet: number;
  minOffSet: number;
}
