/** A text per language code; English is always there. */
export type Texts = Record<string, string>;

/** A visit of the demo schedule, its window laid out in days from today in the study's zone. */
export interface VisitFixture {
  studyEventID: number;
  eventOrder: number;
  friendlyName: Texts;
  summary: Texts;
  description: Texts;
  eventState?: string;
  openInDays: number;
  openTime: string;
  closeInDays?: number;
  closeTime?: string;
}

export interface ConciergeFixture {
  iD: number;
  name: string;
  email: string;
  phoneNumber: string;
}

export interface SiteFixture {
  studySiteID: number;
  friendlyName: Texts;
  description: Texts;
  logoImage: string;
  phoneNumber: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  governingDistrict: string;
  zipCode: string;
  countryISO: string;
  physician: string;
  concierge: ConciergeFixture;
}

export interface EngagementStudyFixture {
  studyID: number;
  friendlyName: Texts;
  description: Texts;
  logoImage: string;
  /** Days since the study start of its subjects not in screening. */
  startDaysAgo: number;
  studyDuration: number;
  sites: SiteFixture[];
  visits: VisitFixture[];
}

/** The engagement records of the demo study. */
export interface EngagementFixture {
  studies: EngagementStudyFixture[];
  /** Subjects still in screening: they have no start date. */
  screening: number[];
}
