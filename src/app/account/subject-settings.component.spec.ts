import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { LoginService } from '../core/login.service';
import { OfflineModalComponent } from '../core/offline-modal.component';
import { TranslationService } from '../core/translation.service';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { SubjectSettingsComponent } from './subject-settings.component';

const API = 'http://api.test/';

describe('SubjectSettingsComponent', () => {
  let backend: HttpTestingController;
  let opened: { component: unknown; componentProps?: Record<string, unknown> }[];

  beforeEach(() => {
    opened = [];
    TestBed.configureTestingModule({ providers: testProviders() });
    backend = TestBed.inject(HttpTestingController);
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async options => {
      opened.push(options);
      return { present: async () => undefined } as HTMLIonModalElement;
    });
    TestBed.inject(LoginService).setCurrentUser({
      iSubjectID: 7, iWebPatientID: 42, formType: 'S', strUserName: 'ana@example.test', strAuditTrailUserName: 'ana', strPreferredLanguage: 'ar',
      strWebPatientType: 'PATIENT', bEmailNotificationOptOut: false, study: { studyID: 5, settings: { pinLength: 4 } },
    } as WebPatientCredentials);
  });

  afterEach(() => backend.verify({ ignoreCancelled: true }));

  const next = (path: string) => vi.waitFor(() => backend.expectOne(request => request.url.startsWith(`${API}${path}`)));

  async function open() {
    const fixture = TestBed.createComponent(SubjectSettingsComponent);
    fixture.detectChanges();
    // The menu in the page's header asks for the subject's links.
    (await next('/api/Subjects/GetNavLink')).flush([]);
    return fixture;
  }

  it('without a server shows the built-in offline text even when a translation is loaded', async () => {
    TestBed.inject(TranslationService).setTranslationTexts([
      { containerText: 'Settings_OfflineError', pageElementTranslationLookupID: 1, translatedText: 'غير متصل' },
    ]);
    await open();
    (await next('/api/Login/Ping')).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({
      component: OfflineModalComponent,
      componentProps: { errorMessage: 'It appears that you have lost connection, please reconnect before using the Settings page.' },
    });
  });

  it('keeps its own alignment while the study\'s language list sets it for later screens, and says when a list cannot be read', async () => {
    const fixture = await open();
    (await next('/api/Login/Ping')).flush(null);
    (await next('/api/Login/GetChallengeQuestion')).flush(null, { status: 500, statusText: 'Server Error' });
    (await next('/api/Settings/KestronelGetLanguagesForDropDown')).flush([{ languageCode: ' AR ', languageAlignment: 'right' }]);

    const translation = TestBed.inject(TranslationService);
    await vi.waitFor(() => expect(translation.getTextAlignmentCode()).toBe('rtl'));
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.settings-page')!.getAttribute('dir')).toBe('ltr');
    expect(page.querySelector('.settings-message')!.textContent).toBe('Unexpected Error');
  });
});
