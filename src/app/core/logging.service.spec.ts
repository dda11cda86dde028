/*
 * Checks how log records reach the server or wait in the local outbox, with a test HTTP backend in
 * place of the server and the real DbService behind LoggingService. A new record is posted at once
 * and stored if that post fails; a later pass reads the stored rows, posts them one by one and
 * deletes those sent or refused. Because logging calls return before their work is done, the tests
 * start a call, answer its request and then poll the database. The last two suites cover records
 * made without a device record and the device uuid.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { DbService } from '../storage/db.service';
import { GlobalErrorHandler } from './global-error-handler';
import { EncryptionService } from '../storage/encryption.service';
import { DEVICE_INFORMATION } from '../platform/device-information';
import { SQL_DATABASE } from '../platform/sql-database';
import { DATABASE_LOCATION, DATABASE_NAME } from '../storage/db.service';
import { type DeviceInfo, buildDeviceInfo } from './device-info';
import { LoggingService } from './logging.service';
import { LoginService } from './login.service';
import { StartUpService } from './start-up.service';
import type { WebPatientCredentials } from '../records/web-patient-credentials';

const ERRORS = 'http://api.test//api/Log/LogClientError';
const ACTIVITIES = 'http://api.test//api/Log/LogClientActivity';
const DEVICE: DeviceInfo = {
  model: 'Pixel Test', manufacturer: 'TestMaker', uuid: 'device-uuid-1', platform: 'Android', version: '14',
  serial: 'serial-1', shellVersion: '8.0.0', isVirtual: true, isRooted: false,
};
/**
 * A 503 lies outside the 400 to 499 range that counts as a refusal, so a record answered this way
 * stays queued or is stored.
 */
const SERVER_DOWN = { status: 503, statusText: 'Service Unavailable' };
/** The device record as log records carry it: its uuid only as a short digest. */
const LOGGED_DEVICE = JSON.stringify({ ...DEVICE, uuid: 'sha256:4bfe79f295b5' });

describe('LoggingService', () => {
  let logging: LoggingService;
  let db: DbService;
  let backend: HttpTestingController;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    TestBed.inject(EncryptionService).setKey('device-key');
    db = TestBed.inject(DbService);
    await db.createTables();
    logging = TestBed.inject(LoggingService);
    logging.setDeviceInfo(DEVICE);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody matched, so an unexpected extra post shows up even
  // where no line looks for it.
  afterEach(() => backend.verify());

  // Matching takes the requests out of the backend's open list, so a second call returns just
  // those made since the first.
  const posts = (url: string) => backend.match(request => request.url === url);

  describe('new records', () => {
    it('sends an error with the device record and local time, and no user before sign-in', () => {
      logging.logError('boom', 'boom / subject-home.component - getSubjectHomeModel(1 7 ana)');
      const [post] = posts(ERRORS);
      expect(post.request.method).toBe('POST');
      expect(post.request.headers.get('Content-Type')).toBe('application/json');
      // The round trip through JSON compares what goes over the wire: before sign-in the user name
      // is undefined, and JSON.stringify leaves such a key out.
      expect(JSON.parse(JSON.stringify(post.request.body))).toEqual({
        errorMessage: 'boom',
        stackTrace: 'boom / subject-home.component - getSubjectHomeModel(1 7 ana)',
        deviceInfo: LOGGED_DEVICE,
        timeStamp: expect.stringMatching(/^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/),
      });
      post.flush(null);
    });

    it('names the signed-in user on an activity, and stores it when it cannot be sent', async () => {
      TestBed.inject(LoginService).setCurrentUser({ strAuditTrailUserName: 'ana.audit', strWebPatientType: 'SITE' } as WebPatientCredentials);
      logging.logActivity('start-up.service - getKey(found key locally)');
      posts(ACTIVITIES)[0].flush(null, SERVER_DOWN);

      // logActivity returns nothing to wait for, and the failed post is stored behind the call, so
      // the table is polled until the row is there.
      await vi.waitFor(async () => expect(await db.getActivityLogs()).toHaveLength(1));
      expect((await db.getActivityLogs())[0]).toMatchObject({
        activityLogID: 1,
        auditTrailUserName: 'ana.audit',
        logMessage: 'start-up.service - getKey(found key locally)',
        deviceInfo: LOGGED_DEVICE,
      });
    });
  });

  // Both outboxes keep the same rules, so one set of tests runs on each. The entries hold
  // functions because this table is built before beforeEach has assigned db and logging; they read
  // those variables when a test calls them.
  describe.each([
    {
      queue: 'errors',
      url: ERRORS,
      idField: 'errorLogID',
      store: (n: number) => db.logError({ auditTrailUserName: `user${n}`, errorMessage: `error ${n}`, deviceInfo: '{}', timeStamp: `t${n}` }),
      rows: () => db.getErrorLogs(),
      run: () => logging.sendOfflineCrashReports(),
      operation: 'sendOfflineCrashReports',
    },
    {
      queue: 'activities',
      url: ACTIVITIES,
      idField: 'activityLogID',
      store: (n: number) => db.logActivity({ auditTrailUserName: `user${n}`, logMessage: `activity ${n}`, deviceInfo: '{}', timeStamp: `t${n}` }),
      rows: () => db.getActivityLogs(),
      run: () => logging.sendOfflineActivityReports(),
      operation: 'sendOfflineActivityReports',
    },
  ])('outbox of $queue', ({ url, idField, store, rows, run, operation }) => {
    beforeEach(async () => {
      // Each insert is awaited before the next, so the rows get the ids 1, 2 and 3 in the order
      // the tests rely on.
      for (const n of [1, 2, 3]) await store(n);
    });

    /** Waits for the one send of the pass under way; two at once would mean two passes. */
    async function nextSend(): Promise<TestRequest> {
      // Re-sent records carry their row id; a new record logged meanwhile does not.
      return vi.waitFor(() => {
        // A dropped record is reported by a new post to the activity address, which the activity
        // outbox also uses for its re-sends. Testing for the row id keeps that report from being
        // taken for the next queued record.
        const sends = backend.match(request => request.url === url && idField in (request.body as object));
        // With no send yet, this fails and waitFor tries again. With two at once, later tries find
        // none, since match has already taken both, and the wait runs out.
        expect(sends).toHaveLength(1);
        return sends[0];
      });
    }

    /** Answers each queued record's send in turn with the given status. */
    async function answerInOrder(statuses: number[]): Promise<TestRequest[]> {
      const answered: TestRequest[] = [];
      for (const status of statuses) {
        // The next record is posted after the previous one is answered and its row dealt with, so
        // the sends have to be awaited one at a time.
        const post = await nextSend();
        answered.push(post);
        post.flush(null, status === 200 ? undefined : { status, statusText: status === 400 ? 'Bad Request' : 'Service Unavailable' });
      }
      return answered;
    }

    it('sends the stored records in order, as stored, deleting each after it is sent', async () => {
      // The pass is started without await: it cannot finish until its posts are answered, and that
      // happens in the next step.
      const done = run();
      const sent = await answerInOrder([200, 200, 200]);
      await done;
      expect(sent.map(post => (post.request.body as Record<string, unknown>)[idField])).toEqual([1, 2, 3]);
      expect(sent[1].request.body).toMatchObject({ auditTrailUserName: 'user2', timeStamp: 't2' });
      expect(await rows()).toEqual([]);
    });

    // Record 1 is sent and deleted, record 2 meets the 503 and ends the pass, and record 3 is not
    // tried, which leaves rows 2 and 3.
    it('stops at the first record the server cannot take, keeping it and the later ones, and queues nothing new', async () => {
      const done = run();
      await answerInOrder([200, 503]);
      await done;
      expect((await rows()).map(row => (row as Record<string, unknown>)[idField])).toEqual([2, 3]);
      // Had the pass logged its own failure, a new post would be open here, and offline it would
      // add one more row to the queue.
      expect([...posts(ERRORS), ...posts(ACTIVITIES)]).toEqual([]);
    });

    // A 400 counts as a refusal, so row 2 is deleted and reported, and the pass goes on to record
    // 3. Without the drop, record 2 would hold back record 3 in each later pass.
    it('drops a record the server refuses, says so as activity, and goes on with the next', async () => {
      const done = run();
      await answerInOrder([200, 400, 200]);
      await done;
      expect(await rows()).toEqual([]);
      // The sends of the pass are already taken, so the report is looked for among the posts still
      // open, by the operation name in its text.
      const drop = posts(ACTIVITIES).find(post => String((post.request.body as { logMessage?: string }).logMessage).includes(operation));
      expect((drop?.request.body as { logMessage: string }).logMessage).toBe(
        `logging.service - ${operation}(record 2 refused by the server with status 400 Bad Request so removed from the outbox)`,
      );
      drop?.flush(null);
    });

    // The second call gets the promise of the first, so three answers settle both. A separate pass
    // would read the same rows and post each record twice.
    it('runs one pass at a time: a second call joins the pass under way', async () => {
      const first = run();
      const second = run();
      await answerInOrder([200, 200, 200]);
      await Promise.all([first, second]);
      expect(posts(url)).toEqual([]);
      expect(await rows()).toEqual([]);
    });
  });

  it('keeps records logged offline and sends them, oldest first and as they were made, once back online', async () => {
    logging.logError('first', 'first / a - b()');
    logging.logError('second', 'second / a - b()');
    // A network error gives status 0, which is no refusal; both records go to the outbox.
    for (const post of posts(ERRORS)) post.error(new ProgressEvent('error'));
    await vi.waitFor(async () => expect(await db.getErrorLogs()).toHaveLength(2));
    // The stamps are read before the pass starts, because it deletes the rows. Equal stamps
    // afterwards prove that a re-send keeps the time the record was made.
    const stamps = (await db.getErrorLogs()).map(row => row.timeStamp);

    const done = logging.sendOfflineCrashReports();
    for (const message of ['first', 'second']) {
      const post = await vi.waitFor(() => backend.expectOne(ERRORS));
      expect(post.request.body).toMatchObject({ errorMessage: message, timeStamp: stamps.shift() });
      post.flush(null);
    }
    await done;
    expect(await db.getErrorLogs()).toEqual([]);
  });

  it('makes no call for an empty outbox', async () => {
    await logging.sendOfflineCrashReports();
    await logging.sendOfflineActivityReports();
    // An activity post is not asked for here, but one would still be open and make the verify call
    // in afterEach fail.
    expect(posts(ERRORS)).toEqual([]);
  });
});

// The study server takes a record whatever fields it lacks; these are the records that lack the most.
describe('LoggingService before the device record is set', () => {
  let logging: LoggingService;
  let backend: HttpTestingController;

  beforeEach(async () => {
    // GlobalErrorHandler is not provided in root, so the suite has to list it.
    TestBed.configureTestingModule({ providers: [...testProviders(), GlobalErrorHandler] });
    TestBed.inject(EncryptionService).setKey('device-key');
    await TestBed.inject(DbService).createTables();
    logging = TestBed.inject(LoggingService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  const TIME_STAMP = expect.stringMatching(/ GMT[+-]\d{4} /);

  it('sends a failure without a message with only its time stamp, and re-sends it from the outbox with its row id', async () => {
    // A key write that rejects with a bare number carries neither message nor stack.
    TestBed.inject(GlobalErrorHandler).handleError(1);
    const first = backend.expectOne(ERRORS);
    // The number 1 yields neither message nor detail, nobody is signed in and no device record is
    // set. Four of the five fields are therefore undefined and drop out of the JSON.
    expect(JSON.parse(JSON.stringify(first.request.body))).toEqual({ timeStamp: TIME_STAMP });
    first.error(new ProgressEvent('error'));
    const db = TestBed.inject(DbService);
    await vi.waitFor(async () => expect(await db.getErrorLogs()).toHaveLength(1));

    const done = logging.sendOfflineCrashReports();
    const resent = await vi.waitFor(() => backend.expectOne(ERRORS));
    // Fields stored without a value must come back absent, not as null, or they would appear in
    // this body. The row id is the one addition.
    expect(JSON.parse(JSON.stringify(resent.request.body))).toEqual({ errorLogID: 1, timeStamp: TIME_STAMP });
    resent.flush(true);
    await done;
    expect(await db.getErrorLogs()).toEqual([]);
  });

  it('sends an activity without the device record it does not have yet', () => {
    logging.logActivity('start-up.service - getKey(found key locally)');
    const post = backend.expectOne(ACTIVITIES);
    expect(JSON.parse(JSON.stringify(post.request.body))).toEqual({
      logMessage: 'start-up.service - getKey(found key locally)',
      timeStamp: TIME_STAMP,
    });
    post.flush(true);
  });
});

describe('LoggingService and the device uuid', () => {
  const UUID = 'device-uuid-1';
  const DIGEST = 'sha256:4bfe79f295b5';

  // The uuid alone asks the server for the device key, so no line waiting in clear may hold it.
  it('keeps no record in the outbox that holds the uuid: the key bootstrap and the device record name its digest', async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    const db = TestBed.inject(DbService);
    await db.createTables();
    const logging = TestBed.inject(LoggingService);
    logging.setDeviceInfo(buildDeviceInfo(await TestBed.inject(DEVICE_INFORMATION).details()));
    const backend = TestBed.inject(HttpTestingController);
    const startUp = TestBed.inject(StartUpService);
    // The check-in request goes out after some asynchronous work, so expectOne is repeated until
    // it succeeds. The uuid belongs in this address; the test is about the log lines.
    const checkIn = async (key: string) => {
      const run = startUp.prepareDeviceForStorage();
      await vi.waitFor(() => backend.expectOne(`http://api.test//api/Login/CheckIn?UUID=${UUID}`).flush({ key }));
      expect(await run).toBe(true);
    };

    // A first start, then one whose uuid record was lost: both lines that once named the uuid.
    await checkIn('key-1');
    const sql = await TestBed.inject(SQL_DATABASE).open(DATABASE_NAME, DATABASE_LOCATION);
    // Emptying the key table through the database itself imitates a lost uuid record, so the next
    // start has to ask the server for a key again.
    await sql.executeSql('DELETE FROM key');
    await checkIn('key-2');
    logging.logError('boom', 'boom / subject-home.component - getSubjectHomeModel()');
    // Offline: every record goes to the outbox.
    for (const post of backend.match(request => request.url === ERRORS || request.url === ACTIVITIES)) post.flush(null, SERVER_DOWN);
    await vi.waitFor(async () => {
      expect(await db.getActivityLogs()).toHaveLength(4);
      expect(await db.getErrorLogs()).toHaveLength(1);
    });

    // Both tables are searched as one text, so the uuid would be found in whichever returned field
    // held it.
    const outbox = JSON.stringify([await db.getActivityLogs(), await db.getErrorLogs()]);
    expect(outbox).not.toContain(UUID);
    const messages = (await db.getActivityLogs()).map(record => record.logMessage);
    expect(messages).toContain(`start-up.service - getKey(key was not found locally so create key from server for keyUUID=${DIGEST})`);
    expect(messages).toContain(
      `start-up.service - checkForLocalData(Old key found but there was no data on the deviec so get and set new key from server for + ${DIGEST})`,
    );
    // The device record is stored as JSON text. A row without one is read as an empty object,
    // whose missing uuid makes the check below fail.
    const devices = [...(await db.getActivityLogs()), ...(await db.getErrorLogs())].map(record => JSON.parse(record.deviceInfo ?? '{}'));
    expect(devices.every(device => device.uuid === DIGEST && device.model === 'Pixel Test')).toBe(true);
  });
});
