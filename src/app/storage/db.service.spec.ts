import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { SQL_DATABASE, type SqlConnection } from '../platform/sql-database';
import type { MemorySqlDatabase } from '../platform/sql-database.fake';
import { DATABASE_LOCATION, DATABASE_NAME, DbService } from './db.service';

describe('DbService schema', () => {
  let service: DbService;
  let plugin: MemorySqlDatabase;
  let db: SqlConnection;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    service = TestBed.inject(DbService);
    plugin = TestBed.inject(SQL_DATABASE) as MemorySqlDatabase;
    db = await plugin.open(DATABASE_NAME, DATABASE_LOCATION);
  });

  const tables = async () =>
    (await db.executeSql("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).rows.map(r => r['name']);
  const columns = async (table: string) =>
    (await db.executeSql(`PRAGMA table_info(${table})`)).rows.map(r => `${r['name']} ${r['type']}`);

  it('creates all 24 tables on a fresh database, and the migration then adds nothing', async () => {
    expect(await service.createTables()).toBe(1);
    expect(await tables()).toEqual([
      'inputForm', 'webPatientCredentials', 'eventSchedule', 'eventDefToFormDefMapping', 'formDef', 'image',
      'refImage', 'refDocument', 'navLinks', 'translation', 'SetupMetadata', 'ScheduleMetaData', 'dynamicRuleData',
      'dvsFilterData', 'ErrorLog', 'OnlineFormToOfflineFormMapping', 'ActivityLog', 'language', 'key', 'studyEvent',
      'study', 'studySite', 'concierge', 'progress',
    ]);
    const entries = await service.checkForExistingColumns();
    expect(entries).toHaveLength(64);
    expect(entries.every(entry => entry === null)).toBe(true);
  });

  it('declares the concierge phone number and the site zip code as text, so leading zeros stay', async () => {
    await service.createTables();
    expect(await columns('concierge')).toContain('phoneNumber TEXT');
    expect(await columns('studySite')).toContain('zipCode TEXT');
    await db.executeSql('INSERT INTO studySite (zipCode, phoneNumber) VALUES (?, ?)', ['01234', '0049301234']);
    expect((await db.executeSql('SELECT zipCode, phoneNumber FROM studySite')).rows[0]).toEqual({ zipCode: '01234', phoneNumber: '0049301234' });
  });

  it('adds exactly the late columns an older database lacks, and stored rows take their defaults', async () => {
    await db.executeSql('CREATE TABLE SetupMetadata (subjectID INTEGER, formType TEXT, version INTEGER, triggerDataLastUpdatedOn TEXT, dvsFilterDataLastUpdatedOn TEXT, strPreferredLanguage TEXT, translationVersion INTEGER)');
    await db.executeSql('INSERT INTO SetupMetadata (version) VALUES (3)');
    await db.executeSql('CREATE TABLE inputForm (inputFormID INTEGER, offlineID INTEGER PRIMARY KEY, eventDefID INTEGER, json TEXT, saveStatus TEXT, formState TEXT, localSaveTime TEXT, webPatientID INTEGER, windowWidth INTEGER, windowHeight INTEGER)');
    // dvsFilterData lacks dueDay, which it does not want: left as it is.
    await db.executeSql('CREATE TABLE dvsFilterData (subjectID INTEGER, formType TEXT, studyEventDefID INTEGER, formDefID INTEGER, itemGroupDefID INTEGER, itemDefID INTEGER, offlineFormID INTEGER, onlineFormID INTEGER, itemValue TEXT)');
    await service.createTables();

    const entries = await service.checkForExistingColumns();

    const added = entries.map((entry, index) => [index + 1, entry]).filter(([, entry]) => entry !== null);
    expect(added).toEqual([
      [1, 'Column subjectID INTEGER added to inputForm'],
      [2, 'Column formType TEXT added to inputForm'],
      [56, 'Column reDownload INTEGER DEFAULT 0 added to setupMetadata'],
    ]);
    expect((await db.executeSql('SELECT reDownload FROM SetupMetadata')).rows).toEqual([{ reDownload: 0 }]);
    expect(await columns('dvsFilterData')).not.toContain('dueDay INTEGER');
    expect((await service.checkForExistingColumns()).every(entry => entry === null)).toBe(true);
  });

  it('stops at the first failing creation statement', async () => {
    plugin.failWhen('CREATE TABLE IF NOT EXISTS formDef');
    await expect(service.createTables()).rejects.toThrow();
    expect(await tables()).toEqual(['inputForm', 'webPatientCredentials', 'eventSchedule', 'eventDefToFormDefMapping']);
  });

  it('fails the migration with the engine error, keeping the columns added before it', async () => {
    await db.executeSql('CREATE TABLE inputForm (inputFormID INTEGER)');
    await db.executeSql('CREATE VIEW webPatientCredentials AS SELECT 1 AS userName');
    await service.createTables();
    await expect(service.checkForExistingColumns()).rejects.toMatchObject({ message: expect.stringContaining('view') });
    expect(await columns('inputForm')).toEqual(['inputFormID INTEGER', 'subjectID INTEGER', 'formType TEXT']);
  });
});
