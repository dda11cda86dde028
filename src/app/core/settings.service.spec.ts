/*
 * Checks what SettingsService sends and how its two answer readers classify a reply, without a
 * real network. Each request test turns the call into a promise first, because an HttpClient
 * observable sends nothing until it is subscribed, then claims the request from the testing
 * backend, flushes a reply and only then awaits the result. The answer readers are plain
 * functions, so tables of values are enough for them.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { testProviders } from '../../testing/test-providers';
import { SettingsService, isPreferenceSaved, isYesAnswer } from './settings.service';

/**
 * Ends in a slash while the paths begin with one, so the expected addresses hold "//api/", just as
 * serverAddress joins them.
 */
const API = 'http://api.test/';

describe('SettingsService', () => {
  let settings: SettingsService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testProviders() });
    settings = TestBed.inject(SettingsService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so a call that sent a second one would be
  // caught.
  afterEach(() => backend.verify());

  // The calls are wrapped in functions because the table is built before beforeEach assigns
  // settings. The values hold characters that would break a raw query: "1#23" must arrive as
  // 1%2323, or the rest would become a fragment. A blank answer is sent as %20%20, not trimmed.
  it.each<[string, () => Observable<unknown>, string]>([
    ['e-mail', () => settings.updateEmail('ana audit', 42, 'ana+1@example.test', 'ana&b@example.test'),
      '/api/Settings/UpdateEmail?auditTrailUserName=ana%20audit&iWebPatientID=42&emailAddress=ana%2B1%40example.test&newEmail=ana%26b%40example.test'],
    ['PIN', () => settings.updatePIN('ana', 42, '2580', '1#23'), '/api/Settings/UpdatePIN?auditTrailUserName=ana&iWebPatientID=42&oldpin=2580&newpin=1%2323'],
    ['security questions', () => settings.updateSecurityQuestions('ana', 42, 1, 4, 2, 'Rex & co', '  ', '#1'),
      '/api/Settings/UpdateSecurityQuestions?auditTrailUserName=ana&iWebPatientID=42&question1ID=1&question2ID=4&question3ID=2&answer1=Rex%20%26%20co&answer2=%20%20&answer3=%231'],
    ['language list', () => settings.getLanguagesForDropDown(1001), '/api/Settings/KestronelGetLanguagesForDropDown?iStudyID=1001'],
    ['preferences', () => settings.UpdateUserPreferences(42, 'ar', 'ana', true),
      '/api/Settings/SubmitPreferences?iWebPatientID=42&languageCode=ar&auditTrailUserName=ana&emailNotificationOptOut=true'],
    ['version control', () => settings.GetVersionControlData(1001, 'en', 'ana'), '/api/Settings/GetVersionControlData?studyID=1001&strPreferredLanguage=en&auditTrailUserName=ana'],
  ])('sends the %s call as one GET to its address, every value percent-encoded', async (_call, send, path) => {
    // Not awaited yet: the reply is flushed further down, so awaiting here would hang.
    const result = firstValueFrom(send());
    const request = backend.expectOne(`${API}${path}`);
    expect([request.request.method, request.request.body]).toEqual(['GET', null]);
    request.flush({ answered: true });
    expect(await result).toEqual({ answered: true });
  });

  it('hands an HTTP failure to the caller with its status and body', async () => {
    // The catch turns the rejection into a value, so its fields can be compared below.
    const result = firstValueFrom(settings.updatePIN('ana', 42, '2580', '1234')).catch((error: unknown) => error);
    backend.expectOne(() => true).flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
    const error = (await result) as HttpErrorResponse;
    expect([error.status, error.error]).toEqual([503, { message: 'down' }]);
  });

  it.each<[unknown, boolean]>([
    [true, true], [1, true], [2, true], ['yes', true], [{}, true], [[], true],
    [false, false], [0, false], [null, false], ['', false], [undefined, false],
  ])('reads %j as a yes answer: %s', (answer, yes) => {
    expect(isYesAnswer(answer)).toBe(yes);
  });

  // Stricter than the yes reading: 2 and "yes" pass there but not here. " 1 " counts because
  // Number ignores the spaces around it.
  it.each<[unknown, boolean]>([
    [1, true], [true, true], ['1', true], [' 1 ', true],
    [2, false], [0, false], [null, false], ['', false], ['yes', false], [{}, false],
  ])('reads %j as a saved preference: %s', (answer, saved) => {
    expect(isPreferenceSaved(answer)).toBe(saved);
  });
});
