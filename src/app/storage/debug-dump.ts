import type { DebugOutput } from '../platform/debug-output';
import type { SqlRow } from '../platform/sql-database';
import { withoutSecrets } from './credential-store';
import type { StoreContext } from './store-context';

/** What one label prints: its table, the columns read (in print order), and how encrypted columns open. */
interface DumpTable {
  readonly label: string;
  readonly table: string;
  readonly columns: string;
  readonly title?: string;
  readonly open?: (row: SqlRow, ctx: StoreContext) => Record<string, unknown>;
}

const decrypt = (...columns: string[]) => (row: SqlRow, ctx: StoreContext) => {
  const opened: Record<string, unknown> = { ...row };
  for (const column of columns) opened[column] = ctx.decryptText(row[column]);
  return opened;
};

const ANSWER_DATA = 'subjectID, formType, studyEventDefID, formDefID, itemGroupDefID, itemDefID, offlineFormID, onlineFormID, itemValue';

/** Every label the dump knows, in print order; `language`, `key`, `concierge` and `progress` are never printed. */
const DUMP_TABLES: readonly DumpTable[] = [
  {
    label: 'WebPatientCredentials', table: 'webPatientCredentials', columns: 'subjectID, userName, agreementSignOff, json, formType',
    // Neither the PIN nor its hash ever reaches the console.
    open: (row, ctx) => ({ ...row, json: JSON.stringify(withoutSecrets(ctx.decryptJson(row['json']))) }),
  },
  {
    label: 'Event', table: 'studyEvent', title: 'Event2',
    columns: 'studyEventID, studyID, subjectID, eventOpenDate, eventCloseDate, friendlyName, description, summary, eventState, eventOrder, translationError',
    open: decrypt('friendlyName', 'description', 'summary'),
  },
  { label: 'Study', table: 'study', columns: 'studyID, subjectID, friendlyName, description, logoImage, translationError', open: decrypt('friendlyName', 'description') },
  {
    label: 'Site', table: 'studySite',
    columns: 'studySiteID, logoImage, phoneNumber, addressLine1, addressLine2, city, governingDistrict, zipCode, countryISO, physician, friendlyName, description, translationError',
    open: decrypt('friendlyName', 'description'),
  },
  { label: 'NavLinks', table: 'navLinks', columns: 'navLinkID, subjectID, languageCode, linkText, fileType, fileLink, fileURL, documentKey, imageKey, imageShortName' },
  { label: 'SetupMetadata', table: 'SetupMetadata', columns: 'subjectID, formType, version, triggerDataLastUpdatedOn, dvsFilterDataLastUpdatedOn, translationVersion, reDownload' },
  { label: 'ScheduleMetadata', table: 'ScheduleMetaData', columns: 'subjectID, formType, scheduleDefID, dayOneTime, lastUpdatedOn' },
  {
    label: 'InputForms', table: 'inputForm',
    columns: 'inputFormID, offlineID, eventDefID, json, saveStatus, formState, localSaveTime, webPatientID, subjectID, formType, windowWidth, windowHeight',
    open: decrypt('json'),
  },
  { label: 'OnlineFormToOfflineFormMapping', table: 'OnlineFormToOfflineFormMapping', columns: 'inputFormID, offlineID, offlineGUID' },
  { label: 'DynamicRuleData', table: 'dynamicRuleData', columns: ANSWER_DATA },
  { label: 'DVSFilterData', table: 'dvsFilterData', columns: ANSWER_DATA },
  { label: 'ErrorLog', table: 'ErrorLog', columns: 'errorLogID, auditTrailUserName, errorMessage, stackTrace, deviceInfo, timeStamp' },
  { label: 'ActivityLog', table: 'ActivityLog', columns: 'activityLogID, auditTrailUserName, logMessage, deviceInfo, timeStamp' },
  {
    label: 'EventSchedule', table: 'eventSchedule',
    columns: 'subjectID, formType, studyID, studySiteID, orderNumber, studyEventDefID, studyEventName, studyEventShortName, dueDay, dueDate, daysPlus, daysMinus, hourOfDay, minBefore, minAfter, allowRecall, dynamicRuleIsHidden, dynamicRuleIsExists, dynamicRules',
  },
  {
    label: 'EventDefToFormDefMapping', table: 'eventDefToFormDefMapping',
    columns: 'subjectID, formType, studyEventDefID, studyEventName, studyEventShortName, formDefID, dynamicRuleIsHidden, dynamicRuleIsExists, orderNumber, dynamicRules',
  },
  { label: 'FormDef', table: 'formDef', columns: 'subjectID, formType, formDefID, json', open: decrypt('json') },
  { label: 'Image', table: 'image', columns: 'imageID, json', open: decrypt('json') },
  { label: 'RefImage', table: 'refImage', columns: 'ShortName AS shortName, json', open: decrypt('json') },
  { label: 'RefDocument', table: 'refDocument', columns: 'documentID, json', open: decrypt('json') },
  { label: 'Translation', table: 'translation', columns: 'languageCode, pageElementTranslationLookupID, translatedText, containerText' },
];

/**
 * Prints the labelled tables (every table with `all`) to the debug output, one group per table in the order
 * above; a label counts only when spelled exactly. Never fails; a table that cannot be read prints nothing.
 */
export async function printData(ctx: StoreContext, output: DebugOutput, labels: readonly string[] | null | undefined, all: boolean): Promise<void> {
  try {
    const db = await ctx.open();
    const chosen = DUMP_TABLES.filter(dump => all || (labels ?? []).includes(dump.label));
    // Issued together: the queue keeps them in order, so the groups print in table order.
    await Promise.all(
      chosen.map(async dump => {
        try {
          const result = await db.executeSql(`SELECT ${dump.columns} FROM ${dump.table} ORDER BY rowid`);
          const rows = result.rows.map(row => (dump.open ? dump.open(row, ctx) : row));
          output.printTable(`Table ${dump.title ?? dump.label}`, rows);
        } catch {
          // This group is left out; the others print.
        }
      }),
    );
  } catch {
    // A dump that cannot open the database prints nothing.
  }
}
