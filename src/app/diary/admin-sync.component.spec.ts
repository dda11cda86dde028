/*
 * Runs the admin page against a test bed with a local store and a fake server, and judges it by
 * its visible text, the requests it sends and the rows it leaves. Each action is started without
 * awaiting it, because it waits for answers the test has yet to give: first the ping, then the
 * form or registration requests. Only after those are answered can the action's promise be
 * awaited. The cases cover uploading, refusals, translated texts, registration and logging off.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavService } from '../core/app-nav.service';
import { TranslationService } from '../core/translation.service';
import { LoggingService } from '../core/logging.service';
import { LoginService } from '../core/login.service';
import { PUSH_MESSAGES } from '../platform/push-messages';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { ADMIN_COUNT_TEXTS, ADMIN_TEXTS, AdminSyncComponent } from './admin-sync.component';
import { FORM_TYPE, NO_CONNECTION, SUBJECT, diaryTestBed, serverForm, type DiaryTestBed } from '../diary-data/diary-test-bed.fake';

// Protected members, reached the way the template reaches them.
type Reach = Record<string, () => unknown>;
/**
 * A second owner, so that uploads can be shown to reach beyond one subject's forms.
 */
const OTHER_SUBJECT = 8;
const UNAUTHORISED = { status: 401, statusText: 'Unauthorized' };

describe('AdminSyncComponent', () => {
  let bed: DiaryTestBed;
  let logSends: ReturnType<typeof vi.fn>[];

  beforeEach(async () => {
    bed = await diaryTestBed();
    // The admin signs in with subject 0, while the forms are queued under other subjects' ids, so
    // an upload limited to the signed-in user's own rows would miss them.
    TestBed.inject(LoginService).setCurrentUser({ iSubjectID: 0, iWebPatientID: 0, formType: '', strUserName: 'admin@example.test' } as WebPatientCredentials);
    const logging = TestBed.inject(LoggingService);
    // Both log sends are stubbed so that they succeed without requests of their own; the array
    // keeps them together so that one line can compare both call counts.
    logSends = [vi.spyOn(logging, 'sendOfflineActivityReports').mockResolvedValue(), vi.spyOn(logging, 'sendOfflineCrashReports').mockResolvedValue()];
  });

  afterEach(() => bed.verify());

  function open() {
    const fixture = TestBed.createComponent(AdminSyncComponent);
    fixture.detectChanges();
    const page = fixture.componentInstance as unknown as Reach;
    // Renders before each read, so the text reflects the page's state at that moment, even halfway
    // through an upload.
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    return { page, text };
  }

  /** A queued instance of a subject, stored the way a failed submit leaves it. */
  async function queue(subjectID: number, guid: string): Promise<number> {
    // Every queued form has the same id, -100; the rows are told apart by their offlineID and by
    // the GUID mapped to it. The row is written first because the mapping needs the offlineID that
    // the write returns.
    const form = serverForm(-100, 'C');
    const offlineID = await bed.db.saveOrUpdateInputForm({ formID: -100 }, JSON.stringify(form), subjectID, FORM_TYPE, 0, 0, 'C', 'Failed');
    await bed.db.saveOnlineFormToOfflineFormMapping(-100, subjectID, guid, offlineID);
    return offlineID;
  }

  // The two count lines, as the page's text runs them together.
  const counts = (waiting: number, refused: number) =>
    `${ADMIN_COUNT_TEXTS.Admin_AdminSync_FormsWaiting}: ${waiting}${ADMIN_COUNT_TEXTS.Admin_AdminSync_FormsRefused}: ${refused}`;

  it('uploads the queued forms of every subject one at a time; a refused one stays, is counted, and goes with the next upload', async () => {
    const first = await queue(SUBJECT, 'guid-a');
    const second = await queue(OTHER_SUBJECT, 'guid-b');
    const { page, text } = open();
    await vi.waitFor(() => expect(text()).toContain(counts(2, 0)));
    // Not awaited yet: the upload stands still until the ping below is answered, which lets the
    // next line see the connection message.
    let upload = page['upload']() as Promise<void>;
    expect(text()).toContain(ADMIN_TEXTS.checkingConnection);
    (await bed.next('/api/Login/Ping')).flush(null);

    const sentFirst = await bed.next('/api/InputForms/SubmitForm');
    expect(text()).toContain(ADMIN_TEXTS.pushing);
    // While forms are being pushed the page no longer shows the word Upload, so a second run is
    // not offered.
    expect(text()).not.toContain('Upload');
    // By the time the first form goes out, each log queue has been sent once.
    expect(logSends.map(send => send.mock.calls.length)).toEqual([1, 1]);
    expect(sentFirst.request.body).toMatchObject({ offlineGUID: 'guid-a', fromLocalStorage: true });
    sentFirst.flush(serverForm(501, 'C'));
    // The second form is requested after the first is answered.
    const sentSecond = await bed.next('/api/InputForms/SubmitForm');
    expect(sentSecond.request.body).toMatchObject({ offlineGUID: 'guid-b' });
    // A 403 ends neither the run nor the form's stay on the device: the upload still finishes, and
    // the row turns from Failed to Refused.
    sentSecond.flush('forbidden', { status: 403, statusText: 'Forbidden' });
    await upload;

    expect(text()).toContain(ADMIN_TEXTS.notAllSynced);
    expect(text()).toContain('Forms synced: 1 of 2, not synced: 1');
    expect(text()).not.toContain(ADMIN_TEXTS.allSynced);
    // The sent form leaves the counts and the refused one moves from waiting to refused, so 2 and
    // 0 become 0 and 1.
    expect(text()).toContain(counts(0, 1));
    // The uploaded row is kept too, marked Success, and both rows still belong to their own
    // subjects.
    const stored = await bed.rows('SELECT offlineID, subjectID, saveStatus FROM inputForm ORDER BY offlineID');
    expect(stored).toEqual([
      { offlineID: first, subjectID: SUBJECT, saveStatus: 'Success' },
      { offlineID: second, subjectID: OTHER_SUBJECT, saveStatus: 'Refused' },
    ]);

    // The second run has only the refused form to offer, hence one request and a total of 1 of 1.
    upload = page['upload']() as Promise<void>;
    (await bed.next('/api/Login/Ping')).flush(null);
    const offeredAgain = await bed.next('/api/InputForms/SubmitForm');
    expect(offeredAgain.request.body).toMatchObject({ offlineGUID: 'guid-b', fromLocalStorage: true });
    offeredAgain.flush(serverForm(502, 'C'));
    await upload;
    expect(text()).toContain(ADMIN_TEXTS.allSynced);
    expect(text()).toContain('Forms synced: 1 of 1');
    expect(text()).toContain(counts(0, 0));
    expect(bed.activities).toContain(`rud-ovuri.service - getFailedRequests(offering refused form again, formID:-100 offlineID:${second} offlineGUID:guid-b)`);
  });

  // A 409 is treated like the 403 above: the form counts as not synced and its row becomes
  // Refused.
  it('keeps a form the server answered with a conflict, counted as refused and not as synced', async () => {
    await queue(SUBJECT, 'guid-a');
    const conflicting = await queue(OTHER_SUBJECT, 'guid-b');
    const { page, text } = open();
    const upload = page['upload']() as Promise<void>;
    (await bed.next('/api/Login/Ping')).flush(null);
    (await bed.next('/api/InputForms/SubmitForm')).flush(serverForm(501, 'C'));
    (await bed.next('/api/InputForms/SubmitForm')).flush('conflict', { status: 409, statusText: 'Conflict' });
    await upload;
    expect(text()).toContain('Forms synced: 1 of 2, not synced: 1');
    expect(text()).toContain(counts(0, 1));
    expect(await bed.rows('SELECT saveStatus FROM inputForm WHERE offlineID = ?', [conflicting])).toEqual([{ saveStatus: 'Refused' }]);
  });

  it('shows the counts of the forms on the device in the language of the texts', async () => {
    await queue(SUBJECT, 'guid-a');
    await queue(OTHER_SUBJECT, 'guid-b');
    const translated = (containerText: string, translatedText: string) => ({ containerText, translatedText, pageElementTranslationLookupID: 1 });
    // The last two texts carry placeholders between dollar signs, which the page fills with the
    // numbers of the run: 1 sent of 2, 1 not sent.
    TestBed.inject(TranslationService).setTranslationTexts([
      translated('Admin_AdminSync_FormsWaiting', 'Formulaires en attente'),
      translated('Admin_AdminSync_FormsRefused', 'Formulaires refusés'),
      translated('Admin_AdminSync_FormsSynced', 'Envoyés : $Sent$ sur $Total$'),
      translated('Admin_AdminSync_FormsNotSynced', ', non envoyés : $NotSent$'),
    ]);
    const { page, text } = open();
    await vi.waitFor(() => expect(text()).toContain('Formulaires en attente: 2Formulaires refusés: 0'));
    const upload = page['upload']() as Promise<void>;
    (await bed.next('/api/Login/Ping')).flush(null);
    (await bed.next('/api/InputForms/SubmitForm')).flush(serverForm(501, 'C'));
    (await bed.next('/api/InputForms/SubmitForm')).flush('forbidden', { status: 403, statusText: 'Forbidden' });
    await upload;
    expect(text()).toContain('Envoyés : 1 sur 2, non envoyés : 1');
    // No translation was given for this message, so its default text is still shown beside the
    // translated ones.
    expect(text()).toContain(ADMIN_TEXTS.notAllSynced);
  });

  // An empty queue does not cut the run short: the ping is made and both log queues are sent
  // before the page reports that there is nothing to push.
  it('with nothing queued still sends the log queues and says there is nothing to push', async () => {
    const { page, text } = open();
    const upload = page['upload']() as Promise<void>;
    (await bed.next('/api/Login/Ping')).flush(null);
    await upload;
    expect(logSends.map(send => send.mock.calls.length)).toEqual([1, 1]);
    expect(text()).toContain(ADMIN_TEXTS.nothingQueued);
    // The upload is offered again once the run has ended.
    expect(text()).toContain('Upload');
  });

  // The failures are functions, called inside the test. No form request is answered in either
  // case, since the run must stop at the ping.
  it.each([
    ['an unreachable server', () => NO_CONNECTION, ADMIN_TEXTS.unexpected],
    ['a lapsed session', () => UNAUTHORISED, ADMIN_TEXTS.sessionEnded],
  ])('ends the upload at its ping with %s, the form still queued', async (_, failure, shown) => {
    await queue(SUBJECT, 'guid-a');
    const { page, text } = open();
    const upload = page['upload']() as Promise<void>;
    const ping = await bed.next('/api/Login/Ping');
    const answer = failure();
    // A lost connection has no status and is raised as an error event; a lapsed session is an
    // ordinary answer with status 401.
    if (answer instanceof ProgressEvent) ping.error(answer);
    else ping.flush(null, answer);
    await upload;
    expect(text()).toContain(shown);
    expect(text()).toContain('Register');
    // The form must still be found among the failed requests, so that a later upload can send it.
    expect(await bed.diary.getFailedRequests(true)).toHaveLength(1);
  });

  it('registers the device with its push token and says so; a refused registration or token is an error', async () => {
    const { page, text } = open();
    let register = page['register']() as Promise<void>;
    (await bed.next('/api/Login/Ping')).flush(null);
    const registration = await bed.next('/api/Subjects/RegisterSiteDevice');
    // toEqual allows no further fields in the body. The device info travels as text, so only the
    // part with the uuid is looked for in it.
    expect(registration.request.body).toEqual({ FCMToken: 'push-token-1', UUID: 'device-uuid-1', deviceInfo: expect.stringContaining('"uuid":"device-uuid-1"') });
    registration.flush(null);
    await register;
    expect(text()).toContain(ADMIN_TEXTS.registered);

    register = page['register']() as Promise<void>;
    (await bed.next('/api/Login/Ping')).flush(null);
    // The ping succeeds here and the registration itself gets the 401, which must lead to the same
    // session message as a 401 on the ping.
    (await bed.next('/api/Subjects/RegisterSiteDevice')).flush(null, UNAUTHORISED);
    await register;
    expect(text()).toContain(ADMIN_TEXTS.sessionEnded);

    // From here on the token cannot be obtained, so the third run gets its ping answered and then
    // ends with the general error, with no registration to answer.
    vi.spyOn(TestBed.inject(PUSH_MESSAGES), 'getToken').mockRejectedValue(new Error('no push service'));
    register = page['register']() as Promise<void>;
    (await bed.next('/api/Login/Ping')).flush(null);
    await register;
    expect(text()).toContain(ADMIN_TEXTS.unexpected);
  });

  it('logs off to the login page even when the server does not answer', async () => {
    // Navigation is stubbed, so the test sees where the page would go without going there.
    const setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue();
    const { page } = open();
    const logOff = page['logOff']() as Promise<void>;
    // The request fails as if offline, yet the user must be cleared and the login page set;
    // otherwise an admin without a connection would stay signed in.
    (await bed.next('/api/Login/LogOff')).error(NO_CONNECTION);
    await logOff;
    expect(TestBed.inject(LoginService).getCurrentUser()).toBeFalsy();
    expect(setRoot).toHaveBeenCalledWith('login');
  });
});
