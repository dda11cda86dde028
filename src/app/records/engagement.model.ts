/** One visit of the subject's study. */
export interface StudyEvent {
  studyEventID: number;
  studyID?: number;
  friendlyName?: string;
  description?: string;
  summary?: string;
  eventOpenDate?: string;
  eventCloseDate?: string;
  eventState?: string;
  eventOrder?: number;
  /** 1 or true when the server has no translation of the record. */
  translationError?: number | boolean;
}

/** The subject's study site. */
export interface StudySite {
  studySiteID: number;
  friendlyName?: string;
  description?: string;
  logoImage?: string;
  phoneNumber?: string | number;
  addressLine1?: string;
  addressLine2?: string;
  city?: string;
  governingDistrict?: string;
  zipCode?: string | number;
  countryISO?: string;
  physician?: string;
  translationError?: number | boolean;
}

/** The study record of the engagement area. */
export interface EngagementStudy {
  studyID: number;
  friendlyName?: string;
  description?: string;
  logoImage?: string;
  translationError?: number | boolean;
}

/** The travel concierge contact of the subject's study. */
export interface PatientConcierge {
  studyID: number;
  subjectID: number;
  name?: string;
  email?: string;
  phoneNumber?: string | number;
  iD?: number;
  translationError?: number | boolean;
}

/** The subject's study progress. */
export interface StudyProgress {
  subjectID: number;
  startDate?: string;
  studyDuration?: string;
}
