import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { IonButton, IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import { RudOvuriService } from '../diary-data/rud-ovuri.service';
import { NATIVE_DIALOGS } from '../platform/native-dialogs';
import type { ItemControl } from '../records/input-form.model';
import { AnswerControl, questionTextOf } from './answer-control';
import { type DateOption, type DateSelection, MONTH_KEYS, NOT_CHOSEN, UNKNOWN, composeDate, readStoredDate, twoDigits } from './date-answer';

/** The Today button's refusal when this year is not on the year list. */
export const DATE_NOT_ALLOWED = 'Please select a date that is allowed';

/** A date from three lists (day, month, year), each unchosen, a value or unknown; Today fills all three. */
@Component({
  selector: 'app-date-picker',
  imports: [IonSelect, IonSelectOption, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./controls.scss', './date-picker.component.scss'],
  templateUrl: './date-picker.component.html',
})
export class DatePickerComponent extends AnswerControl {
  private readonly translation = inject(TranslationService);
  private readonly diary = inject(RudOvuriService);
  private readonly dialogs = inject(NATIVE_DIALOGS);
  readonly outputDateString = output<ItemControl>();
  protected readonly NOT_CHOSEN = NOT_CHOSEN;
  protected readonly UNKNOWN = UNKNOWN;
  protected readonly tbLabel = signal('');
  protected readonly selectedDay = signal(NOT_CHOSEN);
  protected readonly selectedMonth = signal(NOT_CHOSEN);
  protected readonly selectedYear = signal(NOT_CHOSEN);
  protected readonly showToday = signal(true);
  protected readonly days = signal<DateOption[]>([]);
  protected readonly months = signal<DateOption[]>([]);
  protected readonly years = signal<DateOption[]>([]);
  protected readonly InputForm_DataEntry_DayOptionLabel = signal('Day');
  protected readonly InputForm_DataEntry_MonthOptionLabel = signal('Month');
  protected readonly InputForm_DataEntry_YearOptionLabel = signal('Year');
  protected readonly InputForm_DataEntry_UnknownOptionLabel = signal('UNK');
  protected readonly InputForm_DataEntry_TodayButton = signal('Today');

  protected override initialise(record: ItemControl): void {
    this.tbLabel.set(questionTextOf(record));
    this.setUITranslations(record);
    this.days.set(dateOptions(record['days']));
    this.years.set(dateOptions(record['years']));
    const showTodayButton = record['bShowTodayButton'];
    if (showTodayButton !== null && showTodayButton !== undefined) this.showToday.set(showTodayButton === true);
    if (typeof record.objValue === 'string' && record.objValue !== '') this.setInitalDate(record);
  }

  protected setUITranslations(record: ItemControl): void {
    const text = (key: string, fallback: string) => this.translation.getContainerText(key, fallback);
    this.InputForm_DataEntry_DayOptionLabel.set(text('InputForm_DataEntry_DayOptionLabel', 'Day'));
    this.InputForm_DataEntry_MonthOptionLabel.set(text('InputForm_DataEntry_MonthOptionLabel', 'Month'));
    this.InputForm_DataEntry_YearOptionLabel.set(text('InputForm_DataEntry_YearOptionLabel', 'Year'));
    this.InputForm_DataEntry_UnknownOptionLabel.set(text('InputForm_DataEntry_UnknownOptionLabel', 'UNK'));
    this.InputForm_DataEntry_TodayButton.set(text('InputForm_DataEntry_TodayButton', 'Today'));
    const months = MONTH_KEYS.map(([value, key, caption]) => ({ value, text: text(key, caption) }));
    this.months.set(months);
    record['months'] = months;
  }

  /** Reads the stored answer into the lists; one without three parts is kept, and only its display derived. */
  protected setInitalDate(record: ItemControl): void {
    const { selection, parsed } = readStoredDate(record.objValue ?? '');
    this.setSelection(selection);
    const texts = this.getDateString();
    if (parsed) record.objValue = texts.objValue;
    record.objDisplayValue = texts.objDisplayValue;
  }

  /** Both answer texts of the lists' choices. */
  protected getDateString(): { objValue: string; objDisplayValue: string } {
    return composeDate(this.selection(), this.months(), this.InputForm_DataEntry_UnknownOptionLabel());
  }

  protected dateDayChange(value: unknown): void {
    this.choose(this.selectedDay, value);
  }

  protected dateMonthChange(value: unknown): void {
    this.choose(this.selectedMonth, value);
  }

  protected dateYearChange(value: unknown): void {
    this.choose(this.selectedYear, value);
  }

  /** The study's today, when its year is on the list; otherwise the patient is told and nothing changes. */
  protected async todayClicked(): Promise<void> {
    const today = this.diary.getStudyLocalNow();
    if (!this.years().some(option => Number(option.value) === today.year)) {
      await this.dialogs.alert(DATE_NOT_ALLOWED, '', 'OK');
      return;
    }
    this.setDropDownDate(today);
    this.dateChange();
  }

  protected setDropDownDate(date: { year: number; month: number; day: number }): void {
    this.setSelection({ day: this.day_of_the_month(date), month: this.month_two(date), year: String(date.year) });
  }

  protected day_of_the_month(date: { day: number }): string {
    return twoDigits(date.day);
  }

  /** The month in two digits, from the month numbered 0 to 11. */
  protected month_two(date: { month: number }): string {
    return twoDigits(date.month + 1);
  }

  /**
   * Writes and reports the choices as they stand: a part left unchosen stays "--", and whether that holds the
   * patient on the slide is the page's required check.
   */
  protected dateChange(): void {
    this.commit(this.outputDateString, this.getDateString());
  }

  private choose(list: typeof this.selectedDay, value: unknown): void {
    if (typeof value !== 'string') return;
    list.set(value);
    this.dateChange();
  }

  private selection(): DateSelection {
    return { day: this.selectedDay(), month: this.selectedMonth(), year: this.selectedYear() };
  }

  private setSelection(selection: DateSelection): void {
    this.selectedDay.set(selection.day);
    this.selectedMonth.set(selection.month);
    this.selectedYear.set(selection.year);
  }
}

/** The entries of a list the form definition gives; anything else gives none. */
function dateOptions(list: unknown): DateOption[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is { value: unknown; text?: unknown } => typeof entry === 'object' && entry !== null && 'value' in entry)
    .map(entry => ({ value: String(entry.value), text: String(entry.text ?? entry.value) }));
}
