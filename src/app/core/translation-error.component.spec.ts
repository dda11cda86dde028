/*
 * Checks the page shown in place of a failed translation: the texts it displays and where its
 * button leads. Tests build the page through open(), which also runs ngOnInit, so texts stored
 * beforehand are picked up. Navigation ends at a stubbed setRoot.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { LoginService } from './login.service';
import { TranslationErrorComponent } from './translation-error.component';
import { TranslationService } from './translation.service';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { AppNavService } from './app-nav.service';

describe('TranslationErrorComponent', () => {
  let setRoot: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testProviders() });
    // The spy sits on the injector's own AppNavService before a component exists, so the page
    // injects the instance that is already stubbed.
    setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue() as never;
  });

  function open(fromInput?: boolean | number) {
    const fixture = TestBed.createComponent(TranslationErrorComponent);
    // Skipping undefined leaves the input unset, as when the page is opened from elsewhere.
    if (fromInput !== undefined) fixture.componentRef.setInput('fromInput', fromInput);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('reads "Error" and "Ok" with no translations stored, and the translated texts otherwise', () => {
    let page = open();
    expect([page.querySelector('h1')!.textContent, page.querySelector('ion-button')!.textContent]).toEqual(['Error', 'Ok']);

    TestBed.inject(TranslationService).setTranslationTexts([
      { containerText: 'strTranslationError', pageElementTranslationLookupID: 1, translatedText: 'خطأ' },
      { containerText: 'TranslationError_OkButton', pageElementTranslationLookupID: 2, translatedText: '' },
    ]);
    // A new page is needed because the texts are read once, in ngOnInit. The button keeps "Ok"
    // since an empty translation counts as missing.
    page = open();
    expect([page.querySelector('h1')!.textContent, page.querySelector('ion-button')!.textContent]).toEqual(['خطأ', 'Ok']);
  });

  it.each([
    [true, 'subject-home'],
    [1, 'subject-home'],
    [false, 'login'],
    [undefined, 'login'],
  ])('with fromInput %s leads to %o, leaving the user signed in', (fromInput, page) => {
    const login = TestBed.inject(LoginService);
    const user = { strWebPatientType: 'SITE' } as WebPatientCredentials;
    login.setCurrentUser(user);
    open(fromInput).querySelector('ion-button')!.dispatchEvent(new Event('click'));
    expect(setRoot).toHaveBeenCalledWith(page);
    // toBe compares by identity, so signing out or replacing the user would fail here.
    expect(login.getCurrentUser()).toBe(user);
  });
});
