/*
 * Checks how the local database schema is created and how an older one is brought up to date.
 * createTables runs first and leaves existing tables as they are; checkForExistingColumns then
 * adds what those tables lack and answers with one entry per column check, null where nothing was
 * added. Tests imitate an older installation by creating tables by hand before the service runs,
 * then read the outcome from SQLite's own catalogue. The service and the tests work on the same
 * database, so what one writes the other sees.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { SQL_DATABASE, type SqlConnection } from '../platform/sql-database';
import type { MemorySqlDatabase } from '../platform/sql-database.fake';
import { DATABASE_LOCATION, DATABASE_NAME, DbService } from './db.service';
import { EncryptionService } from './encryption.service';

describe('DbService schema', () => {
  let service: DbService;
  let plugin: MemorySqlDatabase;
  let db: SqlConnection;

  // Opening under the service's own name and location is what lets the hand-made tables reach the
  // service.
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    service = TestBed.inject(DbService);
    plugin = TestBed.inject(SQL_DATABASE) as MemorySqlDatabase;
    db = await plugin.open(DATABASE_NAME, DATABASE_LOCATION);
  });

  // The engine's own tables (sqlite_sequence, which AUTOINCREMENT keeps) are not the app's.
  const tables = async () =>
    (await db.executeSql("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite~_%' ESCAPE '~' ORDER BY rowid")).rows.map(r => r['name']);
  const columns = async (table: string) =>
    (await db.executeSql(`PRAGMA table_info(${table})`)).rows.map(r => `${r['name']} ${r['type']}`);

  // The names are listed in order of creation, so moving a table within the creation order changes
  // this expectation too.
  it('creates all 24 tables on a fresh database, and the migration then adds nothing', async () => {
    expect(await service.createTables()).toBe(1);
    expect(await tables()).toEqual([
      'inputForm', 'webPatientCredentials', 'eventSchedule', 'eventDefToFormDefMapping', 'formDef', 'image',
      'refImage', 'refDocument', 'navLinks', 'translation', 'SetupMetadata', 'ScheduleMetaData', 'dynamicRuleData',
      'dvsFilterData', 'ErrorLog', 'OnlineFormToOfflineFormMapping', 'ActivityLog', 'language', 'key', 'studyEvent',
      'study', 'studySite', 'concierge', 'progress',
    ]);
    const entries = await service.checkForExistingColumns();
    // The count covers the column checks, not the tables; adding a late column to the migration
    // changes it.
    expect(entries).toHaveLength(64);
    expect(entries.every(entry => entry === null)).toBe(true);
  });

  it('declares the concierge phone number and the site zip code as text, so leading zeros stay', async () => {
    await service.createTables();
    expect(await columns('concierge')).toContain('phoneNumber TEXT');
    expect(await columns('studySite')).toContain('zipCode TEXT');
    // A column of INTEGER type would turn '01234' into the number 1234 on insert, and the zero
    // could not be recovered.
    await db.executeSql('INSERT INTO studySite (zipCode, phoneNumber) VALUES (?, ?)', ['01234', '0049301234']);
    expect((await db.executeSql('SELECT zipCode, phoneNumber FROM studySite')).rows[0]).toEqual({ zipCode: '01234', phoneNumber: '0049301234' });
  });

  // SetupMetadata lacks reDownload, and inputForm lacks subjectID and formType. These three gaps
  // are the additions expected below.
  it('adds exactly the late columns an older database lacks, and stored rows take their defaults', async () => {
    await db.executeSql('CREATE TABLE SetupMetadata (subjectID INTEGER, formType TEXT, version INTEGER, triggerDataLastUpdatedOn TEXT, dvsFilterDataLastUpdatedOn TEXT, strPreferredLanguage TEXT, translationVersion INTEGER)');
    // The row is stored before the column exists, so the 0 read later can come from nothing but
    // the column's default.
    await db.executeSql('INSERT INTO SetupMetadata (version) VALUES (3)');
    await db.executeSql('CREATE TABLE inputForm (inputFormID INTEGER, offlineID INTEGER PRIMARY KEY, eventDefID INTEGER, json TEXT, saveStatus TEXT, formState TEXT, localSaveTime TEXT, webPatientID INTEGER, windowWidth INTEGER, windowHeight INTEGER)');
    // dvsFilterData lacks dueDay, which it does not want: left as it is.
    await db.executeSql('CREATE TABLE dvsFilterData (subjectID INTEGER, formType TEXT, studyEventDefID INTEGER, formDefID INTEGER, itemGroupDefID INTEGER, itemDefID INTEGER, offlineFormID INTEGER, onlineFormID INTEGER, itemValue TEXT)');
    await service.createTables();

    const entries = await service.checkForExistingColumns();

    // Pairs each entry with its position counted from 1, so 56 stands for entries[55]. The
    // expectation thus fixes the order of the checks as well as their texts.
    const added = entries.map((entry, index) => [index + 1, entry]).filter(([, entry]) => entry !== null);
    expect(added).toEqual([
      [1, 'Column subjectID INTEGER added to inputForm'],
      [2, 'Column formType TEXT added to inputForm'],
      [56, 'Column reDownload INTEGER DEFAULT 0 added to setupMetadata'],
    ]);
    // The entry above spells the table setupMetadata; SQLite compares table names without regard
    // to case, so both spellings reach the same table.
    expect((await db.executeSql('SELECT reDownload FROM SetupMetadata')).rows).toEqual([{ reDownload: 0 }]);
    expect(await columns('dvsFilterData')).not.toContain('dueDay INTEGER');
    // A second run finds the three columns in place and adds nothing, so the migration can run at
    // every start.
    expect((await service.checkForExistingColumns()).every(entry => entry === null)).toBe(true);
  });

  // Without AUTOINCREMENT, SQLite gives a new row the highest present id plus one, so the id of a
  // deleted last form would be given out again while other tables may still refer to it.
  describe('an older inputForm whose local ids have no AUTOINCREMENT', () => {
    const OLD_INPUT_FORM = 'CREATE TABLE inputForm (inputFormID INTEGER, offlineID INTEGER PRIMARY KEY, eventDefID INTEGER, json TEXT, saveStatus TEXT, formState TEXT, localSaveTime TEXT, webPatientID INTEGER, windowWidth INTEGER, windowHeight INTEGER)';
    const formSql = async () => String((await db.executeSql("SELECT sql FROM sqlite_master WHERE name = 'inputForm'")).rows[0]['sql']);
    const formRows = async () => (await db.executeSql('SELECT * FROM inputForm ORDER BY offlineID')).rows;
    // Runs the two steps in their required order: the tables first, then the migration.
    const start = async () => {
      await service.createTables();
      return service.checkForExistingColumns();
    };

    beforeEach(async () => {
      await db.executeSql(OLD_INPUT_FORM);
      // The ids 1 and 3 leave a gap, so an upgrade that renumbered the rows while copying them
      // would be noticed.
      await db.executeSql("INSERT INTO inputForm (inputFormID, offlineID, json, saveStatus, formState, localSaveTime, windowWidth) VALUES (12, 1, 'sealed one', 'Success', 'I', 'then', 320), (-100, 3, 'sealed three', 'Failed', 'I', 'later', 0)");
      // Ids of forms deleted earlier that other tables still name: 4 in a mapping row, 5 in rule data, 6 in filter data.
      await db.executeSql("CREATE TABLE OnlineFormToOfflineFormMapping (inputFormID INTEGER, offlineID INTEGER, offlineGUID TEXT)");
      await db.executeSql("INSERT INTO OnlineFormToOfflineFormMapping VALUES (-100, 4, 'guid-4')");
      await db.executeSql('CREATE TABLE dynamicRuleData (subjectID INTEGER, formType TEXT, studyEventDefID INTEGER, formDefID INTEGER, itemGroupDefID INTEGER, itemDefID INTEGER, offlineFormID INTEGER, onlineFormID INTEGER, itemValue TEXT)');
      // SQLite keeps the text 'not a number' even in an INTEGER column and sorts text above
      // numbers, so a plain MAX over this column would give that text instead of 5.
      await db.executeSql("INSERT INTO dynamicRuleData (offlineFormID, itemValue) VALUES (5, 'old answer'), ('not a number', 'x')");
      await db.executeSql('CREATE TABLE dvsFilterData (subjectID INTEGER, formType TEXT, studyEventDefID INTEGER, formDefID INTEGER, itemGroupDefID INTEGER, itemDefID INTEGER, offlineFormID INTEGER, onlineFormID INTEGER, itemValue TEXT)');
      await db.executeSql("INSERT INTO dvsFilterData (offlineFormID, itemValue) VALUES (6, 'old answer')");
    });

    // The form rows reach id 3 and the other tables name 4, 5 and 6, so the first new form must
    // get 7. Once 7 is deleted, the next one gets 8, not 7 again.
    it('keeps every row with its ids, and never gives out an id another table still names or one deleted since', async () => {
      TestBed.inject(EncryptionService).setKey('device-key');
      const before = await formRows();
      const entries = await start();
      expect(entries.flatMap((entry, index) => (entry ? [index + 1] : []))).toEqual([1, 2]);
      expect(await formSql()).toMatch(/offlineID INTEGER PRIMARY KEY AUTOINCREMENT/);
      // The rows are compared whole: apart from the two added columns, which are null for old
      // rows, nothing may differ.
      expect(await formRows()).toEqual(before.map(row => ({ ...row, subjectID: null, formType: null })));
      const next = await service.saveInputForm(-100, '{}', 7, 'P', 0, 0, 'I', 'Failed');
      expect(next).toBe(7);
      await service.deleteInputForm({ offlineID: next });
      expect(await service.saveInputForm(-100, '{}', 7, 'P', 0, 0, 'I', 'Failed')).toBe(8);
    });

    it('is upgraded once: a later start changes nothing', async () => {
      await start();
      const after = await formRows();
      // Marks the end of the statement log, so that the slice below holds what the second start
      // ran and nothing earlier.
      const statements = plugin.statements.length;
      expect((await start()).every(entry => entry === null)).toBe(true);
      expect(plugin.statements.slice(statements).filter(sql => /inputForm/.test(sql) && !/^(CREATE TABLE IF NOT EXISTS|PRAGMA|SELECT)/.test(sql.trim()))).toEqual([]);
      expect(await formRows()).toEqual(after);
    });

    it('fails the migration when the upgrade fails, leaving the older table and its rows as they were', async () => {
      // Fails the upgrade at the point where it writes rows into inputForm. The fault does not
      // last, as the start further down has to succeed.
      plugin.failWhen('INSERT INTO inputForm', 1);
      await expect(start()).rejects.toBeDefined();
      expect(await formSql()).not.toMatch(/AUTOINCREMENT/);
      expect((await formRows()).map(row => row['offlineID'])).toEqual([1, 3]);
      // Because the failed attempt left the older table whole, a plain repeat of the start
      // completes the upgrade.
      await start();
      expect(await formSql()).toMatch(/AUTOINCREMENT/);
    });
  });

  it('leaves no table of a failed creation behind, so the next start creates every table', async () => {
    // Four tables come before formDef in the creation order. The empty list below shows that they
    // are undone together with the failing one.
    plugin.failWhen('CREATE TABLE IF NOT EXISTS formDef', 1);
    await expect(service.createTables()).rejects.toThrow();
    // Tables made before the failure would pass for a complete schema at the next start.
    expect(await tables()).toEqual([]);

    expect(await service.createTables()).toBe(1);
    expect(await tables()).toHaveLength(24);
    expect((await service.checkForExistingColumns()).every(entry => entry === null)).toBe(true);
  });

  // Column additions are not undone as a group: the inputForm checks run first, and their two
  // columns stay when a later check fails.
  it('fails the migration with the engine error, keeping the columns added before it', async () => {
    await db.executeSql('CREATE TABLE inputForm (inputFormID INTEGER)');
    // A view of this name makes the creation with IF NOT EXISTS pass over the table, and SQLite
    // then refuses to add a column to a view. The failure therefore arises in the migration and
    // not in createTables.
    await db.executeSql('CREATE VIEW webPatientCredentials AS SELECT 1 AS userName');
    await service.createTables();
    await expect(service.checkForExistingColumns()).rejects.toMatchObject({ message: expect.stringContaining('view') });
    expect(await columns('inputForm')).toEqual(['inputFormID INTEGER', 'subjectID INTEGER', 'formType TEXT']);
  });
});
