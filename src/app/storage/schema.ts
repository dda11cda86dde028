import type { SchemaPlan, SqlStatement } from '../platform/sql-database';

/**
 * Creation statements of the local database, in creation order; each leaves an existing table unchanged.
 * `offlineID` is AUTOINCREMENT so that a local id is never given out twice: rule and option-filter rows and the
 * diary's own records name a form by it, and a reused id would hand a deleted form's answers to a new one.
 */
export const TABLE_DEFINITIONS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS inputForm (inputFormID INTEGER, offlineID INTEGER PRIMARY KEY AUTOINCREMENT, eventDefID INTEGER, json TEXT,
    saveStatus TEXT, formState TEXT, localSaveTime TEXT, webPatientID INTEGER, subjectID INTEGER, formType TEXT,
    windowWidth INTEGER, windowHeight INTEGER)`,
  `CREATE TABLE IF NOT EXISTS webPatientCredentials (subjectID INTEGER, formType TEXT, userName TEXT,
    agreementSignOff INTEGER DEFAULT 0, json TEXT)`,
  `CREATE TABLE IF NOT EXISTS eventSchedule (subjectID INTEGER, formType TEXT, studyID INTEGER, studySiteID INTEGER,
    orderNumber INTEGER, studyEventDefID INTEGER, studyEventName TEXT, studyEventShortName TEXT, dueDay INTEGER,
    dueDate TEXT, daysPlus INTEGER, daysMinus INTEGER, hourOfDay INTEGER, minBefore INTEGER, minAfter INTEGER,
    allowRecall NUMERIC, dynamicRuleIsHidden NUMERIC, dynamicRuleIsExists NUMERIC, dynamicRules TEXT)`,
  `CREATE TABLE IF NOT EXISTS eventDefToFormDefMapping (subjectID INTEGER, formType TEXT, studyEventDefID INTEGER,
    studyEventName TEXT, studyEventShortName TEXT, formDefID INTEGER, dynamicRuleIsHidden NUMERIC,
    dynamicRuleIsExists NUMERIC, orderNumber INTEGER, dynamicRules TEXT)`,
  `CREATE TABLE IF NOT EXISTS formDef (subjectID INTEGER, formType TEXT, formDefID INTEGER, json TEXT)`,
  `CREATE TABLE IF NOT EXISTS image (imageID INTEGER, json TEXT)`,
  `CREATE TABLE IF NOT EXISTS refImage (ShortName TEXT, json TEXT)`,
  `CREATE TABLE IF NOT EXISTS refDocument (documentID INTEGER, json TEXT)`,
  `CREATE TABLE IF NOT EXISTS navLinks (navLinkID INTEGER, subjectID INTEGER, languageCode TEXT, linkText TEXT,
    fileType TEXT, fileLink TEXT, fileURL TEXT, documentKey TEXT, imageKey TEXT, imageShortName TEXT)`,
  `CREATE TABLE IF NOT EXISTS translation (languageCode TEXT, pageElementTranslationLookupID INTEGER,
    translatedText TEXT, containerText TEXT)`,
  `CREATE TABLE IF NOT EXISTS SetupMetadata (subjectID INTEGER, formType TEXT, version INTEGER,
    triggerDataLastUpdatedOn TEXT, dvsFilterDataLastUpdatedOn TEXT, strPreferredLanguage TEXT,
    translationVersion INTEGER, reDownload INTEGER DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS ScheduleMetaData (subjectID INTEGER, formType TEXT, scheduleDefID INTEGER,
    dayOneTime TEXT, lastUpdatedOn TEXT)`,
  `CREATE TABLE IF NOT EXISTS dynamicRuleData (subjectID INTEGER, formType TEXT, studyEventDefID INTEGER,
    formDefID INTEGER, itemGroupDefID INTEGER, itemDefID INTEGER, offlineFormID INTEGER, onlineFormID INTEGER,
    itemValue TEXT)`,
  `CREATE TABLE IF NOT EXISTS dvsFilterData (subjectID INTEGER, formType TEXT, studyEventDefID INTEGER,
    formDefID INTEGER, itemGroupDefID INTEGER, itemDefID INTEGER, offlineFormID INTEGER, onlineFormID INTEGER,
    itemValue TEXT)`,
  `CREATE TABLE IF NOT EXISTS ErrorLog (errorLogID INTEGER PRIMARY KEY, auditTrailUserName TEXT, errorMessage TEXT,
    stackTrace TEXT, deviceInfo TEXT, timeStamp TEXT)`,
  `CREATE TABLE IF NOT EXISTS OnlineFormToOfflineFormMapping (inputFormID INTEGER, offlineID INTEGER, offlineGUID TEXT)`,
  `CREATE TABLE IF NOT EXISTS ActivityLog (activityLogID INTEGER PRIMARY KEY, auditTrailUserName TEXT,
    logMessage TEXT, deviceInfo TEXT, timeStamp TEXT)`,
  `CREATE TABLE IF NOT EXISTS language (languageCode TEXT, languageAlignment TEXT)`,
  `CREATE TABLE IF NOT EXISTS key (keyID INTEGER PRIMARY KEY, updatedTables TEXT, uuid TEXT)`,
  `CREATE TABLE IF NOT EXISTS studyEvent (studyEventID INTEGER, studyID INTEGER, subjectID INTEGER,
    friendlyName TEXT, description TEXT, summary TEXT, eventOpenDate TEXT, eventCloseDate TEXT, eventState TEXT,
    eventOrder INTEGER, translationError INTEGER)`,
  `CREATE TABLE IF NOT EXISTS study (studyID INTEGER, subjectID INTEGER, friendlyName TEXT, description TEXT,
    logoImage TEXT, translationError INTEGER)`,
  // zipCode and phoneNumber are TEXT: as numbers they would lose leading zeros.
  `CREATE TABLE IF NOT EXISTS studySite (studySiteID INTEGER, subjectID INTEGER, friendlyName TEXT, description TEXT,
    logoImage TEXT, phoneNumber TEXT, addressLine1 TEXT, addressLine2 TEXT, city TEXT, governingDistrict TEXT,
    zipCode TEXT, countryISO TEXT, physician TEXT, translationError INTEGER)`,
  `CREATE TABLE IF NOT EXISTS concierge (subjectID INTEGER, studyID INTEGER, name TEXT, email TEXT, phoneNumber TEXT,
    iD INTEGER, translationError INTEGER)`,
  `CREATE TABLE IF NOT EXISTS progress (subjectID INTEGER, startDate TEXT, studyDuration TEXT)`,
];

/** Columns added after the first release, in the fixed order of the migration's result entries. */
export const LATE_COLUMNS: readonly { readonly name: string; readonly type: string }[] = [
  { name: 'subjectID', type: 'INTEGER' },
  { name: 'formType', type: 'TEXT' },
  { name: 'dvsFilterDataLastUpdatedOn', type: 'TEXT' },
  { name: 'itemGroupDefID', type: 'INTEGER' },
  { name: 'offlineFormID', type: 'INTEGER' },
  { name: 'onlineFormID', type: 'INTEGER' },
  { name: 'dueDay', type: 'INTEGER' },
  { name: 'reDownload', type: 'INTEGER DEFAULT 0' },
];

const OWNER = ['subjectID', 'formType'];
const ANSWER_DATA = [...OWNER, 'itemGroupDefID', 'offlineFormID', 'onlineFormID'];

/** Tables the migration visits, in order, with the late columns each should have. */
export const MIGRATED_TABLES: readonly { readonly table: string; readonly wanted: readonly string[] }[] = [
  { table: 'inputForm', wanted: OWNER },
  { table: 'webPatientCredentials', wanted: OWNER },
  { table: 'eventSchedule', wanted: [...OWNER, 'dueDay'] },
  { table: 'eventDefToFormDefMapping', wanted: OWNER },
  { table: 'formDef', wanted: OWNER },
  { table: 'dynamicRuleData', wanted: ANSWER_DATA },
  { table: 'setupMetadata', wanted: [...OWNER, 'dvsFilterDataLastUpdatedOn', 'reDownload'] },
  { table: 'dvsFilterData', wanted: ANSWER_DATA },
];

/** Creation (the given statements) and the late columns in one request; `inputForm` is described for its upgrade. */
export function schemaPlan(create: readonly string[]): SchemaPlan {
  const columns = MIGRATED_TABLES.flatMap(({ table, wanted }) =>
    LATE_COLUMNS.filter(late => wanted.includes(late.name)).map(late => ({ table, column: late.name, type: late.type })));
  return { create, columns, describe: ['inputForm'] };
}

/**
 * The migration's 64 entries, eight per table in table order, from the plan's added flags: the text of a column
 * added, else null.
 */
export function migrationEntries(added: readonly boolean[]): (string | null)[] {
  let next = 0;
  return MIGRATED_TABLES.flatMap(({ table, wanted }) =>
    LATE_COLUMNS.map(late => (wanted.includes(late.name) && added[next++] ? `Column ${late.name} ${late.type} added to ${table}` : null)));
}

/** Columns of `inputForm`, in the order of its creation statement. */
const INPUT_FORM_COLUMNS = ['inputFormID', 'offlineID', 'eventDefID', 'json', 'saveStatus', 'formState', 'localSaveTime',
  'webPatientID', 'subjectID', 'formType', 'windowWidth', 'windowHeight'];
const FORMS_BEFORE_UPGRADE = 'inputForm_before_autoincrement';
// Only whole numbers count as ids: a text in an id column must not become the next id.
const maxId = (table: string, column: string) => `COALESCE((SELECT MAX(${column}) FROM ${table} WHERE typeof(${column}) = 'integer'), 0)`;

/** True when the stored creation text of `inputForm` lacks AUTOINCREMENT (a database made by an earlier version). */
export function needsLocalIdUpgrade(createSql: unknown): boolean {
  return typeof createSql === 'string' && !/\bAUTOINCREMENT\b/i.test(createSql);
}

/**
 * Statements, to run as one unit, that rebuild an `inputForm` made without AUTOINCREMENT with the current
 * creation statement, copying every row with its ids (the columns both layouts have), and then start the
 * engine's id counter above every local id still stored anywhere: in the forms, in the GUID mapping and in the
 * rule and option-filter rows (ids of forms deleted earlier), so none of them is given out again.
 */
export function localIdUpgrade(presentColumns: readonly string[]): SqlStatement[] {
  const present = new Set(presentColumns.map(name => name.toLowerCase()));
  const kept = INPUT_FORM_COLUMNS.filter(column => present.has(column.toLowerCase())).join(', ');
  return [
    { sql: `DROP TABLE IF EXISTS ${FORMS_BEFORE_UPGRADE}` },
    { sql: `ALTER TABLE inputForm RENAME TO ${FORMS_BEFORE_UPGRADE}` },
    { sql: TABLE_DEFINITIONS[0] },
    { sql: `INSERT INTO inputForm (${kept}) SELECT ${kept} FROM ${FORMS_BEFORE_UPGRADE} ORDER BY rowid` },
    { sql: `DROP TABLE ${FORMS_BEFORE_UPGRADE}` },
    { sql: "INSERT INTO sqlite_sequence (name, seq) SELECT 'inputForm', 0 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'inputForm')" },
    {
      sql: `UPDATE sqlite_sequence SET seq = MAX(seq, ${maxId('inputForm', 'offlineID')}, ${maxId('OnlineFormToOfflineFormMapping', 'offlineID')},
            ${maxId('dynamicRuleData', 'offlineFormID')}, ${maxId('dvsFilterData', 'offlineFormID')}) WHERE name = 'inputForm'`,
    },
  ];
}
