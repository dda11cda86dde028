/*
 * Runs the link opener together with the helper it calls, answering HTTP by hand and faking the
 * spinner, file opener and external apps. A test starts an open call without awaiting it, answers
 * the requests in the order they are sent, then awaits the call and checks the outcome: a page, an
 * opened file or address, or a message. Image and document links request their file first and ping
 * only when no copy can be had, while web links ping at once. The list of created modals is
 * emptied before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { FILE_OPENER } from '../platform/file-opener';
import { SPINNER } from '../platform/spinner';
import { EXTERNAL_APPS } from '../platform/system-browser';
import type { FakeExternalApps, FakeFileOpener, FakeSpinner } from '../platform/test-platform.fake';
import { DbService } from '../storage/db.service';
import { EncryptionService } from '../storage/encryption.service';
import { AppNavService } from './app-nav.service';
import { LoginService } from './login.service';
import { MessageModalComponent } from './message-modal.component';
import { NavLinkOpenerService, type LinkMessages } from './nav-link-opener.service';
import type { NavLink } from '../records/nav-link.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';

const API = 'http://api.test/';
/**
 * Passed to a request's error method, this stands for a call that got no answer at all, unlike the
 * status 500 flushed further down.
 */
const NO_CONNECTION = new ProgressEvent('error');
const MESSAGES: LinkMessages = { accessError: 'Please try again later', offline: 'This link is not available for offline use' };
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('NavLinkOpenerService', () => {
  let opener: NavLinkOpenerService;
  let backend: HttpTestingController;
  let db: DbService;
  let shown: { component: unknown; componentProps?: Record<string, unknown> }[];
  let spinner: FakeSpinner;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    TestBed.inject(EncryptionService).setKey('device-key');
    db = TestBed.inject(DbService);
    await db.createTables();
    opener = TestBed.inject(NavLinkOpenerService);
    backend = TestBed.inject(HttpTestingController);
    // The id 7 and form type S must match the setup rows the tests save, because the helper marks
    // the full download under the signed-in user's own pair.
    TestBed.inject(LoginService).setCurrentUser({ iSubjectID: 7, formType: 'S', strUserName: 'ana@example.test' } as WebPatientCredentials);
    shown = [];
    spinner = TestBed.inject(SPINNER) as FakeSpinner;
    // Records each modal's options instead of creating it. The opener only calls present on the
    // result, so the stub needs nothing more.
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async options => {
      shown.push(options);
      return { present: async () => undefined } as HTMLIonModalElement;
    });
  });

  afterEach(() => backend.verify({ ignoreCancelled: true }));

  // The opener awaits the spinner or an earlier answer before it sends a request, so the lookup is
  // retried until the request appears. A match also takes the request off the open list that
  // verify checks.
  const next = (path: string) => vi.waitFor(() => backend.expectOne(request => request.url.startsWith(`${API}${path}`)));
  const offline = async (path: string) => (await next(path)).error(NO_CONNECTION);

  const messages = () => shown.filter(each => each.component === MessageModalComponent).map(each => each.componentProps?.['validatorMsg']);
  // The offline flag must be exactly true for linkFailed to ask for a full download. Other tests
  // spread this link and override its type and address.
  const imageLink: NavLink = { navLinkID: 1, subjectID: 7, languageCode: 'en', linkText: 'Map', fileType: 'img', imageShortName: 'map', imageKey: 'k', isAvailableOffline: true };

  it('offline, with an image meant for offline use but never stored: logs it, marks a full download, then says so', async () => {
    // The row must exist before the link fails, so that there is a record to mark; it starts with
    // reDownload at 0, as the next test shows.
    await db.saveSetupMetaData(7, 'S', { version: 1 });
    const opening = opener.openImageLink(imageLink, 'ana', MESSAGES);
    await offline('/api/Subjects/GetRefImage');
    await offline('/api/Login/Ping');
    const activity = await next('/api/Log/LogClientActivity');
    expect(activity.request.body.logMessage).toBe('Auto Redownload is set as the nav link data is stale, image id: map');
    activity.flush(null);
    await opening;

    expect((await db.getSetupMetaData(7, 'S')).reDownload).toBe(1);
    expect(messages()).toEqual([MESSAGES.offline]);
    expect(spinner.visible).toBe(false);
  });

  it('with the server answering an error: "Please try again later", and no full download is asked for', async () => {
    await db.saveSetupMetaData(7, 'S', { version: 1 });
    const opening = opener.openImageLink(imageLink, 'ana', MESSAGES);
    // An error status takes the same path to the stored copy as a lost connection. None is stored,
    // so the ping that follows decides the message.
    (await next('/api/Subjects/GetRefImage')).flush(null, { status: 500, statusText: 'Server Error' });
    (await next('/api/Login/Ping')).flush(null);
    await opening;

    expect(messages()).toEqual([MESSAGES.accessError]);
    // Stays 0 although the link is flagged for offline use: linkFailed returns once the ping
    // succeeds, before it looks at the flag.
    expect((await db.getSetupMetaData(7, 'S')).reDownload).toBe(0);
    backend.expectNone(request => request.url.includes('/api/Log/'));
  });

  it('shows the image it got on the image page', async () => {
    const setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue();
    const opening = opener.openImageLink(imageLink, 'ana', MESSAGES);
    // The source has to pass the helper's image check, or the answer would count as a failure and
    // the stored copy would be tried.
    (await next('/api/Subjects/GetRefImage')).flush({ shortName: 'map', strRawImage: PNG });
    await opening;
    expect(setRoot).toHaveBeenCalledWith('image-preview', { viewImage: { shortName: 'map', strRawImage: PNG } });
    expect(spinner.visible).toBe(false);
  });

  it('offline, writes the stored document to its file and opens it, without a ping', async () => {
    const files = TestBed.inject(FILE_OPENER) as FakeFileOpener;
    // Stored under the number 9001 while the link carries the text '9001'; the helper converts it
    // before the lookup.
    await db.saveRefDocument({ documentID: 9001, rawDocument: 'JVBERi0xLjQ=' });
    const opening = opener.openDocumentLink({ ...imageLink, fileType: 'pdf', fileLink: '9001', documentKey: 'doc/9001+a=' }, 'ana', MESSAGES);
    const request = await next('/api/Subjects/GetRawDocument');
    // The key's slash, plus and equals sign must arrive as %2F, %2B and %3D; a bare plus in a
    // query is commonly read as a space.
    expect(request.request.url).toBe(`${API}/api/Subjects/GetRawDocument?documentID=9001&key=doc%2F9001%2Ba%3D&auditTrailUserName=ana`);
    request.error(NO_CONNECTION);
    await opening;

    expect(files.opened).toEqual([{ path: '9001.pdf', mimeType: 'application/pdf' }]);
    backend.expectNone(`${API}/api/Login/Ping`);
    expect(messages()).toEqual([]);
  });

  // An address without a scheme gets https, and an existing one is kept as typed, capitals
  // included. In the last row the text before the colon is a host with a port, not a scheme.
  it.each([
    ['www.example.test/faq', 'https://www.example.test/faq'],
    ['http://example.test/a', 'http://example.test/a'],
    ['HTTPS://example.test/a', 'HTTPS://example.test/a'],
    ['example.test:8080/a', 'https://example.test:8080/a'],
  ])('opens the web link %s as %s when online', async (fileURL, opened) => {
    const apps = TestBed.inject(EXTERNAL_APPS) as FakeExternalApps;
    const opening = opener.openUrlLink({ ...imageLink, fileType: 'url', fileURL }, MESSAGES);
    (await next('/api/Login/Ping')).flush(null);
    await opening;
    expect(apps.opened).toEqual([opened]);
  });

  it('opens no web link offline, and none whose scheme is not http or https', async () => {
    const apps = TestBed.inject(EXTERNAL_APPS) as FakeExternalApps;
    const offlineOpening = opener.openUrlLink({ ...imageLink, fileType: 'url', fileURL: 'https://example.test' }, MESSAGES);
    await offline('/api/Login/Ping');
    await offlineOpening;
    const scriptOpening = opener.openUrlLink({ ...imageLink, fileType: 'url', fileURL: 'javascript:alert(1)' }, MESSAGES);
    // The ping succeeds here, so the refusal can only come from the scheme, and the message is
    // accessError instead of offline.
    (await next('/api/Login/Ping')).flush(null);
    await scriptOpening;

    expect(apps.opened).toEqual([]);
    expect(messages()).toEqual([MESSAGES.offline, MESSAGES.accessError]);
  });
});
