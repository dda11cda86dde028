import type { InputForm } from './input-form.model';

/**
 * A due day as the home model carries it: the server's date text as received, or, in a model built on the
 * device, a date at local midnight. Readers go through the diary's date reader, never `new Date(text)`.
 */
export type HomeDate = string | Date;

/** A study-local date and time as written on a wall clock; no time zone belongs to it. Month is 0 to 11. */
export interface WallClockTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly milliseconds: number;
}

/**
 * A form of a home model: an instance or a placeholder. `dtDueDate` is declared here because the shared form
 * record does not carry it yet; a placeholder built on the device holds its event's due day.
 */
export interface HomeInputForm extends InputForm {
  dtDueDate?: HomeDate;
}

/** One event of a home model, with the fields the subject home adds to it in memory. */
export interface SubjectEvent {
  studyEventDefID: number;
  /** Markup. */
  strName?: string;
  /** Absent (or null from the server) when the event has no due date. */
  dtDueDate?: HomeDate | null;
  /** Hour of the daily window of a timed event, 1 to 23; 0 or none: no window. */
  hourOfDay?: number | null;
  minBefore?: number | null;
  minAfter?: number | null;
  /** Completed forms may be reopened (server only). */
  allowRecall?: boolean | number;
  orderNumber?: number;
  /** The event's forms that are not steps of its chain. */
  inputForms?: HomeInputForm[];
  /** The steps of the event's chain, in order. */
  chainedForm?: HomeInputForm[];
  /** The chain step to open next; none means no chain button. */
  currentChainedForm?: HomeInputForm;
  strChainedButtonName?: string;
  iTotalFormCount?: number;
  iCompleteFormCount?: number;

  // Set by the subject home; never sent or stored.
  oneChainedFormCompleted?: boolean;
  /** Held to its daily window today: the window row is shown. */
  isOpenLimited?: boolean;
  /** Outside its window now: taps are refused. */
  isLocked?: boolean;
  activeFrom?: WallClockTime;
  activeTill?: WallClockTime;
  translatedDueDate?: string;
}

/** The subject home's model: from the server, or built on the device. */
export interface SubjectHomeModel {
  /** In display order; absent in the empty model a failed device build gives. */
  currentEvents?: SubjectEvent[];
  /** Open forms due, before the home's correction. */
  iFormCount?: number;
  /** When further forms become available (server only). */
  dtNextActiveDate?: HomeDate | null;

  // Set by the subject home.
  translatedNextActiveDate?: string;
}
