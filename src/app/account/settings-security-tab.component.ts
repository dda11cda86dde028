/*
 * Lets the patient choose three security questions and type an answer to each, then sends all six
 * values in one call. The base class holds the chosen positions, and this class adds the answers,
 * the question numbers derived from the positions and the submit step. Each row's index ties
 * together its labels, its chosen question and its answer. Success clears the tab through the
 * shared page state; a refusal or failure keeps what was entered and is logged without the
 * answers.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton, IonInput, IonLabel, IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { LoggingService } from '../core/logging.service';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { requestPath, statusLine } from './error-text';
import { ThreeQuestionLists } from './question-lists';
import { SettingsPageState } from './settings-page-state';
import type { SettingsTextKey } from './settings-texts';
import { SettingsService, isYesAnswer } from '../core/settings.service';

/**
 * One index per row. The same number picks from the two label arrays below, from chosen() and from
 * answers(), so their order has to agree.
 */
const LISTS = [0, 1, 2] as const;
const QUESTION_LABELS: readonly SettingsTextKey[] = ['Subject_SubjectProfile_Question1', 'Subject_SubjectProfile_Question2', 'Subject_SubjectProfile_Question3'];
const ANSWER_LABELS: readonly SettingsTextKey[] = ['Subject_SubjectProfile_Answer1', 'Subject_SubjectProfile_Answer2', 'Subject_SubjectProfile_Answer3'];

/** The Security tab: three different questions from the server's list, each with its answer. */
@Component({
  selector: 'app-settings-security-tab',
  imports: [IonLabel, IonSelect, IonSelectOption, IonInput, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="settings-tab">
      <h2 [innerHTML]="texts().Subject_SubjectProfile_SecurityQuestions | safeHtml"></h2>
      <p [innerHTML]="texts().Subject_SubjectProfile_SecurityQuestionInstr | safeHtml"></p>
      <!-- The kit copies aria-label only when a list or field loads: each is built anew when its label changes. -->
      @for (list of lists; track list) {
        <div class="settings-row">
          <ion-label><span [innerHTML]="texts()[questionLabels[list]] | safeHtml"></span></ion-label>
          @for (label of [texts()[questionLabels[list]]]; track label) {
            <ion-select interface="popover" [attr.aria-label]="label"
              [placeholder]="texts().Subject_SubjectProfile_DropDownListDefaultOption"
              [value]="chosen()[list] < 0 ? undefined : chosen()[list]" (ionChange)="choose(list, $event.detail.value)">
              @for (question of state.questions(); track $index) {
                <ion-select-option [value]="$index" [disabled]="taken()[$index]">{{ question.value }}</ion-select-option>
              }
            </ion-select>
          }
        </div>
        <div class="settings-row">
          <ion-label><span [innerHTML]="texts()[answerLabels[list]] | safeHtml"></span></ion-label>
          @for (label of [texts()[answerLabels[list]]]; track label) {
            <ion-input autocomplete="off" [placeholder]="texts().Subject_SubjectProfile_Answerplaceholder"
              [attr.aria-label]="label" [value]="answers()[list]" (ionInput)="typeAnswer(list, $event.detail.value)"></ion-input>
          }
        </div>
      }
      <ion-button expand="block" [disabled]="state.isRunning('questions')" (click)="onChangeQandAClick()"
        [innerHTML]="texts().Subject_SubjectProfile_SubmitQA | safeHtml"></ion-button>
    </div>
  `,
})
export class SettingsSecurityTabComponent extends ThreeQuestionLists {
  protected readonly state = inject(SettingsPageState);
  private readonly settings = inject(SettingsService);
  private readonly logging = inject(LoggingService);
  protected readonly texts = this.state.texts;
  protected readonly lists = LISTS;
  protected readonly questionLabels = QUESTION_LABELS;
  protected readonly answerLabels = ANSWER_LABELS;
  protected readonly answers = signal<readonly string[]>(['', '', '']);
  /** Per question: chosen in one of the lists, so no other list offers it. */
  protected readonly taken = computed(() => this.state.questions().map((_, position) => this.chosen().includes(position)));
  /** The question number of each list: its position counted from 1, 0 while nothing is chosen. */
  readonly challengequestionIDs = computed(() => this.chosen().map(position => position + 1));

  /**
   * Replaces one answer in a new array, because a signal compares by identity and would not notice
   * a change made in place. With '' in all three places, typeAnswer(1, 'blue') gives ['', 'blue',
   * '']; null or undefined is stored as ''.
   */
  protected typeAnswer(list: number, text: string | null | undefined): void {
    this.answers.update(answers => answers.map((answer, index) => (index === list ? (text ?? '') : answer)));
  }

  /**
   * Checks that each list has a question and an answer, then sends them. Nothing is written to the
   * user record, unlike in the other tabs, so there is nothing to store again after a yes.
   */
  protected onChangeQandAClick(): Promise<void> | void {
    const texts = this.texts();
    // The numbers come from positions in state.questions(), not from a field of the question:
    // chosen positions [4, 0, -1] give 5, 1 and 0, and the 0 stops the change below. Sorting or
    // filtering that list would therefore change which numbers are sent.
    const [id1, id2, id3] = this.challengequestionIDs();
    const [answer1, answer2, answer3] = this.answers();
    // Answers are sent as typed: one made of blanks is an answer.
    if (![id1, id2, id3].every(id => id > 0) || [answer1, answer2, answer3].some(answer => answer === '')) {
      // One message serves both gaps, a list without a question and an empty answer.
      return this.state.show(texts.PasswordSetup_Index_SelectAnswerSecurityQuestions);
    }
    const user = this.state.user();
    if (!user) return;

    return this.state.run('questions', async () => {
      this.state.scrollToTop();
      const audit = user.strAuditTrailUserName;
      try {
        // The order of the arguments matters: the three numbers come first, then the three answers
        // in the same row order, so that id2 belongs to answer2.
        const answer = await firstValueFrom(
          this.settings.updateSecurityQuestions(audit, user.iWebPatientID, id1, id2, id3, answer1, answer2, answer3),
        );
        // The clearing builds the tab anew with nothing chosen and no answers, while the question
        // list stays in the shared state and can be offered again at once. The return skips the
        // error message after the try block.
        if (isYesAnswer(answer)) return this.state.succeeded(texts.Subject_SubjectProfile_SecuritySuccess);
        this.logging.logError(texts.Subject_SubjectProfile_GenericUpdateErrorMessage, 'subject-settings.component - updateSecurityQuestions');
      } catch (error) {
        // The address carries the answers, and an error page may echo it: status and path only.
        this.logging.logError(
          statusLine(error),
          `${requestPath(error)} / subject-settings.component - updateSecurityQuestions(${audit} ${user.iWebPatientID} ${id1} ${id2} ${id3}`,
        );
      }
      // Reached after a refusal as well as after a failed call; the chosen questions and typed
      // answers stay for another try.
      this.state.show(texts.Subject_SubjectProfile_GenericUpdateErrorMessage);
    });
  }
}
