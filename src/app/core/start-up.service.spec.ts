/*
 * Drives the device key bootstrap of StartUpService against in-memory fakes and a testing HTTP
 * backend. Each test plants a stored key, a uuid record or local data, starts a run and, where the
 * branch asks the server for a key, answers that check-in. It then compares the key in memory, the
 * key store, the table rows, the log lines and the alerts. The check-in goes out only after
 * several asynchronous steps, so the tests poll for it instead of expecting it at once.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { NATIVE_DIALOGS } from '../platform/native-dialogs';
import { SECURE_KEY_STORE } from '../platform/secure-key-store';
import { SQL_DATABASE, type SqlConnection } from '../platform/sql-database';
import type { MemorySqlDatabase } from '../platform/sql-database.fake';
import type { FakeAppLifecycle, FakeNativeDialogs, FakeSecureKeyStore } from '../platform/test-platform.fake';
import { DATABASE_LOCATION, DATABASE_NAME, DbService } from '../storage/db.service';
import { EncryptionService } from '../storage/encryption.service';
import { LoggingService } from './logging.service';
import {
  CLEAR_FAILED_MESSAGE,
  GENERAL_FAILURE_MESSAGE,
  NO_CONNECTION_MESSAGE,
  StartUpService,
} from './start-up.service';

/**
 * Must equal the uuid the fake device reports, or neither the check-in address nor the recorded
 * rows would match.
 */
const UUID = 'device-uuid-1';
// Log lines name the device by a digest of its uuid.
const UUID_DIGEST = 'sha256:4bfe79f295b5';
const CHECK_IN = `http://api.test//api/Login/CheckIn?UUID=${UUID}`;
/**
 * Tests plant and read the key under this name directly, so it must match the entry the encryption
 * service uses.
 */
const STORED_KEY_ENTRY = 'RUDOvuri/EncryptionKey';
/**
 * Title and button are written out because the service does not export them; changing either there
 * breaks these expectations.
 */
const security = (message: string) => ({ message, title: 'Security', buttonName: 'OK' });

describe('StartUpService', () => {
  let service: StartUpService;
  let keyStore: FakeSecureKeyStore;
  let dialogs: FakeNativeDialogs;
  let lifecycle: FakeAppLifecycle;
  let backend: HttpTestingController;
  let encryption: EncryptionService;
  let plugin: MemorySqlDatabase;
  let sql: SqlConnection;
  let activities: string[];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    activities = [];
    // Collects the log messages in order instead of logging them; the tests compare them to prove
    // which branch ran.
    vi.spyOn(TestBed.inject(LoggingService), 'logActivity').mockImplementation(message => void activities.push(message));
    service = TestBed.inject(StartUpService);
    keyStore = TestBed.inject(SECURE_KEY_STORE) as FakeSecureKeyStore;
    dialogs = TestBed.inject(NATIVE_DIALOGS) as FakeNativeDialogs;
    lifecycle = TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle;
    backend = TestBed.inject(HttpTestingController);
    encryption = TestBed.inject(EncryptionService);
    plugin = TestBed.inject(SQL_DATABASE) as MemorySqlDatabase;
    // The tables must exist before arrange inserts into them.
    await TestBed.inject(DbService).createTables();
    // Opened under the service's own database name and location, so planted rows are the ones the
    // bootstrap finds.
    sql = await plugin.open(DATABASE_NAME, DATABASE_LOCATION);
  });

  afterEach(() => backend.verify());

  // An omitted field leaves that part of the device empty. The json text is never decrypted here;
  // only the presence of the row matters.
  const arrange = async (state: { storedKey?: string; uuidRecorded?: boolean; localData?: boolean }) => {
    if (state.storedKey !== undefined) keyStore.values.set(STORED_KEY_ENTRY, state.storedKey);
    if (state.uuidRecorded) await sql.executeSql('INSERT INTO key (uuid) VALUES (?)', [UUID]);
    if (state.localData) await sql.executeSql("INSERT INTO formDef (subjectID, formType, formDefID, json) VALUES (7, 'S', 1, 'sealed')");
  };
  const formDefRows = async () => (await sql.executeSql('SELECT COUNT(*) AS n FROM formDef')).rows[0]['n'];
  const keyRows = async () => (await sql.executeSql('SELECT uuid FROM key')).rows.map(row => row['uuid']);
  // Shows which key is in memory by its effect: text encrypted with the current key must decrypt
  // with the expected one.
  const keptKeyIs = (key: string) => encryption.decrypt(encryption.encrypt('probe'), key) === 'probe';

  /** Runs the bootstrap, answering the key check-in with `issued` when it is asked. */
  async function bootstrap(issued?: string | object): Promise<{ result?: boolean; error?: unknown }> {
    // Both outcomes become plain values, so a failure is handled from the start and tests can
    // compare it.
    const run = service.prepareDeviceForStorage().then(
      result => ({ result }),
      (error: unknown) => ({ error }),
    );
    if (issued !== undefined) {
      // Retries until the request exists, since expectOne throws before that. A string is wrapped,
      // so "new-key" is answered as { key: "new-key" }; an object is sent as it is.
      await vi.waitFor(() => backend.expectOne(CHECK_IN).flush(typeof issued === 'string' ? { key: issued } : issued));
    }
    return run;
  }

  describe('decision table', () => {
    // With a stored key and a recorded uuid, local data is not even looked at. In the third case
    // the old key is kept and no uuid is written, hence the empty list. In the fourth the uuid was
    // already there and storing the new key adds it again, hence two. In the fifth, "0" counts as
    // no key, so the one planted row is cleared and rows is 0.
    it.each([
      {
        state: { storedKey: 'old-key', uuidRecorded: true, localData: true },
        issued: undefined, key: 'old-key', rows: 1, uuids: [UUID],
        lines: ['getKey(found key locally)', 'CheckUUID(key was found on the device so set and use it)'],
      },
      {
        state: { storedKey: 'old-key', localData: false },
        issued: 'new-key', key: 'new-key', rows: 0, uuids: [UUID],
        lines: [
          'getKey(found key locally)',
          `checkForLocalData(Old key found but there was no data on the deviec so get and set new key from server for + ${UUID_DIGEST})`,
        ],
      },
      {
        state: { storedKey: 'old-key', localData: true },
        issued: undefined, key: 'old-key', rows: 1, uuids: [],
        lines: ['getKey(found key locally)', 'checkForLocalData((Old key found but there was data on the device so set old key)'],
      },
      {
        state: { uuidRecorded: true },
        issued: 'new-key', key: 'new-key', rows: 0, uuids: [UUID, UUID],
        lines: [
          `getKey(key was not found locally so create key from server for keyUUID=${UUID_DIGEST})`,
          'checkLocalTables(no data found locally so store new key)',
        ],
      },
      {
        state: { storedKey: '0', localData: true },
        issued: 'new-key', key: 'new-key', rows: 0, uuids: [UUID],
        lines: [
          `getKey(key was not found locally so create key from server for keyUUID=${UUID_DIGEST})`,
          'checkLocalTables(data found locally)',
          'clearAllLocalData(data was found on the device with no key to decrypt then clear the data)',
          'clearAllLocalData(data cleared successfully)',
        ],
      },
    ])('stored key $state.storedKey, uuid recorded $state.uuidRecorded, local data $state.localData', async ({ state, issued, key, rows, uuids, lines }) => {
      await arrange(state);
      expect(await bootstrap(issued)).toEqual({ result: true });

      expect(keptKeyIs(key)).toBe(true);
      // Checked apart from the key in memory, because the next start of the app can only read the
      // stored one.
      expect(keyStore.values.get(STORED_KEY_ENTRY)).toBe(key);
      expect(await formDefRows()).toBe(rows);
      expect(await keyRows()).toEqual(uuids);
      expect(activities).toEqual(lines.map(line => `start-up.service - ${line}`));
      expect(dialogs.shown).toEqual([]);
    });

    // Keeping the old key does not record the uuid, so the second run meets the same state.
    // Neither run may ask for a key, or the backend check would fail.
    it('keeps taking the old-key branch while the uuid stays unrecorded', async () => {
      await arrange({ storedKey: 'old-key', localData: true });
      await bootstrap();
      await bootstrap();
      expect(keptKeyIs('old-key')).toBe(true);
      expect(await keyRows()).toEqual([]);
    });
  });

  describe('failures', () => {
    // An undefined answer makes the request itself fail. The other two are successful replies
    // without a usable key, which getKeyOnline rejects inside the same try, so all three end
    // alike.
    it.each([
      ['the check-in fails', undefined],
      ['the answer holds an empty key', { key: '' }],
      ['the answer holds no key', {}],
    ])('alerts twice and closes, clearing nothing, when %s', async (_label, answer) => {
      await arrange({ localData: true });
      const run = service.prepareDeviceForStorage().catch((error: unknown) => ({ error }));
      await vi.waitFor(() => {
        const checkIn = backend.expectOne(CHECK_IN);
        if (answer) checkIn.flush(answer);
        else checkIn.error(new ProgressEvent('error'));
      });
      expect(await run).toHaveProperty('error');

      // getKeyOnline alerts and rethrows, then the catch in bootstrap alerts again; each alert
      // also closes the app, hence two exits.
      expect(dialogs.shown).toEqual([security(NO_CONNECTION_MESSAGE), security(GENERAL_FAILURE_MESSAGE)]);
      expect(lifecycle.exits).toBe(2);
      expect(activities).toEqual([
        'start-up.service - getKeyOnline(getKey Failed not connected to the internet so prompt them to try again)',
        'start-up.service - prepareDeviceForStorage(faile during setup process)',
      ]);
      // The row survives because the new key is fetched before local data is checked or cleared.
      expect(await formDefRows()).toBe(1);
      expect(keyStore.values.has(STORED_KEY_ENTRY)).toBe(false);
    });

    it('treats an unreadable key store as a failure, never as a device without a key', async () => {
      await arrange({ storedKey: 'old-key', localData: true });
      keyStore.failReads = true;

      // No check-in is answered here: reading the failure as "no key" would send one, and could go
      // on to clear data the old key still reads.
      expect(await bootstrap()).toHaveProperty('error');

      expect(dialogs.shown).toEqual([security(GENERAL_FAILURE_MESSAGE)]);
      expect(lifecycle.exits).toBe(1);
      expect(await formDefRows()).toBe(1);
      expect(keyStore.values.get(STORED_KEY_ENTRY)).toBe('old-key');
    });

    it('fails with its alert when no key store could be had', async () => {
      await arrange({ localData: true });
      keyStore.refusals = 1;
      dialogs.failNext = true;

      expect(await bootstrap()).toHaveProperty('error');

      // Only the last dialog is compared, so others may come before it.
      expect(dialogs.shown.at(-1)).toEqual(security(GENERAL_FAILURE_MESSAGE));
      expect(await formDefRows()).toBe(1);
    });

    it('asks to try again when the local data cannot be cleared, and stores no new key', async () => {
      await arrange({ localData: true });
      // Set after arrange, so that only the clearing fails.
      plugin.failWhen('DELETE FROM');

      expect(await bootstrap('new-key')).toHaveProperty('error');

      expect(dialogs.shown).toEqual([security(CLEAR_FAILED_MESSAGE), security(GENERAL_FAILURE_MESSAGE)]);
      expect(activities).toContain('start-up.service - clearAllLocalData(failed to clear local data prompting user to try again)');
      // The key is stored only after clearing succeeds. Otherwise the next run would find a key
      // that cannot read the rows left behind.
      expect(keyStore.values.has(STORED_KEY_ENTRY)).toBe(false);
    });

    it('fails when the new key cannot be written', async () => {
      keyStore.failWrites = true;
      expect(await bootstrap('new-key')).toHaveProperty('error');
      expect(dialogs.shown).toEqual([security(GENERAL_FAILURE_MESSAGE)]);
      // The key is written before the uuid, so a failed write leaves no record of a key that was
      // never stored.
      expect(await keyRows()).toEqual([]);
    });
  });

  describe('resume', () => {
    it('writes the key in use back when the store lost it, keeping the data it reads', async () => {
      // This first run makes the service remember its key; the second must use the same instance,
      // or it would fetch a new key and clear the row.
      await bootstrap('new-key');
      await arrange({ localData: true });
      keyStore.values.delete(STORED_KEY_ENTRY);

      expect(await bootstrap()).toEqual({ result: true });

      expect(await formDefRows()).toBe(1);
      expect(keyStore.values.get(STORED_KEY_ENTRY)).toBe('new-key');
      expect(keptKeyIs('new-key')).toBe(true);
    });

    it('runs a second bootstrap only after the first has ended', async () => {
      const first = service.prepareDeviceForStorage();
      const second = service.prepareDeviceForStorage();
      // One check-in serves both runs: the second starts after the key and uuid are stored. Had
      // they interleaved, two requests could be pending and expectOne would throw.
      await vi.waitFor(() => backend.expectOne(CHECK_IN).flush({ key: 'new-key' }));
      await Promise.all([first, second]);
      // The last two lines belong to the second run, which finds the key the first one stored.
      expect(activities.slice(-2)).toEqual([
        'start-up.service - getKey(found key locally)',
        'start-up.service - CheckUUID(key was found on the device so set and use it)',
      ]);
    });
  });
});
