/*
 * Checks the time limits at two levels: the lookup that turns an address into milliseconds, and
 * the interceptor that applies it to HttpClient calls. The lookup cases are plain input and
 * output. The interceptor cases run on a faked clock against the testing backend, so a limit of 20
 * seconds passes at once and can be tested to the millisecond.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_LIMIT_MS, SETUP_TIMEOUT_MS, TIME_LIMIT_STATUS_TEXT, requestLimitInterceptor, requestTimeLimit } from './request-limits';

describe('request time limits', () => {
  // Limits match by the end of the path, ignoring letter case: api/login/ping still gets 10,000,
  // while Login/Ping inside a query leaves the default of 60,000.
  it.each([
    ['an item save written with two slashes and a query', 'http://api.test//api/InputForms/SaveItem?x=1', 20_000],
    ['a validator flag without the leading slash', 'http://api.test/api/Validation/createValidatorFlag?itemID=3', 20_000],
    ['a submit', 'http://api.test//api/InputForms/SubmitForm', 30_000],
    ['the setup', 'http://api.test//api/InputForms/GetStudySetupV2?StudyID=1', SETUP_TIMEOUT_MS],
    ['a ping, whatever the case of its path', 'http://api.test//api/login/ping', 10_000],
    ['a path that only holds a listed name in its query', 'http://api.test//api/Login/GetAgreements?next=Login/Ping', DEFAULT_LIMIT_MS],
  ])('gives %s its limit', (_case, url, limit) => {
    expect(requestTimeLimit(url)).toBe(limit);
  });

  describe('the interceptor', () => {
    let http: HttpClient;
    let backend: HttpTestingController;

    beforeEach(() => {
      // Faked before a call is made, because the interceptor's timer must start on this clock.
      vi.useFakeTimers();
      TestBed.configureTestingModule({
        providers: [provideHttpClient(withInterceptors([requestLimitInterceptor])), provideHttpClientTesting()],
      });
      http = TestBed.inject(HttpClient);
      backend = TestBed.inject(HttpTestingController);
    });
    afterEach(() => vi.useRealTimers());

    it('fails a call that has not answered within its limit as one that found no network, and cancels it', () => {
      const seen: unknown[] = [];
      http.post('http://api.test//api/InputForms/SaveItem', {}).subscribe({ next: v => seen.push(v), error: e => seen.push(e) });
      const request = backend.expectOne('http://api.test//api/InputForms/SaveItem');
      // SaveItem has 20,000 ms: nothing may have arrived at 19,999, and the next millisecond ends
      // the call.
      vi.advanceTimersByTime(19_999);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toHaveLength(1);
      expect(seen[0]).toBeInstanceOf(HttpErrorResponse);
      expect(seen[0]).toMatchObject({ status: 0, statusText: TIME_LIMIT_STATUS_TEXT });
      expect(request.cancelled).toBe(true);
    });

    it('lets an answer within the limit through', () => {
      const seen: unknown[] = [];
      http.get('http://api.test//api/Login/Ping').subscribe(v => seen.push(v));
      vi.advanceTimersByTime(9_000);
      backend.expectOne('http://api.test//api/Login/Ping').flush('ok');
      // Runs on to 19,000 ms in all, past Ping's 10,000, to show that the answer stays the one
      // value received.
      vi.advanceTimersByTime(10_000);
      expect(seen).toEqual(['ok']);
    });
  });
});
