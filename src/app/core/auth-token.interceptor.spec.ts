/*
 * Drives the interceptor through a real HttpClient whose backend is the testing controller, so
 * each test decides when and how a call is answered. The setup signs a subject in and keeps a
 * refresh token and an XSRF cookie, which is the state a 401 needs before it may start a refresh.
 * Tests then send calls, flush 401s, answer the refresh and read what each caller received. Calls
 * settle as soon as their answer is flushed, except the one that led a refresh ended by 410, which
 * first waits for the message box and the login page. The cookie reader that supplies the header
 * is checked first, on its own.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { NATIVE_HTTP } from '../platform/native-http';
import { RUN_STORE } from '../platform/run-store';
import { SPINNER } from '../platform/spinner';
import type { FakeNativeHttp, FakeSpinner } from '../platform/test-platform.fake';
import { AppNavService } from './app-nav.service';
import { authTokenInterceptor } from './auth-token.interceptor';
import { LoginService } from './login.service';
import { MessageModalComponent } from './message-modal.component';
import { REFRESH_FAILED, SESSION_HANDLED } from './session-errors';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { getXSRFToken } from './xsrf-cookie-helper';

const API = 'http://api.test/';
/**
 * API already ends in "/", so this address holds a double slash. Requests are matched by their
 * exact url, so it has to equal character for character what the login service sends.
 */
const REFRESH = `${API}/api/Login/RefreshAuthToken`;
const UNAUTHORIZED = { status: 401, statusText: 'Unauthorized' };

describe('getXSRFToken', () => {
  // The name must match a whole cookie name and the value runs to the next ";", so further "="
  // signs belong to it. The value is also percent-decoded: "ab%3D%3D%2Bc" gives "ab==+c". An empty
  // value counts as no token, and the interceptor then sends the request without the header.
  it.each([
    ['the cookie after another one', 'session=s1; XSRF-TOKEN=abc123', 'abc123'],
    ['a value holding "="', 'XSRF-TOKEN=a=b=c', 'a=b=c'],
    ['a percent-encoded value', 'XSRF-TOKEN=ab%3D%3D%2Bc', 'ab==+c'],
    ['no cookie text', '', undefined],
    ['no such cookie', 'session=s1', undefined],
    ['a cookie whose name only ends in the name', 'MY-XSRF-TOKEN=evil', undefined],
    ['a cookie whose value holds the name', 'other=XSRF-TOKEN=evil', undefined],
    ['an empty value', 'XSRF-TOKEN=; a=b', undefined],
  ])('reads %s', (_label, cookies, expected) => {
    expect(getXSRFToken(cookies)).toBe(expected);
  });
});

describe('authTokenInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let login: LoginService;
  let modal: { present: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };
  let setRoot: ReturnType<typeof vi.fn>;
  // The id must be above 0 for a 401 to lead to a refresh. The interceptor remembers an ended
  // session by this object's identity, so tests that reuse it speak of the same session.
  const subject = { iSubjectID: 7, strWebPatientType: 'SITE' } as WebPatientCredentials;

  beforeEach(() => {
    // Stands in for the modal controller: create resolves to a box whose present resolves at once,
    // so ending a session can run through to the login page.
    modal = { present: vi.fn(async () => undefined) };
    modals = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({
      providers: [
        ...testProviders(),
        provideHttpClient(withInterceptors([authTokenInterceptor])),
        provideHttpClientTesting(),
        { provide: ModalController, useValue: modals },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    login = TestBed.inject(LoginService);
    // Replaced so that ending a session records the page asked for without navigating.
    setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue() as never;
    (TestBed.inject(NATIVE_HTTP) as FakeNativeHttp).cookies = 'session=s1; XSRF-TOKEN=xsrf-1';
    TestBed.inject(RUN_STORE).set('Refresh-Token', 'refresh-1');
    login.setCurrentUser(subject);
  });

  // Fails a test that leaves a request open, so a call sent again unexpectedly is caught even
  // where no expectation names it.
  afterEach(() => backend.verify());

  // Subscribes at once, which sends the request, and returns a record that is filled in later.
  // Keep the returned object and read it after the flush; settled tells a call still waiting from
  // one that ended.
  function call(url: string) {
    const outcome: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
    http.get(url).subscribe({
      next: value => Object.assign(outcome, { value, settled: true }),
      error: (error: unknown) => Object.assign(outcome, { error, settled: true }),
    });
    return outcome;
  }

  // Matching takes the requests out of the controller's open list. A refresh call is therefore
  // returned once, and a later lookup finds only refreshes started since.
  const pending = (url: string) => backend.match(request => request.url === url);
  const refreshCalls = () => pending(REFRESH);

  // A null token leaves the Refresh-Token header out, while an empty string sends it empty; the
  // interceptor treats both as a failed refresh. A status other than 200, such as 410, reaches the
  // interceptor as an HttpErrorResponse.
  function answerRefresh(refresh: TestRequest, token: string | null, status = 200) {
    refresh.flush(status === 200 ? {} : null, {
      status,
      statusText: status === 200 ? 'OK' : 'Gone',
      headers: token === null ? {} : { 'Refresh-Token': token },
    });
  }

  it('adds the XSRF token only to calls under the server address', () => {
    call(`${API}/api/Login/Ping`);
    call('https://maps.example.test/embed');
    expect(backend.expectOne(`${API}/api/Login/Ping`).request.headers.get('XSRF-TOKEN')).toBe('xsrf-1');
    expect(backend.expectOne('https://maps.example.test/embed').request.headers.has('XSRF-TOKEN')).toBe(false);
  });

  it('makes one refresh for three lapsed calls, then sends each again once with its first headers', () => {
    const urls = ['a', 'b', 'c'].map(name => `${API}/api/Test/${name}`);
    const outcomes = urls.map(call);
    // The first 401 makes call "a" the leader, which starts the refresh; "b" and "c" find it under
    // way and wait for its outcome.
    for (const url of urls) backend.expectOne(url).flush(null, UNAUTHORIZED);

    const [refresh] = refreshCalls();
    expect(refreshCalls()).toEqual([]);
    expect(refresh.request.headers.get('Refresh-Token')).toBe('refresh-1');
    // The cookie changes before the refresh is answered, to show that the calls sent again reuse
    // the request already built: they still carry xsrf-1, not xsrf-2.
    (TestBed.inject(NATIVE_HTTP) as FakeNativeHttp).cookies = 'XSRF-TOKEN=xsrf-2';
    answerRefresh(refresh, 'refresh-2');

    urls.forEach((url, index) => {
      const again = backend.expectOne(url);
      expect(again.request.headers.get('XSRF-TOKEN')).toBe('xsrf-1');
      again.flush({ answer: index });
    });
    expect(outcomes.map(outcome => outcome.value)).toEqual([{ answer: 0 }, { answer: 1 }, { answer: 2 }]);
    // The interceptor only reads this key; the token from the answer's header has to be stored by
    // the time the refresh is done, or the next refresh would send the old one.
    expect(TestBed.inject(RUN_STORE).get('Refresh-Token')).toBe('refresh-2');
  });

  it('ends the session once when the refresh answers 410, failing the waiting calls at once', async () => {
    const spinner = TestBed.inject(SPINNER) as FakeSpinner;
    // Shown first, so that the later check proves that ending the session hides it.
    await spinner.show();
    const urls = ['a', 'b', 'c'].map(name => `${API}/api/Test/${name}`);
    const outcomes = urls.map(call);
    for (const url of urls) backend.expectOne(url).flush(null, UNAUTHORIZED);
    answerRefresh(refreshCalls()[0], null, 410);

    // The waiters are failed before the message box is built, so no waiting is needed here.
    expect(outcomes[1]).toEqual({ error: SESSION_HANDLED, settled: true });
    expect(outcomes[2]).toEqual({ error: SESSION_HANDLED, settled: true });
    // The leader gets its error only after the modal code is loaded, the box presented, the user
    // cleared and the login page set. Once it has settled, the checks below can read the end state
    // directly.
    await vi.waitFor(() => expect(outcomes[0].settled).toBe(true));
    expect(outcomes[0].error).toBe(SESSION_HANDLED);
    expect(modals.create).toHaveBeenCalledTimes(1);
    expect(modals.create).toHaveBeenCalledWith({ component: MessageModalComponent, componentProps: { validatorMsg: 'Your Session Ended' } });
    expect(modal.present).toHaveBeenCalled();
    expect(spinner.visible).toBe(false);
    expect(login.getCurrentUser()).toBeNull();
    expect(setRoot).toHaveBeenCalledWith('login');
  });

  // Call "b" was sent while the subject was still signed in, so its user is the one whose session
  // the refresh ended. That match is tested before a new refresh can start, and it answers with
  // SESSION_HANDLED at once.
  it('does not refresh again, or show a second box, for a late 401 of the ended session', async () => {
    const first = call(`${API}/api/Test/a`);
    const late = call(`${API}/api/Test/b`);
    backend.expectOne(`${API}/api/Test/a`).flush(null, UNAUTHORIZED);
    answerRefresh(refreshCalls()[0], null, 410);
    await vi.waitFor(() => expect(first.settled).toBe(true));

    backend.expectOne(`${API}/api/Test/b`).flush(null, UNAUTHORIZED);
    expect(refreshCalls()).toEqual([]);
    expect(late.error).toBe(SESSION_HANDLED);
    expect(modals.create).toHaveBeenCalledTimes(1);
  });

  // Only a 410 ends the session. These three outcomes leave the user signed in and open no box, so
  // leader and waiter alike have their error as soon as the refresh is answered.
  it.each([
    ['answered without a new token', (refresh: TestRequest) => answerRefresh(refresh, null)],
    ['answered with an empty token', (refresh: TestRequest) => answerRefresh(refresh, '')],
    ['failing with a server error', (refresh: TestRequest) => refresh.flush(null, { status: 500, statusText: 'Error' })],
  ])('keeps the user signed in and fails every waiting call when the refresh is %s', (_label, answer) => {
    const outcomes = ['a', 'b'].map(name => call(`${API}/api/Test/${name}`));
    for (const name of ['a', 'b']) backend.expectOne(`${API}/api/Test/${name}`).flush(null, UNAUTHORIZED);
    answer(refreshCalls()[0]);

    expect(outcomes).toEqual([
      { error: REFRESH_FAILED, settled: true },
      { error: REFRESH_FAILED, settled: true },
    ]);
    expect(modals.create).not.toHaveBeenCalled();
    expect(login.getCurrentUser()).toBe(subject);
  });

  // Each refresh has its own outcome, and waiters hold on to the one they joined. With one signal
  // shared by all refreshes, the success for "c" could send "a" and "b" again after their callers
  // were told of the failure.
  it('never lets a later refresh release a call that waited for a failed one', () => {
    const waiting = [call(`${API}/api/Test/a`), call(`${API}/api/Test/b`)];
    backend.expectOne(`${API}/api/Test/a`).flush(null, UNAUTHORIZED);
    backend.expectOne(`${API}/api/Test/b`).flush(null, UNAUTHORIZED);
    answerRefresh(refreshCalls()[0], null);

    const next = call(`${API}/api/Test/c`);
    backend.expectOne(`${API}/api/Test/c`).flush(null, UNAUTHORIZED);
    // The first refresh was already taken from the open list, so index 0 is now the one started by
    // "c".
    answerRefresh(refreshCalls()[0], 'refresh-2');
    backend.expectOne(`${API}/api/Test/c`).flush('ok');

    expect(next.value).toBe('ok');
    expect(waiting.map(outcome => outcome.error)).toEqual([REFRESH_FAILED, REFRESH_FAILED]);
  });

  // The leader's repeat runs inside the refresh's error handling, which turns its 401 into
  // REFRESH_FAILED. A waiter's repeat goes straight to the next handler, so its caller sees the
  // plain 401.
  it('sends a call again at most once: a second 401 fails the leader, and reaches a waiter unchanged', () => {
    const leader = call(`${API}/api/Test/a`);
    const waiter = call(`${API}/api/Test/b`);
    backend.expectOne(`${API}/api/Test/a`).flush(null, UNAUTHORIZED);
    backend.expectOne(`${API}/api/Test/b`).flush(null, UNAUTHORIZED);
    answerRefresh(refreshCalls()[0], 'refresh-2');
    backend.expectOne(`${API}/api/Test/a`).flush(null, UNAUTHORIZED);
    backend.expectOne(`${API}/api/Test/b`).flush(null, UNAUTHORIZED);

    expect(refreshCalls()).toEqual([]);
    expect(leader.error).toBe(REFRESH_FAILED);
    expect((waiter.error as HttpErrorResponse).status).toBe(401);
  });

  // The refresh itself succeeds here. The 410 comes from the repeated call, yet passes through the
  // same error handling and ends the session in the same way.
  it('ends the session when the call sent again after a refresh answers 410', async () => {
    const leader = call(`${API}/api/Test/a`);
    backend.expectOne(`${API}/api/Test/a`).flush(null, UNAUTHORIZED);
    answerRefresh(refreshCalls()[0], 'refresh-2');
    backend.expectOne(`${API}/api/Test/a`).flush(null, { status: 410, statusText: 'Gone' });

    await vi.waitFor(() => expect(leader.error).toBe(SESSION_HANDLED));
    expect(modals.create).toHaveBeenCalledTimes(1);
    expect(login.getCurrentUser()).toBeNull();
  });

  // The first two cases are stopped by their path although a subject is signed in, the next two
  // because no user with an id above 0 was there at sending, and the last because there is no
  // token to refresh with. In each the caller gets the original error.
  it.each([
    ['the sign-in call', `${API}/api/Login/GetSubjectCredentials`, () => undefined],
    ['the refresh call', REFRESH, () => undefined],
    ['a call made while nobody is signed in', `${API}/api/Test/a`, () => login.clearCurrentUser()],
    ['a call made for a user without a subject', `${API}/api/Test/a`, () => login.setCurrentUser({ iSubjectID: 0, strWebPatientType: 'SITE' } as WebPatientCredentials)],
    ['a call made with no refresh token kept', `${API}/api/Test/a`, () => TestBed.inject(RUN_STORE).remove('Refresh-Token')],
  ])('passes the 401 of %s on without a refresh', (_label, url, arrange) => {
    arrange();
    const outcome = call(url);
    // For the refresh case this takes the call itself off the open list, so the next check sees
    // only a further refresh.
    backend.expectOne(url).flush(null, UNAUTHORIZED);
    expect(refreshCalls()).toEqual([]);
    expect((outcome.error as HttpErrorResponse).status).toBe(401);
  });

  // The user is read before the request goes out. Signing in between sending and the 401 must not
  // make the older, anonymous call start a refresh for the new user.
  it('decides on a refresh by the user signed in when the call was sent', () => {
    login.clearCurrentUser();
    const outcome = call(`${API}/api/Test/a`);
    login.setCurrentUser(subject);
    backend.expectOne(`${API}/api/Test/a`).flush(null, UNAUTHORIZED);
    expect(refreshCalls()).toEqual([]);
    expect((outcome.error as HttpErrorResponse).status).toBe(401);
  });
});
