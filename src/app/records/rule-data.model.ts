/** A show/hide rule carried by schedule rows, event mappings, home events and chained forms. */
export interface DynamicRule {
  studyEventDefID: number;
  formDefID: number;
  itemDefID: number;
  operator?: string;
  itemValue?: string;
  actionType?: string;
  [field: string]: unknown;
}

/** One stored answer that dynamic rules test; an id is empty when absent or 0. */
export interface DynamicRuleDatum {
  subjectID?: number;
  formType?: string;
  studyEventDefID: number;
  formDefID: number;
  itemGroupDefID: number;
  itemDefID: number;
  /** Local id of the instance holding the answer; empty when it is not on the device. */
  offlineFormID?: number | null;
  /** Server id of that instance, -100 for one built on the device; may be empty. */
  onlineFormID?: number | null;
  itemValue: string;
}

/** One stored answer that cascading option filters test; the same shape as a rule datum. */
export type DVSFilterDatum = DynamicRuleDatum;
