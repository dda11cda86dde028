import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { isFlagSet } from './engagement-rules';

/** What the engagement screens read of the current user. */
export interface EngagementUser {
  readonly studyID: number;
  readonly studyName: string;
  readonly subjectID: number;
  readonly studySiteID: number;
  readonly language: string;
  readonly subjectKeyLabel: string;
  readonly calendarIntegration: boolean;
}

/** The current user as the engagement screens read it; null once nobody is signed in. */
export function engagementUser(user: WebPatientCredentials | null | undefined): EngagementUser | null {
  if (!user) return null;
  const settings = user.study?.settings;
  const calendar: unknown = settings?.enableCalendarIntegration;
  return {
    studyID: user.study?.studyID,
    studyName: user.study?.name ?? '',
    subjectID: user.iSubjectID,
    studySiteID: user.studySiteID,
    language: user.strPreferredLanguage,
    subjectKeyLabel: user.strSubjectKeyLabel,
    calendarIntegration: isFlagSet(calendar) || (typeof calendar === 'number' && calendar !== 0),
  };
}
