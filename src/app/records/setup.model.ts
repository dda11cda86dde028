import type { FormDef } from './input-form.model';
import type { NavLink } from './nav-link.model';
import type { DVSFilterDatum, DynamicRule, DynamicRuleDatum } from './rule-data.model';

/** One schedule definition of the server, kept with the setup metadata. */
export interface ScheduleMetaData {
  scheduleDefID: number;
  dayOneTime: string;
  lastUpdatedOn: string;
}

/** Versions and marks of a stored setup; also the body of an incremental setup request. */
export interface SetupMetaData {
  version?: number;
  triggerDataLastUpdatedOn?: string;
  strPreferredLanguage?: string;
  translationVersion?: number;
  dvsFilterDataLastUpdatedOn?: string;
  reDownload?: number;
  /** Latest stored due date as DD-MM-YYYY, or null without a stored schedule. */
  lastDownloadedDueDate?: string | null;
  scheduleMetaData?: ScheduleMetaData[];
}

/** One event of the subject's schedule. */
export interface EventSchedule {
  subjectID?: number;
  formType?: string;
  studyID: number;
  studySiteID: number;
  orderNumber: number;
  studyEventDefID: number;
  studyEventName: string;
  studyEventShortName: string;
  /** DD-MM-YYYY; an event without a due date is stored and read back as the text "null". */
  dueDate: string | null;
  daysPlus: number;
  daysMinus: number;
  hourOfDay: number | null;
  minBefore: number | null;
  minAfter: number | null;
  allowRecall: number | boolean;
  dynamicRuleIsHidden: number | boolean;
  dynamicRuleIsExists: number | boolean;
  dynamicRules: DynamicRule[] | null;
  dueDay: number | null;
}

/** Which form definitions an event holds, in order. */
export interface EventDefToFormDefMapping {
  subjectID?: number;
  formType?: string;
  studyEventDefID: number;
  studyEventName: string;
  studyEventShortName: string;
  formDefID: number;
  dynamicRuleIsHidden: number | boolean;
  dynamicRuleIsExists: number | boolean;
  orderNumber: number;
  dynamicRules: DynamicRule[] | null;
}

/** An image-map image as the server sends it. */
export interface ImageRecord {
  imageID: number;
  strRawImage?: string;
  [field: string]: unknown;
}

/** A reference image as the server sends it. */
export interface RefImageRecord {
  shortName: string;
  strRawImage?: string;
  [field: string]: unknown;
}

/** The words a reference image is announced by: its short name, dashes and underscores read as spaces. */
export function refImageAltText(shortName: unknown): string {
  return typeof shortName === 'string' ? shortName.replace(/[-_]+/g, ' ').trim() : '';
}

/** A reference document as the server sends it; `rawDocument` is base64, maybe behind a data-address head. */
export interface RefDocumentRecord {
  documentID: number;
  rawDocument?: string;
  [field: string]: unknown;
}

/** An image-map image the setup lists for download. */
export interface ImageReference {
  imageID?: number;
  shortName?: string;
  imageKey?: string;
  [field: string]: unknown;
}

/** A reference image the setup lists for download, by short name and key. */
export interface RefImageReference {
  imageID?: number;
  shortName: string;
  imageKey?: string;
  [field: string]: unknown;
}

/** A reference document the setup lists for download; the key may arrive percent-encoded already. */
export interface RefDocumentReference {
  documentID: number;
  documentKey?: string;
  [field: string]: unknown;
}

/** The answer of the study-setup call: what the device needs to work offline. */
export interface StudySetup {
  /** An answer without any has nothing to replace the stored setup with. */
  eventSchedules?: EventSchedule[];
  eventDefToFormDefs?: EventDefToFormDefMapping[];
  formDefs?: FormDef[];
  dynamicRuleData?: DynamicRuleDatum[];
  dvsFilterData?: DVSFilterDatum[];
  navLinks?: NavLink[];
  refDocuments?: RefDocumentReference[];
  images?: ImageReference[];
  refImages?: RefImageReference[];
  setupMetaData?: SetupMetaData;
  [field: string]: unknown;
}
