/*
 * Tests the window and lock evaluation at two levels: the plain function at fixed UTC instants,
 * then the injectable that repeats it on a timer. The evaluation writes into the event and model
 * objects it is given, so the tests read their results from the same objects they passed in. The
 * first group needs no fake clock because each lock check hands its instant in; the second fakes
 * the timers and the date, and holds the service in a host component so that destroying the host
 * ends the re-runs.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { TranslationService } from '../core/translation.service';
import type { HomeDate, SubjectEvent, SubjectHomeModel } from '../records/home-model.model';
import { studyLocalNow, twelveHourTime } from '../diary-data/study-clock';
import { LOCK_REEVALUATION_MS, TimedEventLocks, evaluateTimedEventLocks } from './timed-event-locks';

/**
 * Stands in for the translated date, so the expected texts depend on no translation. `getMonth()`
 * counts from 0, hence the added 1: 12 March gives 12/3/2027, without padding.
 */
const dateText = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
/**
 * The defaults give a window from 8:00 AM (9:00 less 60 minutes) to 11:00 AM (9:00 plus 120
 * minutes), both on the study's wall clock.
 */
const timed = (dtDueDate: HomeDate | undefined, hourOfDay = 9, minBefore = 60, minAfter = 120): SubjectEvent => ({
  studyEventDefID: 1,
  dtDueDate,
  hourOfDay,
  minBefore,
  minAfter,
});

/** The event after one evaluation at the UTC time with the offsets. */
function evaluated(event: SubjectEvent, utc: string, hourOffset = 0, minOffset = 0): SubjectEvent {
  // The `Z` in `utc` fixes the instant whatever zone the tests run in; the offsets alone turn it
  // into study time. The returned flag is dropped because the outcome is written to `event`.
  evaluateTimedEventLocks({ currentEvents: [event] }, studyLocalNow({ hourOffset, minOffset }, Date.parse(utc)), dateText);
  return event;
}

/**
 * Reduces an event to what the cases compare. The `&&` passes a missing start or end through as
 * undefined, which is what a late event has, since the evaluation returns before writing either.
 */
function window(event: SubjectEvent) {
  return {
    limited: event.isOpenLimited,
    locked: event.isLocked,
    from: event.activeFrom && twelveHourTime(event.activeFrom),
    till: event.activeTill && twelveHourTime(event.activeTill),
  };
}

describe('timed-event locks', () => {
  const open = { limited: true, locked: false, from: '8:00 AM', till: '11:00 AM' };
  const locked = { ...open, locked: true };
  const late = { limited: false, locked: false, from: undefined, till: undefined };

  // Both ends of the window count as open, and comparison stops at whole seconds: 11:00:00.999 is
  // still open, 11:00:01 is locked. Being late is decided by calendar day, not by hour, so an
  // event due today locks after 11:00 AM, while one due yesterday is open at any time.
  it.each([
    // 03:00:00.250 UTC is 08:30:00.250 with +5:30.
    ['due today, inside the window', new Date(2027, 2, 10), 5, 30, '2027-03-10T03:00:00.250Z', open],
    ['due yesterday: late, open all day without a window', new Date(2027, 2, 9), 5, 30, '2027-03-10T03:00:00.250Z', late],
    ['due tomorrow: held to today\'s window', new Date(2027, 2, 11), 5, 30, '2027-03-10T03:00:00.250Z', open],
    // The same instant is 21:30 on 9 March with -5:30: the due day lies ahead and 9 March's window is shut.
    ['negative offsets, the day before the due day', new Date(2027, 2, 10), -5, -30, '2027-03-10T03:00:00.250Z', locked],
    ['a server date text of the due day', '2027-03-10T00:00:00', 5, 30, '2027-03-10T03:00:00.250Z', open],
    ['a bare server date of yesterday', '2027-03-09', 5, 30, '2027-03-10T03:00:00.250Z', late],
    ['before the window opens', new Date(2027, 2, 10), 0, 0, '2027-03-10T07:59:59Z', locked],
    ['as it opens', new Date(2027, 2, 10), 0, 0, '2027-03-10T08:00:00Z', open],
    ['in its last second', new Date(2027, 2, 10), 0, 0, '2027-03-10T11:00:00.999Z', open],
    ['a second after it closes', new Date(2027, 2, 10), 0, 0, '2027-03-10T11:00:01Z', locked],
    ['without a due date: held to the window every day', undefined, 0, 0, '2030-01-01T12:00:00Z', locked],
  ])('%s', (_case, due, hourOffset, minOffset, utc, expected) => {
    expect(window(evaluated(timed(due), utc, hourOffset, minOffset))).toEqual(expected);
  });

  // The window runs from 23:00 for 120 minutes. At 00:30 on 11 March that day's own window has not
  // begun, but the one begun on 10 March lasts until 01:00 and is found open. With a due day of 10
  // March the same instant is late, and lateness overrides the window.
  it('keeps a window that crosses midnight open past it, unless that day is past the due day', () => {
    const lateNight = (due: Date, utc = '2027-03-11T00:30:00Z') => window(evaluated(timed(due, 23, 0, 120), utc));
    expect(lateNight(new Date(2027, 2, 11))).toEqual({ limited: true, locked: false, from: '11:00 PM', till: '1:00 AM' });
    // One second past 01:00 no neighbouring day's window holds either, so the evaluation falls
    // back to the window of 11 March itself: the same two times, now locked.
    expect(lateNight(new Date(2027, 2, 11), '2027-03-11T01:00:01Z')).toEqual({ limited: true, locked: true, from: '11:00 PM', till: '1:00 AM' });
    expect(lateNight(new Date(2027, 2, 10))).toEqual(late);
    // A start before the day's midnight reaches back into the evening before.
    expect(window(evaluated(timed(new Date(2027, 2, 10), 1, 120, 30), '2027-03-10T00:30:00Z'))).toEqual({ limited: true, locked: false, from: '11:00 PM', till: '1:30 AM' });
  });

  // An hour of 0 is treated like a missing one, so midnight cannot be given as an hour of day. The
  // lock fields then stay unset, unlike those of a late event, which are set to false.
  it('gives an event without an hour of day no window', () => {
    for (const hourOfDay of [0, null, undefined]) {
      const event = evaluated({ studyEventDefID: 1, dtDueDate: new Date(2027, 2, 10), hourOfDay, minBefore: 60, minAfter: 60 }, '2027-03-10T03:00:00Z');
      expect(window(event)).toEqual({ limited: undefined, locked: undefined, from: undefined, till: undefined });
    }
  });

  // A text is written only when the date's time value is above zero, so the epoch and the year 1
  // placeholder leave the field unset instead of showing a meaningless date.
  it('writes date texts only for dates after the epoch, and nothing for a model without events', () => {
    const events: SubjectEvent[] = [
      { studyEventDefID: 1, dtDueDate: '2027-03-12T00:00:00' },
      { studyEventDefID: 2, dtDueDate: '1970-01-01T00:00:00Z' },
      { studyEventDefID: 3, dtDueDate: '0001-01-01T00:00:00' },
      { studyEventDefID: 4 },
    ];
    const model: SubjectHomeModel = { currentEvents: events, dtNextActiveDate: '2027-03-20' };
    // False reports that no event has an hour of day and no re-run is needed; the texts are
    // written all the same.
    expect(evaluateTimedEventLocks(model, studyLocalNow({ hourOffset: 0, minOffset: 0 }), dateText)).toBe(false);
    expect(events.map(event => event.translatedDueDate)).toEqual(['12/3/2027', undefined, undefined, undefined]);
    expect(model.translatedNextActiveDate).toBe('20/3/2027');

    // Without an event list the function returns before it reaches the next-active date, so even a
    // valid one gets no text.
    const empty: SubjectHomeModel = { dtNextActiveDate: '2027-03-20' };
    expect(evaluateTimedEventLocks(empty, studyLocalNow({ hourOffset: 0, minOffset: 0 }), dateText)).toBe(false);
    expect(empty).toEqual({ dtNextActiveDate: '2027-03-20' });
  });
});

/**
 * Providing the service here ties its life to the component: destroying the host calls the
 * service's `ngOnDestroy`, which a root-level instance would not get at that moment.
 */
@Component({ selector: 'app-lock-host', template: '', providers: [TimedEventLocks] })
class LockHostComponent {
  readonly locks = inject(TimedEventLocks);
}

describe('TimedEventLocks', () => {
  const offsets = { hourOffset: 0, minOffset: 0 };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Thirty seconds before the default window opens, so the first re-run, a minute later, lands
    // at 08:00:30 inside it.
    vi.setSystemTime(new Date('2027-03-10T07:59:30Z'));
    TestBed.configureTestingModule({ providers: testProviders() });
  });

  afterEach(() => vi.useRealTimers());

  // Drawn before the locks run, as the home is: the render the new view asked for is then done and holds no timer.
  function placeHost() {
    const host = TestBed.createComponent(LockHostComponent);
    host.detectChanges();
    return host;
  }

  // At 07:59:30 the 9 o'clock event is locked until 8:00, while the 8 o'clock event has been open
  // since 7:00. One timer serves both, because a run evaluates the whole model.
  it('keeps one re-run pending whatever the number of timed events, and unlocks when the window opens', () => {
    const host = placeHost();
    const model: SubjectHomeModel = { currentEvents: [timed(new Date(2027, 2, 10)), timed(new Date(2027, 2, 10), 8)] };
    host.componentInstance.locks.lockTimedEvents(model, offsets);
    expect(model.currentEvents!.map(event => event.isLocked)).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(LOCK_REEVALUATION_MS);
    expect(model.currentEvents!.map(event => event.isLocked)).toEqual([false, false]);
    // The first call and the re-run make two. The model is changed in place, so this counter is
    // what tells a view to redraw.
    expect(host.componentInstance.locks.runs()).toBe(2);
    expect(vi.getTimerCount()).toBe(1);

    // A new model replaces the pending run instead of adding one.
    host.componentInstance.locks.lockTimedEvents({ currentEvents: [timed(undefined)] }, offsets);
    expect(vi.getTimerCount()).toBe(1);
    host.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Here the date passes through the real translation service, so the month comes from the text
  // registered under its key. An hour of 0 keeps the model untimed, which is why no timer is left.
  it('arranges no re-run for a model without timed events, and translates the due date', () => {
    TestBed.inject(TranslationService).setTranslationTexts([{ containerText: 'InputForm_Date_Mar', pageElementTranslationLookupID: 1, translatedText: 'mars' }]);
    const host = placeHost();
    const model: SubjectHomeModel = { currentEvents: [{ studyEventDefID: 1, dtDueDate: '2027-03-10', hourOfDay: 0 }] };
    host.componentInstance.locks.lockTimedEvents(model, offsets);
    expect(vi.getTimerCount()).toBe(0);
    expect(model.currentEvents![0].translatedDueDate).toBe('10/mars/2027');
  });
});
