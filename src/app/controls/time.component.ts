/*
 * Turns the choices in the hour and minute lists into a stored 24-hour text and a display text,
 * and reports both. One selection signal holds the choices of both layouts: a readable stored
 * answer and the Now button fill both sides, while a list changes a single field. List choices and
 * Now both end in timeChange, which builds the texts from the layout in use and commits them.
 * Opening a question sets the same signal without committing, so its stored answer stays as it
 * was. The line in the other format is computed from that signal and follows by itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output, signal } from '@angular/core';
import { IonButton, IonIcon, IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import { RudOvuriService } from '../diary-data/rud-ovuri.service';
import type { ItemControl } from '../records/input-form.model';
import { AnswerControl, questionTextOf } from './answer-control';
import { twoDigits } from './date-answer';
import {
  HOURS_12, HOURS_24, MINUTES, NO_PART, type TimeFormat, type TimeSelection, hourOf12, readStoredTime, storedTime, twelveHourText,
} from './time-answer';

/** A time from an hour and a minute list (with AM or PM in the twelve-hour layout); Now fills them. */
@Component({
  selector: 'app-time',
  imports: [IonSelect, IonSelectOption, IonButton, IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './controls.scss',
  styles: `
    // Equal lists on a line; at a large text size each takes a row of its own, so no name is cut.
    .time-row { display: flex; flex-wrap: wrap; gap: 8px; }
    ion-select { flex: 1 1 6em; min-width: 0; min-height: 44px; border-bottom: 1px solid #b0bec5; }
    .now-row { display: flex; justify-content: flex-end; margin-top: 8px; }
    .alt-format { margin-bottom: 8px; }
    .alt-format ion-icon { vertical-align: middle; }
  `,
  template: `
    <div class="question-text" [id]="questionId" [innerHTML]="tbLabel() | safeHtml"></div>
    @if (bshowAltFormat()) {
      <div class="alt-format">
        <span [innerHTML]="InputForm_DataEntry_SelectedValue() | safeHtml"></span> (<span [innerHTML]="timeFormatLabel() | safeHtml"></span>
        <ion-icon name="time-outline" aria-hidden="true" />): <span class="alt-time" [innerHTML]="altTimeDisplay() | safeHtml"></span>
      </div>
    }
    @if (strTimeFormat() === '12hr') {
      <div class="time-row" role="group" [attr.aria-labelledby]="questionId">
        <ion-select class="time-hour" interface="popover" [attr.aria-label]="InputForm_DataEntry_HourOptionLabel()" [value]="selection().hour12hr" (ionChange)="choose('hour12hr', $event.detail.value)">
          <ion-select-option [value]="NO_PART">{{ InputForm_DataEntry_HourOptionLabel() }}</ion-select-option>
          @for (hour of hours12; track hour) { <ion-select-option [value]="hour">{{ hour }}</ion-select-option> }
        </ion-select>
        <ion-select class="time-minute" interface="popover" [attr.aria-label]="InputForm_DataEntry_MinuteOptionLabel()" [value]="selection().min12hr" (ionChange)="choose('min12hr', $event.detail.value)">
          <ion-select-option [value]="NO_PART">{{ InputForm_DataEntry_MinuteOptionLabel() }}</ion-select-option>
          @for (minute of minutes; track minute) { <ion-select-option [value]="minute">{{ minute }}</ion-select-option> }
        </ion-select>
        <ion-select class="time-ampm" interface="popover" aria-label="AM / PM" [value]="selection().AmPm12hr" (ionChange)="choose('AmPm12hr', $event.detail.value)">
          <ion-select-option value="AM">{{ InputForm_DataEntry_AMOptionLabel() }}</ion-select-option>
          <ion-select-option value="PM">{{ InputForm_DataEntry_PMOptionLabel() }}</ion-select-option>
        </ion-select>
      </div>
    } @else if (strTimeFormat() === '24hr') {
      <div class="time-row" role="group" [attr.aria-labelledby]="questionId">
        <ion-select class="time-hour" interface="popover" [attr.aria-label]="InputForm_DataEntry_HourOptionLabel()" [value]="selection().hour24hr" (ionChange)="choose('hour24hr', $event.detail.value)">
          <ion-select-option [value]="NO_PART">{{ InputForm_DataEntry_HourOptionLabel() }}</ion-select-option>
          @for (hour of hours24; track hour) { <ion-select-option [value]="hour">{{ hour }}</ion-select-option> }
        </ion-select>
        <ion-select class="time-minute" interface="popover" [attr.aria-label]="InputForm_DataEntry_MinuteOptionLabel()" [value]="selection().min24hr" (ionChange)="choose('min24hr', $event.detail.value)">
          <ion-select-option [value]="NO_PART">{{ InputForm_DataEntry_MinuteOptionLabel() }}</ion-select-option>
          @for (minute of minutes; track minute) { <ion-select-option [value]="minute">{{ minute }}</ion-select-option> }
        </ion-select>
      </div>
    }
    @if (showNow() && (strTimeFormat() === '12hr' || strTimeFormat() === '24hr')) {
      <div class="now-row"><ion-button class="now-button" (click)="nowClick()">{{ InputForm_DataEntry_NowButton() }}</ion-button></div>
    }
  `,
})
export class TimeComponent extends AnswerControl {
  private readonly translation = inject(TranslationService);
  private readonly diary = inject(RudOvuriService);
  readonly outputTime = output<ItemControl>();
  /**
   * A template can reach only members of its class, so the imported constants are repeated here as
   * fields.
   */
  protected readonly NO_PART = NO_PART;
  protected readonly hours12 = HOURS_12;
  protected readonly hours24 = HOURS_24;
  protected readonly minutes = MINUTES;
  protected readonly tbLabel = signal('');
  /**
   * Typed as a plain string because the record may ask for a format that is neither layout; the
   * template then shows no lists and no Now button.
   */
  protected readonly strTimeFormat = signal<string>('24hr');
  protected readonly showNow = signal(true);
  protected readonly bshowAltFormat = signal(false);
  /**
   * AM or PM has no unchosen state, so it starts on AM; an hour picked first, such as 12, is
   * stored as "00:--" until PM is chosen.
   */
  protected readonly selection = signal<TimeSelection>({ hour12hr: NO_PART, min12hr: NO_PART, AmPm12hr: 'AM', hour24hr: NO_PART, min24hr: NO_PART });
  /**
   * These English captions are the values before initialise; it replaces them with the translated
   * texts, using the same words as fallbacks.
   */
  protected readonly InputForm_DataEntry_SelectedValue = signal('Selected Value');
  protected readonly InputForm_DataEntry_HourOptionLabel = signal('Hour');
  protected readonly InputForm_DataEntry_MinuteOptionLabel = signal('Minute');
  protected readonly InputForm_DataEntry_AMOptionLabel = signal('AM');
  protected readonly InputForm_DataEntry_PMOptionLabel = signal('PM');
  protected readonly InputForm_DataEntry_NowButton = signal('Now');
  /** The other layout's name: the line shows the chosen time in it. */
  protected readonly timeFormatLabel = computed(() => (this.strTimeFormat() === '12hr' ? '24hr' : '12hr'));
  protected readonly altTimeDisplay = computed(() => {
    // With nothing chosen storedTime gives an empty text, so the line shows "--:--" instead of a
    // blank.
    const stored = storedTime(this.layout(), this.selection()) || `${NO_PART}:${NO_PART}`;
    // The line shows the opposite layout: a stored "13:15" appears as it is beside the twelve-hour
    // lists, and as "01:15 PM" beside the 24-hour ones.
    return this.strTimeFormat() === '12hr' ? stored : twelveHourText(stored, this.amPmCaptions());
  });

  constructor() {
    super();
    // Registers the icon that the template asks for by the name time-outline.
    addIcons({ timeOutline });
  }

  protected override initialise(record: ItemControl): void {
    this.tbLabel.set(questionTextOf(record));
    const text = (key: string, fallback: string) => this.translation.getContainerText(key, fallback);
    this.InputForm_DataEntry_SelectedValue.set(text('InputForm_DataEntry_SelectedValue', 'Selected Value'));
    // This caption serves twice: as the accessible name of the hour list and as the text of its
    // unchosen "--" option.
    this.InputForm_DataEntry_HourOptionLabel.set(text('InputForm_DataEntry_HourOptionLabel', 'Hour'));
    this.InputForm_DataEntry_MinuteOptionLabel.set(text('InputForm_DataEntry_MinuteOptionLabel', 'Minute'));
    // The AM and PM captions also go into the display text of a new twelve-hour answer; the stored
    // text does not depend on them.
    this.InputForm_DataEntry_AMOptionLabel.set(text('InputForm_DataEntry_AMOptionLabel', 'AM'));
    this.InputForm_DataEntry_PMOptionLabel.set(text('InputForm_DataEntry_PMOptionLabel', 'PM'));
    this.InputForm_DataEntry_NowButton.set(text('InputForm_DataEntry_NowButton', 'Now'));
    // The data type names a 24-hour time; a definition may ask for the twelve-hour lists instead.
    const format = record['strTimeFormat'];
    // A missing or null format keeps the default "24hr".
    if (format !== undefined && format !== null) this.strTimeFormat.set(String(format));
    const showNow = record['bShowNowButton'];
    // A missing or null setting keeps the button; of the values that are given, only true shows
    // it, so a text such as "true" hides it.
    if (showNow !== undefined && showNow !== null) this.showNow.set(showNow === true);
    this.bshowAltFormat.set(record['bShowAltFormat'] === true);
    // An answer that is not hours:minutes stays as stored, with unchosen lists.
    const stored = readStoredTime(typeof record.objValue === 'string' ? record.objValue : '');
    // Set directly and not through timeChange, so opening a question neither rewrites nor reports
    // its answer. Both layouts are filled: "13:15" gives 13 and 15, and also 01, 15 and PM.
    if (stored) this.selection.set(stored);
  }

  protected choose(field: keyof TimeSelection, value: unknown): void {
    if (typeof value !== 'string') return;
    // A new object is needed: a signal given back the same object sees no change, and neither the
    // lists nor the computed line would update. Only one field changes, so the other layout's
    // fields no longer match; read the selection through layout().
    this.selection.update(selection => ({ ...selection, [field]: value }));
    this.timeChange();
  }

  /** Writes and reports the time the lists show. */
  protected timeChange(): void {
    // A half-made choice is stored too, as in "08:--"; the text is empty only while both hour and
    // minute are unchosen, even if PM is picked.
    const objValue = storedTime(this.layout(), this.selection());
    // The empty answer must skip the conversion: twelveHourText would read its missing hour as 0
    // and show "12:-- AM" for no answer.
    const objDisplayValue = this.layout() === '12hr' && objValue !== '' ? twelveHourText(objValue, this.amPmCaptions()) : objValue;
    this.commit(this.outputTime, { objValue, objDisplayValue });
  }

  /** The study's time now, to the minute, written and reported at once. */
  protected nowClick(): void {
    const now = this.diary.getStudyLocalNow();
    // The list values are built with the same twoDigits, so 7 becomes "07" and matches an option.
    const hour = twoDigits(now.hours);
    const minute = twoDigits(now.minutes);
    const { hour: hour12, amPm } = hourOf12(hour);
    // All five fields are set in one step, followed by a single timeChange, so one tap gives one
    // report and not one for each list.
    this.selection.set({ hour24hr: hour, min24hr: minute, hour12hr: hour12, min12hr: minute, AmPm12hr: amPm });
    this.timeChange();
  }

  private layout(): TimeFormat {
    // Any format other than "12hr" counts as "24hr" here, so storedTime gets a layout it knows;
    // whether lists are shown is decided by strTimeFormat itself.
    return this.strTimeFormat() === '12hr' ? '12hr' : '24hr';
  }

  private amPmCaptions(): { AM: string; PM: string } {
    return { AM: this.InputForm_DataEntry_AMOptionLabel(), PM: this.InputForm_DataEntry_PMOptionLabel() };
  }
}
