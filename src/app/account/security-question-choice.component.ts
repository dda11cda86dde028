/*
 * Lets the user choose three different questions and type an answer to each, and hands out ids and
 * answers as computed signals. A choice runs from the select through the base class's choose, a
 * setter and a handler to chooseQuestion, which is overridden here to move the flags before the
 * base class records the position. The flags in possibleQuestions and the positions in chosen must
 * change together, because the old position tells which flag to clear. Answers go their own way
 * through answerChanged.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import type { ChallengeQuestion } from '../records/login.model';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ChallengeQuestionTexts } from './challenge-question.texts';
import { ThreeQuestionLists } from './question-lists';

/** An offered question; `boolean` is set while one of the three lists has it chosen. */
export interface OfferedQuestion extends ChallengeQuestion {
  /**
   * The template binds it to the option's disabled state in all three lists.
   */
  boolean: boolean;
}

/** Three lists of the offered questions, each with its answer; a question is chosen in one list at most. */
@Component({
  selector: 'app-security-question-choice',
  imports: [FormsModule, IonInput, IonSelect, IonSelectOption, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .question-block { margin-bottom: 16px; }
    .question-label { margin: 12px 0 4px; font-weight: 500; }
    ion-select, ion-input { border-bottom: 1px solid #b0bec5; margin-bottom: 8px; }
    /* A long question wraps at the page's body size instead of being cut off. */
    ion-select { white-space: normal; font-size: 1em; --padding-top: 8px; --padding-bottom: 8px; }
    ion-select::part(text), ion-select::part(placeholder) { line-height: 1.4; }
  `,
  template: `
    @for (n of [0, 1, 2]; track n) {
      <div class="question-block">
        <ion-select
          interface="popover"
          [interfaceOptions]="{ cssClass: 'question-options' }"
          labelPlacement="stacked"
          [placeholder]="texts().ChallengeQuestionSetup_DropDownDefault"
          [value]="chosen()[n] < 0 ? undefined : chosen()[n]"
          (ionChange)="choose(n, $event.detail.value)"
        >
          <div slot="label" class="question-label" [innerHTML]="texts()[questionLabels[n]] | safeHtml"></div>
          @for (question of possibleQuestions(); track $index) {
            <ion-select-option [value]="$index" [disabled]="question.boolean">{{ question.value }}</ion-select-option>
          }
        </ion-select>
        <ion-input
          autocomplete="off"
          autocorrect="off"
          labelPlacement="stacked"
          [ngModel]="answers()[n]"
          [ngModelOptions]="{ standalone: true }"
          (ngModelChange)="answerChanged(n, $event)"
        >
          <div slot="label" class="question-label" [innerHTML]="texts()[answerLabels[n]] | safeHtml"></div>
        </ion-input>
      </div>
    }
  `,
})
export class SecurityQuestionChoiceComponent extends ThreeQuestionLists {
  readonly texts = input.required<ChallengeQuestionTexts>();
  /** The questions as the server offers them; their order gives their ids, counted from 1. */
  readonly questions = input<readonly ChallengeQuestion[]>([]);
  /**
   * Writable, so that chooseQuestion can set flags, yet built anew with all flags off when the
   * questions input changes. The entries are copied, so the flags are never written into the
   * parent's objects.
   */
  protected readonly possibleQuestions = linkedSignal(() => this.questions().map(entry => ({ ...entry, boolean: false })));
  protected readonly answers = signal<readonly string[]>(['', '', '']);
  /**
   * The `as const` keeps the exact key names as types, so the template can use them to index the
   * texts.
   */
  protected readonly questionLabels = ['ChallengeQuestionSetup_Question1', 'ChallengeQuestionSetup_Question2', 'ChallengeQuestionSetup_Question3'] as const;
  protected readonly answerLabels = ['ChallengeQuestionSetup_Answer1', 'ChallengeQuestionSetup_Answer2', 'ChallengeQuestionSetup_Answer3'] as const;

  /** The question id of each list: 0 while nothing is chosen. */
  readonly questionIDs = computed(() => this.chosen().map(position => position + 1));
  readonly challengequestion1ID = computed(() => this.questionIDs()[0]);
  readonly challengequestion2ID = computed(() => this.questionIDs()[1]);
  readonly challengequestion3ID = computed(() => this.questionIDs()[2]);
  /**
   * The answers are given out as typed, without trimming, and are empty until something is typed.
   */
  readonly Answer1 = computed(() => this.answers()[0]);
  readonly Answer2 = computed(() => this.answers()[1]);
  readonly Answer3 = computed(() => this.answers()[2]);

  onAnswerOneChange(text: string): void {
    this.answerChanged(0, text);
  }

  onAnswerTwoChange(text: string): void {
    this.answerChanged(1, text);
  }

  onAnswerThreeChange(text: string): void {
    this.answerChanged(2, text);
  }

  /**
   * Puts the text into a copy of the array: a signal compares by reference, so changing the same
   * array and setting it again would update nothing.
   */
  protected answerChanged(list: number, text: string | null | undefined): void {
    const answers = [...this.answers()];
    answers[list] = text ?? '';
    this.answers.set(answers);
  }

  // The flags follow the lists: an earlier choice is offered again, the new one nowhere else.
  protected override chooseQuestion(list: number, position: number): void {
    // The select's event value is not checked by the type, so it may be something other than a
    // number. The base class makes the same test, but only after the flags would have been changed
    // here. Position 0 is valid.
    if (typeof position !== 'number' || position < 0) return;
    const questions = this.possibleQuestions().map(entry => ({ ...entry }));
    // While the list has chosen nothing its position is -1, which finds no entry, so there is no
    // flag to clear.
    const before = questions[this.chosen()[list]];
    if (before) before.boolean = false;
    // Set after the old flag is cleared: when the same question is chosen again, both names point
    // to one entry, and the other order would leave it offered.
    const next = questions[position];
    if (next) next.boolean = true;
    this.possibleQuestions.set(questions);
    // Must come after the flags, which need the old position. When the first list goes from 1 to
    // 4, flag 1 is cleared and flag 4 set, and then chosen turns from [1, 2, -1] into [4, 2, -1].
    // Called earlier, it would hide the 1, and that question would stay disabled.
    super.chooseQuestion(list, position);
  }
}
