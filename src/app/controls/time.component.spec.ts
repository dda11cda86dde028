/*
 * Drives the time question through its rendered lists and Now button, and checks both what is
 * written to the record and what is reported. The helpers address the lists by position: hour,
 * minute, then AM or PM where the twelve-hour layout shows it.
 */
import { TestBed } from '@angular/core/testing';
import { LoginService } from '../core/login.service';
import type { ItemControl } from '../records/input-form.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { type PlacedControl, placeControl, questionRecord } from './control-test-bed.fake';
import { TimeComponent } from './time.component';

function timeRecord(overrides: Partial<ItemControl> = {}): ItemControl {
  return questionRecord({ strDataTypeCode: 'time24-hhmm', ...overrides });
}

describe('TimeComponent', () => {
  // Puts the real Date.now back, so the fixed clock of one test does not reach the next.
  afterEach(() => vi.restoreAllMocks());
  const lists = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement & { value: unknown }>('ion-select')];
  function choose(placed: PlacedControl<TimeComponent>, list: number, value: string): void {
    // The event carries the value in detail.value, where the template reads it, so no popover has
    // to be opened.
    lists(placed.element)[list].dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    placed.fixture.detectChanges();
  }

  it('stores a twenty-four-hour choice part by part, "--" for the part not chosen', () => {
    const placed = placeControl(TimeComponent, timeRecord({ strTimeFormat: '24hr' }), 'outputTime');
    expect(lists(placed.element)).toHaveLength(2);
    choose(placed, 0, '08');
    choose(placed, 1, '05');
    expect(placed.reports.map(r => [r.objValue, r.objDisplayValue, r.bDirty])).toEqual([['08:--', '08:--', true], ['08:05', '08:05', true]]);
  });

  it('stores a twelve-hour choice as hours of the day and shows it with AM or PM, and the other format beside it', () => {
    const placed = placeControl(TimeComponent, timeRecord({ strTimeFormat: '12hr', bShowAltFormat: true }), 'outputTime');
    const ampm = lists(placed.element)[2];
    expect([...ampm.querySelectorAll<HTMLElement & { value: unknown }>('ion-select-option')].map(o => o.value)).toEqual(['AM', 'PM']);
    choose(placed, 0, '12');
    choose(placed, 1, '30');
    choose(placed, 2, 'PM');
    // The list starts on AM, so the three choices store "00:--", then "00:30", then "12:30"; only
    // the last report is checked.
    expect(placed.reports.at(-1)).toMatchObject({ objValue: '12:30', objDisplayValue: '12:30 PM' });
    // PM and the minute stay chosen when the hour changes, so 01 becomes 13 and the answer
    // "13:30".
    choose(placed, 0, '01');
    expect(placed.record.objValue).toBe('13:30');
    expect(placed.element.querySelector('.alt-time')!.textContent).toBe('13:30');
  });

  it.each([
    ['24hr', '13:15', ['13', '15']],
    ['12hr', '13:15', ['01', '15', 'PM']],
    ['24hr', 'noon', ['--', '--']],
  ])('reopens a %s question answered %s on its lists, leaving the stored texts', (strTimeFormat, objValue, shown) => {
    const placed = placeControl(TimeComponent, timeRecord({ strTimeFormat, objValue, objDisplayValue: 'as stored' }), 'outputTime');
    expect(lists(placed.element).map(list => list.value)).toEqual(shown);
    expect(placed.record).toMatchObject({ objValue, objDisplayValue: 'as stored' });
    // Filling the lists from a stored answer must not count as answering, so nothing is reported,
    // even for the unreadable "noon".
    expect(placed.reports).toEqual([]);
  });

  it('fills the study\'s time now at a tap on Now, written and reported at once', () => {
    const placed = placeControl(TimeComponent, timeRecord({ strTimeFormat: '24hr' }), 'outputTime');
    TestBed.inject(LoginService).setCurrentUser({ hourOffset: -5, minOffset: -30 } as WebPatientCredentials);
    // 01:10 UTC less 5 hours and 30 minutes is 19:40 on the day before; the months of Date.UTC
    // count from 0.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2021, 2, 5, 1, 10));
    placed.element.querySelector<HTMLElement>('.now-button')!.click();
    placed.fixture.detectChanges();
    expect(placed.reports.map(r => r.objValue)).toEqual(['19:40']);
    expect(lists(placed.element).map(list => list.value)).toEqual(['19', '40']);
  });

  it.each([
    ['neither layout', { strTimeFormat: 'other' }, 0, false],
    ['no Now button', { strTimeFormat: '24hr', bShowNowButton: false }, 2, false],
  ])('shows %s when the definition asks', (_label, overrides, listCount, now) => {
    const placed = placeControl(TimeComponent, timeRecord(overrides));
    // A format that is neither "12hr" nor "24hr" shows no lists, and no Now button either,
    // although that button is on by default.
    expect(lists(placed.element)).toHaveLength(listCount);
    expect(placed.element.querySelector('.now-button') !== null).toBe(now);
  });
});
