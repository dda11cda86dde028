/*
 * Shows the clock component under a faked date and timers and reads the line it draws. Each test
 * sets the system time before showing the component, because the first reading is taken during the
 * first change detection. After advancing the timers a test must run change detection again before
 * the new text can be read.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { TranslationService } from '../core/translation.service';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { CLOCK_REFRESH_MS, UserClockComponent } from './user-clock.component';

/**
 * The cast lets a partial object stand for a full user; the two offsets are enough to work out
 * study time.
 */
const user = (hourOffset: number, minOffset: number) => ({ hourOffset, minOffset, timeZone: 'Study Time' }) as WebPatientCredentials;

describe('UserClockComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    TestBed.configureTestingModule({ providers: testProviders() });
  });

  afterEach(() => vi.useRealTimers());

  // The input is set before the first change detection so that `ngOnChanges` sees it; without a
  // user that hook does not run and no refresh starts. Whitespace is collapsed because date and
  // time sit in separate elements.
  function show(currentUser?: WebPatientCredentials) {
    const fixture = TestBed.createComponent(UserClockComponent);
    if (currentUser) fixture.componentRef.setInput('_currentUser', currentUser);
    fixture.detectChanges();
    const line = () => (fixture.nativeElement as HTMLElement).querySelector('.user-clock')!;
    return { fixture, text: () => line().textContent!.trim().replace(/\s+/g, ' '), line };
  }

  // Hours and minutes each carry their own sign: 03:00 less 3 h and 30 min is 23:30 the day
  // before. Adding 5:30 to 18:30 reaches midnight, which reads 12:00 AM on the next date.
  it.each([
    [5, 30, '2027-03-10T03:00:00Z', '10/Mar/2027 08:30 AM'],
    [-3, -30, '2027-03-10T03:00:00Z', '09/Mar/2027 11:30 PM'],
    [5, 30, '2027-03-10T18:30:00Z', '11/Mar/2027 12:00 AM'],
    [0, 0, '2027-03-10T12:00:00Z', '10/Mar/2027 12:00 PM'],
  ])('with offsets %i h %i min at %s UTC reads %o', (hourOffset, minOffset, utc, reading) => {
    vi.setSystemTime(new Date(utc));
    expect(show(user(hourOffset, minOffset)).text()).toBe(reading);
  });

  // Study time starts at 23:59:20. The refresh is counted from that moment, not from the turn of
  // the minute, so the text changes at 00:00:20.
  it('refreshes every 60000 ms from when it was shown, and stops when removed', () => {
    vi.setSystemTime(new Date('2027-03-10T18:29:20Z'));
    const clock = show(user(5, 30));
    expect(clock.text()).toBe('10/Mar/2027 11:59 PM');
    vi.advanceTimersByTime(CLOCK_REFRESH_MS - 1);
    clock.fixture.detectChanges();
    expect(clock.text()).toBe('10/Mar/2027 11:59 PM');
    vi.advanceTimersByTime(1);
    clock.fixture.detectChanges();
    expect(clock.text()).toBe('11/Mar/2027 12:00 AM');
    // The refresh that just ran has arranged exactly one successor, which destroying the component
    // then cancels.
    expect(vi.getTimerCount()).toBe(1);
    clock.fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows only its icon until a user is given, and refreshes at once when one is', () => {
    vi.setSystemTime(new Date('2027-03-10T03:00:00Z'));
    const clock = show();
    expect([clock.text(), !!clock.line().querySelector('ion-icon'), vi.getTimerCount()]).toEqual(['', true, 0]);
    clock.fixture.componentRef.setInput('_currentUser', user(1, 0));
    clock.fixture.detectChanges();
    expect(clock.text()).toBe('10/Mar/2027 04:00 AM');
  });

  // The fixed `dir` keeps day, month, year and time in order even when the month is a
  // right-to-left word.
  it('reads left to right under a right-to-left language, with the month in that language', () => {
    const translation = TestBed.inject(TranslationService);
    translation.setTextAlignment('right');
    translation.setTranslationTexts([{ containerText: 'InputForm_Date_Mar', pageElementTranslationLookupID: 1, translatedText: 'مارس' }]);
    vi.setSystemTime(new Date('2027-03-10T03:00:00Z'));
    const clock = show(user(0, 0));
    expect(clock.line().getAttribute('dir')).toBe('ltr');
    expect(clock.text()).toBe('10/مارس/2027 03:00 AM');
  });
});
