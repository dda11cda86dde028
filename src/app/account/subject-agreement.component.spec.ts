/*
 * Runs the agreement page against a fake HTTP backend, with navigation and the local sign-off
 * write replaced by spies. A test opens the page for one made-up patient, answers its requests in
 * the order the page sends them, then checks what was shown, recorded or navigated to. The order
 * counts, because the page asks for the next agreement only after the sign-off of the current one
 * was answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { AppNavService } from '../core/app-nav.service';
import { LoginService } from '../core/login.service';
import type { StudySettings, WebPatientCredentials } from '../records/web-patient-credentials';
import { RudOvuriService } from '../diary-data/rud-ovuri.service';
import { SubjectAgreementComponent } from './subject-agreement.component';

/**
 * Both addresses follow from the user built in open: patient 42, study 5, language en. expectOne
 * compares the whole address, query included, so a changed parameter order fails too.
 */
const AGREEMENTS = 'http://api.test//api/Login/GetAgreements?iWebPatientID=42&iStudyID=5&strLanguageCode=en&auditTrailUserName=ana.audit';
const SIGN_OFF = 'http://api.test//api/Login/AgreementSignOff?iAgreementID=1&iWebPatientID=42&iStudyID=5&auditTrailUserName=ana.audit';

describe('SubjectAgreementComponent', () => {
  let http: HttpTestingController;
  let setRoot: ReturnType<typeof vi.fn>;
  let signOffs: ReturnType<typeof vi.fn>;

  // The user must be in place before detectChanges, which runs ngOnInit and with it the first
  // request.
  function open(settings: Partial<StudySettings> = { isDiaryStudy: 1 }) {
    const user = { iSubjectID: 7, iWebPatientID: 42, formType: 'Patient', strAuditTrailUserName: 'ana.audit', strPreferredLanguage: 'en',
      study: { studyID: 5, settings } } as WebPatientCredentials;
    vi.spyOn(TestBed.inject(LoginService), 'getCurrentUser').mockReturnValue(user);
    const fixture = TestBed.createComponent(SubjectAgreementComponent);
    fixture.detectChanges();
    return fixture;
  }

  async function answer(fixture: ReturnType<typeof open>, url: string, body: object | boolean | null) {
    // expectOne throws until the request is there, so waitFor repeats it. A matched request leaves
    // the open list, which lets one test answer the same address twice.
    await vi.waitFor(() => http.expectOne(url).flush(body));
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testProviders() });
    http = TestBed.inject(HttpTestingController);
    setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue() as never;
    signOffs = vi.spyOn(TestBed.inject(RudOvuriService), 'setAgreementSignOff').mockResolvedValue(true) as never;
  });

  it.each([
    ['title', { agreementId: 1, agreementTitle: '#TranslationError#', agreementText: '<p>Terms</p>' }],
    ['text', { agreementId: 1, agreementTitle: 'Terms', agreementText: '#TranslationError#' }],
  ])('opens the translation error page for an agreement whose %s has no translation, recording nothing', async (_case, agreement) => {
    await answer(open(), AGREEMENTS, agreement);
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('translation-error', { fromInput: false }));
    // The first load looks for the marker before it records, so not even a 0 is written.
    expect(signOffs).not.toHaveBeenCalled();
  });

  it('shows a title that only holds the marker among other text, and records the sign-off 0 as soon as it shows', async () => {
    const page = await answer(open(), AGREEMENTS, { agreementId: 1, agreementTitle: 'Terms #TranslationError#', agreementText: '<b>Read</b>' });
    expect(page.querySelector('h1')!.textContent).toBe('Terms #TranslationError#');
    expect(signOffs).toHaveBeenCalledExactlyOnceWith(0, 7, 'Patient');
  });

  it('after an accepted agreement that was not the last, records 0 before the next one turns out untranslated', async () => {
    const fixture = open();
    const page = await answer(fixture, AGREEMENTS, { agreementId: 1, agreementTitle: 'Terms', agreementText: 'x' });
    // Cancel comes first in the template and Accept second, hence index 1.
    page.querySelectorAll('ion-button')[1].dispatchEvent(new Event('click'));
    // False means that more may be waiting, so the page asks again.
    await answer(fixture, SIGN_OFF, false);
    await answer(fixture, AGREEMENTS, { agreementId: 2, agreementTitle: '#TranslationError#', agreementText: 'y' });
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('translation-error', { fromInput: false }));
    // One 0 for the agreement shown first, and one that showNext records before it looks for the
    // marker.
    expect(signOffs.mock.calls).toEqual([[0, 7, 'Patient'], [0, 7, 'Patient']]);
  });

  it('a study of neither kind, once nothing is left after an accept, signs off and shows an empty page', async () => {
    // Empty settings replace the default, so neither kind of study is set and there is no page to
    // go to.
    const fixture = open({});
    const page = await answer(fixture, AGREEMENTS, { agreementId: 1, agreementTitle: 'Terms', agreementText: 'x' });
    page.querySelectorAll('ion-button')[1].dispatchEvent(new Event('click'));
    await answer(fixture, SIGN_OFF, false);
    await answer(fixture, AGREEMENTS, null);
    expect(signOffs).toHaveBeenLastCalledWith(1, 7, 'Patient');
    // loading is true again, which removes the whole template and with it the accepted text.
    expect(page.textContent).toBe('');
    expect(setRoot).not.toHaveBeenCalled();
  });
});
