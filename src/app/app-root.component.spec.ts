/*
 * Checks how the root component starts the app and what it does on resume, using an in-memory
 * database and fake platform services. Creating the component sets start-up going, and its started
 * promise tells the tests when that is over: true for a usable app, false for the Fatal state. The
 * storage bootstrap is stubbed to succeed, so tests mostly count its calls or hold it back. Resume
 * tests push into the fake lifecycle's stream and watch pings, modals, navigation and push topics.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { of, throwError } from 'rxjs';
import { testProviders } from '../testing/test-providers';
import { APP_LIFECYCLE } from './platform/app-lifecycle';
import { PUSH_MESSAGES } from './platform/push-messages';
import { SPLASH_SCREEN } from './platform/splash-screen';
import { SQL_DATABASE } from './platform/sql-database';
import type { MemorySqlDatabase } from './platform/sql-database.fake';
import { STATUS_BAR } from './platform/status-bar';
import type { FakeAppLifecycle, FakePushMessages, FakeSplashScreen, FakeStatusBar } from './platform/test-platform.fake';
import { DbService } from './storage/db.service';
import { AppNavService } from './core/app-nav.service';
import { AppRootComponent } from './app-root.component';
import { GlobalErrorHandler } from './core/global-error-handler';
import { LoggingService } from './core/logging.service';
import { LoginService } from './core/login.service';
import { StartUpService } from './core/start-up.service';
import type { WebPatientCredentials } from './records/web-patient-credentials';

/**
 * Gives a test control over when a promise settles. The executor runs at once, so resolve is
 * already assigned when the object is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<boolean>(r => (resolve = () => r(true)));
  return { promise, resolve };
}

describe('AppRootComponent', () => {
  let logging: { logActivity: ReturnType<typeof vi.fn>; logError: ReturnType<typeof vi.fn>; setDeviceInfo: ReturnType<typeof vi.fn> };
  let modal: { present: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    logging = { logActivity: vi.fn(async () => undefined), logError: vi.fn(async () => undefined), setDeviceInfo: vi.fn() };
    modal = { present: vi.fn(async () => undefined) };
    // The last provider for a token wins, so the entries after testProviders() replace any
    // defaults it brings for the same tokens.
    TestBed.configureTestingModule({
      providers: [
        ...testProviders(),
        { provide: LoggingService, useValue: logging },
        { provide: ModalController, useValue: { create: vi.fn(async () => modal) } },
        { provide: ErrorHandler, useClass: GlobalErrorHandler },
      ],
    });
    // The key bootstrap has tests of its own; here it only has to answer.
    vi.spyOn(TestBed.inject(StartUpService), 'prepareDeviceForStorage').mockResolvedValue(true);
  });

  // Needs no change detection: creating the component is enough to begin start-up. Tests that look
  // at the DOM render it themselves.
  function start() {
    const fixture = TestBed.createComponent(AppRootComponent);
    return { fixture, root: fixture.componentInstance };
  }

  const text = (fixture: ReturnType<typeof start>['fixture']) => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };

  it('creates, migrates and bootstraps in turn before it shows the navigation and hides the splash', async () => {
    // Each replaced step adds its name as it runs, so the array records the real order of the
    // calls.
    const order: string[] = [];
    const db = TestBed.inject(DbService);
    vi.spyOn(db, 'createTables').mockImplementation(async () => (order.push('create'), 1));
    // Nulls mean that no column was added. That is why this start must not write an activity log,
    // as checked further down.
    vi.spyOn(db, 'checkForExistingColumns').mockImplementation(async () => (order.push('migrate'), Array(64).fill(null)));
    vi.spyOn(TestBed.inject(StartUpService), 'prepareDeviceForStorage').mockImplementation(async () => (order.push('bootstrap'), true));
    const { fixture, root } = start();

    expect(await root.started).toBe(true);

    expect(order).toEqual(['create', 'migrate', 'bootstrap']);
    expect((TestBed.inject(SPLASH_SCREEN) as FakeSplashScreen).hidden).toBe(1);
    expect((TestBed.inject(STATUS_BAR) as FakeStatusBar).calls).toEqual(['show', 'overlays:false', 'styleDefault', 'background:#ffffff']);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-nav')).not.toBeNull();
    expect(logging.logActivity).not.toHaveBeenCalled();
    expect(logging.setDeviceInfo).toHaveBeenCalledWith(expect.objectContaining({ platform: 'Android', isRooted: false }));
  });

  it('logs the whole migration result once when a column was added', async () => {
    // The database outlives a single open, so a table made here under the app's database name is
    // already there when the component starts.
    const sql = TestBed.inject(SQL_DATABASE) as MemorySqlDatabase;
    const db = await sql.open('RUDOvuri', 'default');
    // An older formDef with two columns: creation leaves the existing table alone, and the
    // migration then has to add subjectID and formType.
    await db.executeSql('CREATE TABLE formDef (formDefID INTEGER, json TEXT)');
    const { root } = start();
    await root.started;
    expect(logging.logActivity).toHaveBeenCalledTimes(1);
    const logged = JSON.parse(logging.logActivity.mock.calls[0][0]) as (string | null)[];
    // Entries for columns that needed no change are logged as null, so 64 entries with two
    // additions leave 62 nulls.
    expect(logged).toHaveLength(64);
    expect(logged.filter(entry => entry !== null)).toEqual([
      'Column subjectID INTEGER added to formDef',
      'Column formType TEXT added to formDef',
    ]);
  });

  it.each([
    ['the migration', 'ALTER TABLE'],
    ['table creation', 'CREATE TABLE IF NOT EXISTS key'],
  ])('shows "Fatal Error" and hides the splash when %s fails, without a bootstrap', async (_step, statement) => {
    const sql = TestBed.inject(SQL_DATABASE) as MemorySqlDatabase;
    // A table that exists but lacks columns makes the migration issue an ALTER TABLE, the
    // statement one of the two cases has to break.
    await (await sql.open('RUDOvuri', 'default')).executeSql('CREATE TABLE inputForm (inputFormID INTEGER)');
    sql.failWhen(statement);
    const bootstrap = vi.spyOn(TestBed.inject(StartUpService), 'prepareDeviceForStorage');
    const { fixture, root } = start();

    expect(await root.started).toBe(false);

    expect(text(fixture)).toContain('Fatal Error');
    expect(fixture.nativeElement.querySelector('ion-nav')).toBeNull();
    // The splash must go on failure as well, otherwise it would keep covering the "Fatal Error"
    // text.
    expect((TestBed.inject(SPLASH_SCREEN) as FakeSplashScreen).hidden).toBe(1);
    expect(bootstrap).not.toHaveBeenCalled();
  });

  it('makes every table at the next start after a creation failed, instead of taking what it left for a schema', async () => {
    const sql = TestBed.inject(SQL_DATABASE) as MemorySqlDatabase;
    // Limited to one failure, so the second start gets past the same statement.
    sql.failWhen('CREATE TABLE IF NOT EXISTS formDef', 1);
    const first = start();
    expect(await first.root.started).toBe(false);
    expect(text(first.fixture)).toContain('Fatal Error');

    // A second component in the same TestBed acts as the next launch: it meets the same database
    // with whatever the failed start left in it.
    const next = start();
    expect(await next.root.started).toBe(true);
    const db = await sql.open('RUDOvuri', 'default');
    // An underscore is a wildcard in LIKE, so it is escaped with '~'; only names that really begin
    // with 'sqlite_' are left out of the count.
    const tables = await db.executeSql("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite~_%' ESCAPE '~'");
    expect(tables.rows).toHaveLength(24);
  });

  it('logs a failed migration with its fixed texts', async () => {
    // A plain object instead of an Error, because JSON.stringify would turn an Error into {} and
    // the message and code could not appear in the log text.
    vi.spyOn(TestBed.inject(DbService), 'checkForExistingColumns').mockRejectedValue({ message: 'boom', code: 1 });
    await start().root.started;
    expect(logging.logError).toHaveBeenCalledWith(
      'Error Adding Columns to existing Tables{"message":"boom","code":1}',
      'Error Adding Columns to existing tables',
    );
  });

  describe('resume', () => {
    // A function rather than a constant, since the injector is configured in beforeEach, after
    // this block has been read.
    const lifecycle = () => TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle;
    const user = { iSubjectID: 7 } as WebPatientCredentials;

    it('waits for start-up instead of running a second bootstrap beside it', async () => {
      const first = deferred();
      // Only the first call, the one made by start-up, hangs on the deferred promise; later calls
      // succeed at once.
      const bootstrap = vi
        .spyOn(TestBed.inject(StartUpService), 'prepareDeviceForStorage')
        .mockReturnValueOnce(first.promise)
        .mockResolvedValue(true);
      vi.spyOn(TestBed.inject(LoginService), 'ping').mockReturnValue(of(true));
      const { root } = start();
      await vi.waitFor(() => expect(bootstrap).toHaveBeenCalledTimes(1));

      lifecycle().resumes.next();
      // One turn of the timer queue lets pending promise callbacks run, so a bootstrap wrongly
      // started beside the first would be counted below.
      await new Promise(resolve => setTimeout(resolve));
      expect(bootstrap).toHaveBeenCalledTimes(1);

      first.resolve();
      await root.started;
      // The resume was held back, not dropped: once start-up ends it runs its own bootstrap, the
      // second call.
      await vi.waitFor(() => expect(bootstrap).toHaveBeenCalledTimes(2));
    });

    it('does nothing in the Fatal state', async () => {
      vi.spyOn(TestBed.inject(DbService), 'checkForExistingColumns').mockRejectedValue(new Error('x'));
      const bootstrap = vi.spyOn(TestBed.inject(StartUpService), 'prepareDeviceForStorage');
      const ping = vi.spyOn(TestBed.inject(LoginService), 'ping');
      await start().root.started;
      lifecycle().resumes.next();
      await new Promise(resolve => setTimeout(resolve));
      expect(bootstrap).not.toHaveBeenCalled();
      expect(ping).not.toHaveBeenCalled();
    });

    it('subscribes and unsubscribes the topic 5 s after each resume, registering its handlers once', async () => {
      vi.useFakeTimers();
      try {
        const push = TestBed.inject(PUSH_MESSAGES) as FakePushMessages;
        const notifications = vi.spyOn(push, 'onNotification');
        vi.spyOn(TestBed.inject(LoginService), 'ping').mockReturnValue(of(true));
        const { root } = start();
        // While it polls, waitFor also advances the fake clock, so any timer that start-up waits
        // on can fire.
        await vi.waitFor(() => root.started);
        lifecycle().resumes.next();
        lifecycle().resumes.next();
        // Stops one millisecond short of the five seconds; the next single millisecond must then
        // release both pairs of topic calls.
        await vi.advanceTimersByTimeAsync(4999);
        expect(push.topicCalls).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(push.topicCalls).toEqual(['subscribe:marketing', 'unsubscribe:marketing', 'subscribe:marketing', 'unsubscribe:marketing']);
        expect(notifications).toHaveBeenCalledTimes(1);
      } finally {
        // Restored even after a failed assertion, or the real setTimeout waits in later tests
        // would never end.
        vi.useRealTimers();
      }
    });

    // Resumes a started app with a signed-in user. The ordinary ping succeeds, so the outcome
    // depends on the given session ping and the page said to be showing.
    async function resumeSignedIn(sessionPing: () => ReturnType<LoginService['sessionPing']>, page: unknown = 'subject-home') {
      const login = TestBed.inject(LoginService);
      const nav = TestBed.inject(AppNavService);
      vi.spyOn(login, 'ping').mockReturnValue(of(true));
      const sessionPingSpy = vi.spyOn(login, 'sessionPing').mockImplementation(sessionPing);
      vi.spyOn(nav, 'activePageName').mockReturnValue(page as never);
      const setRoot = vi.spyOn(nav, 'setRoot').mockResolvedValue();
      const { root } = start();
      await root.started;
      // Signed in only after start-up has finished and just before the resume, so the session
      // check concerns this user.
      login.setCurrentUser(user);
      lifecycle().resumes.next();
      await new Promise(resolve => setTimeout(resolve, 10));
      return { login, setRoot, sessionPingSpy };
    }

    it('ends the session with the session-end text when the session ping fails', async () => {
      const { login, setRoot } = await resumeSignedIn(() => throwError(() => new Error('401')));
      // The modal's code is loaded when it is first needed.
      await vi.waitFor(() => expect(setRoot).toHaveBeenCalled());
      const modals = TestBed.inject(ModalController) as unknown as { create: ReturnType<typeof vi.fn> };
      expect(modals.create).toHaveBeenCalledWith(
        expect.objectContaining({ componentProps: { validatorMsg: 'Your session has ended, Please relogin' } }),
      );
      expect(modal.present).toHaveBeenCalled();
      expect(login.getCurrentUser()).toBeNull();
      expect(setRoot).toHaveBeenCalledWith('login');
    });

    it('leaves a session the interceptor already ended alone', async () => {
      // Rejects with the plain string '410 Handled', which the root takes as a session already
      // dealt with. No interceptor acts in this test, so the user still being set shows that the
      // root itself cleared nothing.
      const { login, setRoot } = await resumeSignedIn(() => throwError(() => '410 Handled'));
      // Time enough for the modal's code to load, had the root gone on to open it.
      await import('./core/message-modal.component');
      await new Promise(resolve => setTimeout(resolve, 10));
      expect(modal.present).not.toHaveBeenCalled();
      expect(login.getCurrentUser()).toBe(user);
      expect(setRoot).not.toHaveBeenCalled();
    });

    it('makes no session ping while the login page is showing', async () => {
      // The helper does set a user, so the login page being active is what holds the session ping
      // back.
      const { sessionPingSpy } = await resumeSignedIn(() => of(true), 'login');
      expect(sessionPingSpy).not.toHaveBeenCalled();
    });

    it('keeps the user where they are when the server does not answer, and logs the failure', async () => {
      // Written out instead of using resumeSignedIn, which makes the ping succeed; here the real
      // ping must go through HTTP and fail.
      const login = TestBed.inject(LoginService);
      const { root } = start();
      await root.started;
      login.setCurrentUser(user);
      lifecycle().resumes.next();
      // Polled because the request goes out some time after the resume event. An error event
      // without a status imitates a server that cannot be reached.
      await vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne('http://api.test//api/Login/Ping').error(new ProgressEvent('error')));
      await vi.waitFor(() => expect(logging.logError).toHaveBeenCalled());
      expect(login.getCurrentUser()).toBe(user);
      expect(modal.present).not.toHaveBeenCalled();
    });
  });
});
