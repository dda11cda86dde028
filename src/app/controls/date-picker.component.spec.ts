/*
 * Drives the date picker through its rendered lists and Today button, then checks the record it
 * edits in place and the reports it emits. Opening a stored answer may rewrite the record's texts
 * but must report nothing, while a pick or an accepted Today gives one report. placeControl
 * configures the test bed, so a test can inject services only after calling it. Each report copies
 * the answer at that moment, because the record is one object that later picks overwrite.
 */
import { TestBed } from '@angular/core/testing';
import { LoginService } from '../core/login.service';
import { NATIVE_DIALOGS } from '../platform/native-dialogs';
import type { FakeNativeDialogs } from '../platform/test-platform.fake';
import type { ItemControl } from '../records/input-form.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { type PlacedControl, placeControl, questionRecord } from './control-test-bed.fake';
import { DATE_NOT_ALLOWED, DatePickerComponent } from './date-picker.component';

/**
 * Values run from "01" to "31", the two-digit form in which Today fills the day list.
 */
const days = Array.from({ length: 31 }, (_, i) => ({ value: String(i + 1).padStart(2, '0'), text: String(i + 1).padStart(2, '0') }));
/**
 * Five years counting down: years(2021) gives 2021 to 2017, and years(2020) ends the list before
 * the year the Today tests run in.
 */
const years = (latest: number) => Array.from({ length: 5 }, (_, i) => ({ value: String(latest - i), text: String(latest - i) }));

const translated = (containerText: string, translatedText: string) => ({ containerText, translatedText, pageElementTranslationLookupID: 1 });

function dateRecord(overrides: Partial<ItemControl> = {}): ItemControl {
  return questionRecord({ strDataTypeCode: 'date-mmddyyyy', days, years: years(2021), ...overrides });
}

describe('DatePickerComponent', () => {
  // The order is day, month, year, so index 1 is the month list although the stored text starts
  // with the month.
  const lists = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement & { value: unknown }>('ion-select')];
  const entries = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement & { value: unknown }>('ion-select-option')].map(o => o.value);
  // Raises the list's change event directly instead of opening the list, so the value is not
  // checked against the entries on offer.
  function choose(placed: PlacedControl<DatePickerComponent>, list: 0 | 1 | 2, value: string): void {
    lists(placed.element)[list].dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    placed.fixture.detectChanges();
  }

  it('leaves an unanswered question untouched, every list on its "--" entry', () => {
    const placed = placeControl(DatePickerComponent, dateRecord({ objDisplayValue: 'kept' }));
    expect(lists(placed.element).map(list => list.value)).toEqual(['--', '--', '--']);
    // An empty objValue skips the reading of a stored answer, so no display text is derived and
    // "kept" survives.
    expect(placed.record).toMatchObject({ objValue: '', objDisplayValue: 'kept' });
    // Twelve months plus the "--" entry; "UNK" is absent because the record does not allow an
    // unknown month.
    expect(entries(lists(placed.element)[1])).toHaveLength(13);
    expect((placed.record['months'] as { text: string }[]).map(month => month.text).slice(0, 3)).toEqual(['Jan', 'Feb', 'Mar']);
  });

  it.each([
    ['a stored date', '12/25/2018', ['25', '12', '2018'], '12/25/2018', '25/Dec/2018'],
    ['a date with unknown parts', 'UNK/15/UNK', ['15', 'UNK', 'UNK'], 'UNK/15/UNK', '15/UNK/UNK'],
    ['a date of only a year', '--/--/2019', ['--', '--', '2019'], '--/--/2019', '--/--/2019'],
    ['an answer with a month on no list, the month written back unchosen', '13/25/2018', ['25', '13', '2018'], '--/25/2018', '25/--/2018'],
    ['an answer of no date at all, kept as stored', 'yesterday', ['--', '--', '--'], 'yesterday', '--/--/--'],
  ])('reopens %s without marking it changed', (_label, stored, shown, objValue, objDisplayValue) => {
    // The stored text 13/25/2018 has three parts, so the list takes 13 as it is, but composing
    // finds no such month and writes --/25/2018. "yesterday" is a single part, so objValue stays
    // and just the display text is derived.
    const placed = placeControl(DatePickerComponent, dateRecord({ objValue: stored, bDirty: false }), 'outputDateString');
    expect(lists(placed.element).map(list => list.value)).toEqual(shown);
    expect(placed.record).toMatchObject({ objValue, objDisplayValue, bDirty: false });
    // placeControl subscribes before the first change detection, so a report made while the stored
    // answer is drawn would appear here.
    expect(placed.reports).toEqual([]);
  });

  it('stores a date as it is built, each part left unchosen kept as "--"', () => {
    // The unknown year is an ordinary entry of the year list, while day and month get theirs
    // through the two flags.
    const placed = placeControl(DatePickerComponent, dateRecord({ bAllowUnknownDay: true, bAllowUnknownMonth: true, years: [{ value: 'UNK', text: 'UNK' }, ...years(2021)] }), 'outputDateString');
    choose(placed, 2, '2019');
    choose(placed, 1, '05');
    choose(placed, 0, 'UNK');
    choose(placed, 0, '--');
    choose(placed, 1, 'UNK');
    choose(placed, 0, 'UNK');
    choose(placed, 2, 'UNK');

    // One row for each of the seven picks, in order. The third pick sets the day to "UNK" and the
    // fourth takes it back to "--", which is still a change and is reported with the month and
    // year kept.
    expect(placed.reports.map(r => [r.objValue, r.objDisplayValue, r.bDirty])).toEqual([
      ['--/--/2019', '--/--/2019', true],
      ['05/--/2019', '--/May/2019', true],
      ['05/UNK/2019', 'UNK/May/2019', true],
      ['05/--/2019', '--/May/2019', true],
      ['UNK/--/2019', '--/UNK/2019', true],
      ['UNK/UNK/2019', 'UNK/UNK/2019', true],
      ['UNK/UNK/UNK', 'UNK/UNK/UNK', true],
    ]);
    expect(placed.element.querySelector('[role="alert"]')).toBeNull();
  });

  it('offers "UNK" only in the lists that allow it, captioned in the patient\'s language', () => {
    // The texts have to be set before the control is created, because it copies the captions into
    // its own signals while initialising.
    const placed = placeControl(DatePickerComponent, dateRecord({ bAllowUnknownMonth: true }), undefined, {
      texts: [translated('InputForm_DataEntry_UnknownOptionLabel', 'لا أعرف'), translated('InputForm_Date_May', 'مايو')],
    });
    const captions = (list: HTMLElement) => [...list.querySelectorAll('ion-select-option')].map(option => option.textContent);
    expect(lists(placed.element).map(list => captions(list).includes('لا أعرف'))).toEqual([false, true, false]);
    choose(placed as PlacedControl<DatePickerComponent>, 1, 'UNK');
    expect(placed.element.textContent).toContain('لا أعرف');
    // Index 4 is May. The control puts the captioned month list on the record, so the translation
    // reaches code that reads the record too.
    expect((placed.record['months'] as { text: string }[])[4].text).toBe('مايو');
  });

  describe('Today', () => {
    // Puts the real Date.now back, so the fixed clock does not leak into later tests.
    afterEach(() => vi.restoreAllMocks());
    // 23:30 UTC on 5 March is already 6 March where the study is, an hour ahead.
    const AT = Date.UTC(2021, 2, 5, 23, 30);
    // The clock can be fixed after the control is placed because the study's date is asked for at
    // the tap, not when the control opens.
    function placeWithStudyClock(record: ItemControl): PlacedControl<DatePickerComponent> {
      const placed = placeControl(DatePickerComponent, record, 'outputDateString');
      TestBed.inject(LoginService).setCurrentUser({ hourOffset: 1, minOffset: 0 } as WebPatientCredentials);
      vi.spyOn(Date, 'now').mockReturnValue(AT);
      return placed;
    }
    const today = (element: HTMLElement) => element.querySelector<HTMLElement>('.today-button');

    it('fills the study\'s date, not the device\'s', async () => {
      const placed = placeWithStudyClock(dateRecord());
      today(placed.element)!.click();
      await placed.fixture.whenStable();
      // 23:30 plus one hour is 00:30 on 6 March. The diary numbers March as 2, which month_two
      // turns into "03". All three lists are set before the single commit, hence one report and
      // not three.
      expect(placed.reports).toEqual([{ record: placed.record, objValue: '03/06/2021', objDisplayValue: '06/Mar/2021', bDirty: true }]);
    });

    it('says so and changes nothing when the year is not offered', async () => {
      // The list runs from 2020 to 2016, so the study's year 2021 is not on it and todayClicked
      // returns before touching any list.
      const placed = placeWithStudyClock(dateRecord({ years: years(2020) }));
      today(placed.element)!.click();
      await placed.fixture.whenStable();
      expect((TestBed.inject(NATIVE_DIALOGS) as FakeNativeDialogs).shown.map(shown => shown.message)).toEqual([DATE_NOT_ALLOWED]);
      expect(placed.reports).toEqual([]);
      expect(placed.record.objValue).toBe('');
    });

    // A null or absent flag leaves the button at its starting state, shown; a flag that is present
    // shows it only when it is exactly true.
    it.each([
      ['false', false, false],
      ['absent', undefined, true],
      ['null', null, true],
    ])('is shown when the definition\'s flag is %s: %s', (_label, bShowTodayButton, shown) => {
      const placed = placeControl(DatePickerComponent, dateRecord({ bShowTodayButton }));
      expect(today(placed.element) !== null).toBe(shown);
    });
  });
});
