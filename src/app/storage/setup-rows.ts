/*
 * Turns setup records into table rows and stored rows back into records. Each table constant pairs
 * a column list with a function that gives the values in the same order, so one generic writer can
 * serve them all. Rules are stored as JSON text, and a form definition as text encrypted through
 * the store context. On the way back the rules are parsed, and a definition takes its event fields
 * from the mapping row, because the same definition can belong to several events.
 */
import type { FormDef } from '../records/input-form.model';
import type { EventDefToFormDefMapping, EventSchedule, ScheduleMetaData } from '../records/setup.model';
import type { SqlRow, SqlValue } from '../platform/sql-database';
import { parseJsonColumn } from './sql-rows';
import type { StoreContext } from './store-context';

/** One setup table: its columns in insert order and how an element of the owner becomes a row. */
export interface SetupTable<T> {
  readonly table: string;
  readonly columns: readonly string[];
  /**
   * The values must match `columns` in number and order, since nothing here pairs them by name.
   * `ctx` is there for rows that encrypt a value.
   */
  row(subjectID: number, formType: string, element: T, ctx: StoreContext): SqlValue[];
}

export const SCHEDULES: SetupTable<EventSchedule> = {
  table: 'eventSchedule',
  columns: ['subjectID', 'formType', 'studyID', 'studySiteID', 'orderNumber', 'studyEventDefID', 'studyEventName',
    'studyEventShortName', 'dueDate', 'daysPlus', 'daysMinus', 'hourOfDay', 'minBefore', 'minAfter', 'allowRecall',
    'dynamicRuleIsHidden', 'dynamicRuleIsExists', 'dynamicRules', 'dueDay'],
  // An absent due date is stored as the text "null", not as SQL NULL. The query for the latest due
  // date relies on that text sorting below real dates, and a reader gets the string 'null' back.
  row: (subjectID, formType, s) => [subjectID, formType, s.studyID, s.studySiteID, s.orderNumber, s.studyEventDefID,
    s.studyEventName, s.studyEventShortName, String(s.dueDate ?? null), s.daysPlus, s.daysMinus, s.hourOfDay, s.minBefore,
    s.minAfter, s.allowRecall, s.dynamicRuleIsHidden, s.dynamicRuleIsExists, jsonText(s.dynamicRules), s.dueDay],
};

export const MAPPINGS: SetupTable<EventDefToFormDefMapping> = {
  table: 'eventDefToFormDefMapping',
  columns: ['subjectID', 'formType', 'studyEventDefID', 'studyEventName', 'studyEventShortName', 'formDefID',
    'dynamicRuleIsHidden', 'dynamicRuleIsExists', 'orderNumber', 'dynamicRules'],
  row: (subjectID, formType, m) => [subjectID, formType, m.studyEventDefID, m.studyEventName, m.studyEventShortName,
    m.formDefID, m.dynamicRuleIsHidden, m.dynamicRuleIsExists, m.orderNumber, jsonText(m.dynamicRules)],
};

export const FORM_DEFS: SetupTable<FormDef> = {
  table: 'formDef',
  columns: ['subjectID', 'formType', 'formDefID', 'json'],
  // The whole definition is encrypted into `json`; its id is also kept in a plain column, so that
  // SQL can match on it.
  row: (subjectID, formType, d, ctx) => [subjectID, formType, d.formDefID, ctx.encryptJson(d)],
};

export const SCHEDULE_METADATA: SetupTable<ScheduleMetaData> = {
  table: 'ScheduleMetaData',
  columns: ['subjectID', 'formType', 'scheduleDefID', 'dayOneTime', 'lastUpdatedOn'],
  row: (subjectID, formType, m) => [subjectID, formType, m.scheduleDefID, m.dayOneTime, m.lastUpdatedOn],
};

/**
 * JSON.stringify gives undefined for undefined, so that case is mapped to SQL NULL. A null value
 * is different: it becomes the text 'null'.
 */
function jsonText(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

/** A schedule row with every column as a field and its rules parsed. */
export function toEventSchedule(row: SqlRow): EventSchedule {
  // The spread comes first so that the parsed rules replace the raw text. Other columns pass
  // unconverted, including the owner's two and a due date of 'null'.
  return { ...row, dynamicRules: parseJsonColumn(row, 'dynamicRules') } as unknown as EventSchedule;
}

export function toScheduleMetaData(row: SqlRow): ScheduleMetaData {
  return { scheduleDefID: row['scheduleDefID'] as number, dayOneTime: row['dayOneTime'] as string, lastUpdatedOn: row['lastUpdatedOn'] as string };
}

/** A stored definition completed from the mapping row it was read through. */
export function toMappedFormDef(row: SqlRow, ctx: StoreContext, withShortName: boolean): FormDef {
  return completeFromMapping(ctx.decryptJson<FormDef>(row['json']), row, withShortName);
}

/** The definition given the fields of the mapping row it was read through; changed in place. */
export function completeFromMapping(def: FormDef, row: SqlRow, withShortName: boolean): FormDef {
  // Because the definition is changed in place, an object shared between two mapping rows would
  // end up with the event of the last one; a caller that reuses a definition needs a copy for each
  // row.
  def.eventDefID = row['studyEventDefID'] as number;
  def.eventDefName = row['studyEventName'] as string;
  // A null from the parser becomes undefined, so a definition without rules has no value in this
  // field.
  def.dynamicRules = parseJsonColumn(row, 'dynamicRules') ?? undefined;
  def.orderNumber = row['orderNumber'] as number;
  if (withShortName) def.eventDefShortName = row['studyEventShortName'] as string;
  return def;
}
