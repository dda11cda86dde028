/*
 * Drives the staff page that picks a study, a site and a subject and then loads that subject,
 * answering its HTTP requests one by one through the diary test bed. Dialogs, root navigation and
 * handled errors are replaced by spies that record into arrays, so a test can assert what was
 * opened, where the app went and what failed. open() brings the page up to an answered study list,
 * chooseSubject() takes it down to a chosen subject, and the tests build on these two.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { AppNavService } from '../core/app-nav.service';
import { LoginService } from '../core/login.service';
import { TranslationService } from '../core/translation.service';
import { YesNoModalComponent } from '../core/yes-no-modal.component';
import type { PortalOption, SiteOption, SubjectOption } from '../records/login.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { diaryTestBed, type DiaryTestBed } from '../diary-data/diary-test-bed.fake';
import { SiteHomeComponent } from './site-home.component';

type Opened = { component: unknown; componentProps?: Record<string, unknown> };
// Protected members, reached the way the template reaches them.
type Reach = Record<string, (...args: unknown[]) => unknown>;

/**
 * projectID comes once as text and once as a number. The site request for the first study carries
 * studyID=1001 and portalID=601, so projectID is what serves as the study's number there.
 */
const PORTALS: PortalOption[] = [{ portalID: 601, projectID: '1001', projectName: 'Demo' }, { portalID: 602, projectID: 1002, projectName: 'Other' }];
const SITES: SiteOption[] = [{ studySiteID: 11, siteName: 'Riverside' }, { studySiteID: 12, siteName: 'Harbour' }];
/**
 * The second label contains '$&', which String.replace reads in a replacement string as the
 * matched text. Inserted that way, the label would come out with the placeholder inside it.
 */
const SUBJECTS: SubjectOption[] = [
  { subjectID: 3001, webPatientID: 2001, subjectKeyLabel: '1001-11-001', strPreferredLanguage: 'en' },
  { subjectID: 3002, webPatientID: 2002, subjectKeyLabel: 'A$&B', strPreferredLanguage: 'fr' },
];
/**
 * The offsets are spelled hourOffSet and minOffSet here but expected as hourOffset and minOffset
 * on the user record, so spreading the study into the record would not fill them.
 */
const USER_STUDY = { studyID: 1001, name: 'Demo', projectID: '501', settings: { isDiaryStudy: 1 }, timeZone: 'Eastern Standard Time', hourOffSet: -5, minOffSet: 30 };

/**
 * Subject and portal start at 0, so the ids expected after a load must have come from the choices
 * made on the page.
 */
function staff(): WebPatientCredentials {
  return {
    iSubjectID: 0, iWebPatientID: 2301, studySiteID: 11, portalID: 0, formType: 'SiQ', strUserName: 'staff@example.test',
    strAuditTrailUserName: 'sam.staff', strSubjectKeyLabel: '', strPreferredLanguage: 'en', strWebPatientType: 'SITE',
  } as WebPatientCredentials;
}

describe('SiteHomeComponent', () => {
  let bed: DiaryTestBed;
  let opened: Opened[];
  let answer: boolean;
  let uncaught: unknown[];
  let roots: unknown[][];

  beforeEach(async () => {
    bed = await diaryTestBed();
    // Must come before open() renders the page, because the study list is requested with this
    // user's name as accountID.
    TestBed.inject(LoginService).setCurrentUser(staff());
    opened = [];
    answer = true;
    uncaught = [];
    roots = [];
    // The answer is read when the dialog is dismissed, not when the spy is set up, so a test may
    // still change it after this block has run.
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async options => {
      opened.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ data: answer }) } as unknown as HTMLIonModalElement;
    });
    // Keeps a handled error from the default handler and lets a test count it.
    vi.spyOn(TestBed.inject(ErrorHandler), 'handleError').mockImplementation(error => void uncaught.push(error));
    vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockImplementation(async (...args: unknown[]) => void roots.push(args));
  });

  afterEach(() => bed.verify());

  async function open(portals: PortalOption[] = PORTALS) {
    const fixture = TestBed.createComponent(SiteHomeComponent);
    // The first render makes the page ask for the study list, so the request can be awaited only
    // after this.
    fixture.detectChanges();
    const portalCall = await bed.next('api/Login/GetPortalList');
    expect(portalCall.request.urlWithParams).toBe('http://api.test/api/Login/GetPortalList?accountID=staff%40example.test');
    portalCall.flush(portals);
    await fixture.whenStable();
    const page = fixture.componentInstance as unknown as Reach;
    // The values of the selects in page order: study, site, subject. They are positions in the
    // lists, with -1 for the placeholder. Rendering comes first so that the selects reflect the
    // latest state.
    const shown = () => {
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-select')].map(select => select.value as number);
    };
    return { fixture, page, shown };
  }

  /** Chooses the first study and site and the subject at `index`, answering the lists. */
  async function chooseSubject(page: Reach, index = 0) {
    // The order is forced: each choice sends the request for the next list, and the next index
    // refers to that answer.
    page['choosePortal'](0);
    (await bed.next('api/Login/GetSiteList')).flush(SITES);
    page['chooseSite'](0);
    (await bed.next('api/Login/GetSubjectList')).flush(SUBJECTS);
    page['chooseSubject'](index);
  }

  it('chooses a list of one by itself, down to the subjects, and asks the lists with the staff account', async () => {
    const { shown } = await open([PORTALS[0]]);
    const sites = await bed.next('api/Login/GetSiteList');
    expect(sites.request.urlWithParams).toBe('http://api.test/api/Login/GetSiteList?studyID=1001&portalID=601&accountID=staff%40example.test');
    // The single site is number 12, so the subject request below shows that the id comes from the
    // answered list rather than from the first entry of SITES.
    sites.flush([SITES[1]]);
    const subjects = await bed.next('api/Login/GetSubjectList');
    expect(subjects.request.urlWithParams).toBe('http://api.test/api/Login/GetSubjectList?studySiteID=12');
    subjects.flush(SUBJECTS);
    // The subject is never chosen for the staff member.
    expect(shown()).toEqual([0, 0, -1]);
  });

  it('forgets the chosen subject whenever a list above it arrives or returns to its placeholder', async () => {
    const { page, shown } = await open();
    expect(shown()).toEqual([-1, -1, -1]);
    await chooseSubject(page);
    expect(shown()).toEqual([0, 0, 0]);

    // A new study with a single site: the site is chosen, the subject forgotten.
    page['choosePortal'](1);
    // A single site chooses itself again, which sends the subject request without a chooseSite
    // call.
    (await bed.next('api/Login/GetSiteList')).flush([SITES[0]]);
    (await bed.next('api/Login/GetSubjectList')).flush(SUBJECTS);
    expect(shown()).toEqual([1, 0, -1]);
    // Without a subject the press resolves without any answer from the server and opens nothing; a
    // request left waiting by it would fail the expectNone at the end.
    await page['loadFormClick']();
    expect(opened).toEqual([]);

    page['chooseSubject'](1);
    // Position -1 is the placeholder: the site's choice goes and the subject's with it, while the
    // study stays.
    page['chooseSite'](-1);
    expect(shown()).toEqual([1, -1, -1]);
    await page['loadFormClick']();
    page['choosePortal'](-1);
    expect(shown()).toEqual([-1, -1, -1]);
    expect(opened).toEqual([]);
    bed.backend.expectNone(() => true);
  });

  it('loads the subject into the staff record with its study and texts, asks in its language, then opens the sync page', async () => {
    const { page } = await open();
    await chooseSubject(page, 1);
    // Kept as a promise because the load cannot finish until the two requests below are answered;
    // awaiting it here would hang.
    const loading = page['loadFormClick']() as Promise<void>;

    const study = await bed.next('api/Login/getUserStudy');
    expect(study.request.urlWithParams).toBe('http://api.test/api/Login/getUserStudy?subjectID=3002');
    study.flush(USER_STUDY);
    const texts = await bed.next('/api/Settings/GetTranslatedElements');
    // The path begins with a slash and is joined to a base that ends in one, hence the double
    // slash in the expected address.
    expect(texts.request.urlWithParams).toBe('http://api.test//api/Settings/GetTranslatedElements?iWebPatientID=2002&strLanguageCode=fr');
    texts.flush({
      languageCode: 'fr',
      translationTexts: [
        { containerText: 'Subject_ConfirmSelection_Message', translatedText: 'Patient $Subject_KeyLabel$ ? ($Subject_KeyLabel$)' },
        { containerText: 'Global_Yes', translatedText: 'Oui' },
      ],
    });
    await loading;

    // Only the first placeholder, and the label's "$&" as it stands; a missing "No" text is blank.
    expect(opened).toEqual([{ component: YesNoModalComponent, componentProps: { title: 'Patient A$&B ? ($Subject_KeyLabel$)', trueButton: 'Oui', falseButton: '' } }]);
    expect(roots).toEqual([['sync']]);
    // Study and subject fields are overwritten while the staff member's own, such as strUserName
    // and strWebPatientType, survive. portalID 601 is that of the chosen study in PORTALS, not the
    // '501' that USER_STUDY carries as projectID.
    expect(TestBed.inject(LoginService).getCurrentUser()).toMatchObject({
      iWebPatientID: 2002, iSubjectID: 3002, strSubjectKeyLabel: 'A$&B', strPreferredLanguage: 'fr', study: USER_STUDY,
      timeZone: 'Eastern Standard Time', hourOffset: -5, minOffset: 30, portalID: 601,
      formType: 'SiQ', strWebPatientType: 'SITE', strUserName: 'staff@example.test', strAuditTrailUserName: 'sam.staff',
    });
    expect(TestBed.inject(TranslationService).getContainerText('Global_Yes', '')).toBe('Oui');
    // A staff record is never stored on the device.
    expect(await bed.rows('SELECT userName FROM webPatientCredentials')).toEqual([]);
  });

  it('answered no, stays with the subject kept; a failed study leaves the four values, asks nothing, and may be pressed again', async () => {
    const { page } = await open();
    await chooseSubject(page);
    answer = false;
    let loading = page['loadFormClick']() as Promise<void>;
    (await bed.next('api/Login/getUserStudy')).flush(USER_STUDY);
    // An unanswered text request gives the defaults: the question still opens.
    (await bed.next('/api/Settings/GetTranslatedElements')).error(new ProgressEvent('error'));
    await loading;
    // With no translation the default English text is used, filled with the label of subject 3001.
    expect(opened.map(options => options.componentProps?.['title'])).toEqual(['You have selected patient 1001-11-001 please confirm to continue.']);
    expect(roots).toEqual([]);
    // The record is filled before the question is asked, so answering no leaves subject 3001 in it
    // and merely skips the move to the sync page.
    expect(TestBed.inject(LoginService).getCurrentUser()?.iSubjectID).toBe(3001);

    page['chooseSubject'](1);
    loading = page['loadFormClick']() as Promise<void>;
    (await bed.next('api/Login/getUserStudy')).flush('refused', { status: 403, statusText: 'Forbidden' });
    await loading;
    // The 403 goes to the error handler and the press still resolves. The one dialog counted below
    // is that of the first load, so no second question was asked.
    expect(uncaught).toHaveLength(1);
    expect(opened).toHaveLength(1);
    // The ids and the label are written without waiting for a good study answer, so they already
    // name subject 3002, while hourOffset -5 remains from the load of subject 3001.
    expect(TestBed.inject(LoginService).getCurrentUser()).toMatchObject({ iWebPatientID: 2002, iSubjectID: 3002, strSubjectKeyLabel: 'A$&B', hourOffset: -5 });

    // Pressing again sends a new study request, which shows that the guard against double presses
    // is released after a failure too.
    loading = page['loadFormClick']() as Promise<void>;
    (await bed.next('api/Login/getUserStudy')).flush(USER_STUDY);
    (await bed.next('/api/Settings/GetTranslatedElements')).flush({});
    await loading;
    expect(opened).toHaveLength(2);
  });

  it('takes one press at a time while a subject loads', async () => {
    const { page } = await open();
    await chooseSubject(page);
    const first = page['loadFormClick']() as Promise<void>;
    // Can be awaited because the second press returns while the first is still waiting. If it
    // started a load of its own, it would wait for an answer that comes only further down, and the
    // test would time out.
    await page['loadFormClick']();
    (await bed.next('api/Login/getUserStudy')).flush(USER_STUDY);
    (await bed.next('/api/Settings/GetTranslatedElements')).flush({});
    await first;
    expect(opened).toHaveLength(1);
    expect(roots).toEqual([['sync']]);
  });

  it('keeps a list as it was when its request fails, and hands the failure on', async () => {
    const { page, shown } = await open();
    await chooseSubject(page);
    page['choosePortal'](1);
    (await bed.next('api/Login/GetSiteList')).flush('down', { status: 500, statusText: 'Server Error' });
    expect(uncaught).toHaveLength(1);
    // The study moved to position 1 but its site list failed, so the earlier site and subject stay
    // chosen. A successful answer would have reset the subject to -1.
    expect(shown()).toEqual([1, 0, 0]);
  });
});
