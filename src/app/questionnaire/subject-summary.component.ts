/*
 * Shows the listed questions with their answers before the patient goes on. The entries come
 * straight from listedAnswers, and the template picks one of three forms for each: the
 * "unanswered" text, an answer rendered as markup through the safeHtml pipe, or plain text by
 * interpolation. The edit button hands the entry's control to the base class, which serves the
 * missed-items slide in the same way.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { type ListedAnswer, listedAnswers } from './answer-listing';
import { AnswerListingSlide } from './answer-listing-slide';

/**
 * Has its own title and "unanswered" keys, apart from those of the missed-items slide, so each
 * slide's wording can differ.
 */
const TEXTS = {
  // The name of each edit button, which shows only a pencil.
  Global_Edit: 'Edit',
  Summary_Title: 'Question & Answer Summary',
  Summary_Question_Unanswered: 'Question Unanswered',
};

/** The summary slide: every listed question with its answer, each with a way back to its slide. */
@Component({
  selector: 'app-subject-summary',
  imports: [IonButton, IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './answer-listing.scss',
  template: `
    <h2 class="listing-title" [innerHTML]="texts.Summary_Title | safeHtml"></h2>
    <div class="listing-card">
      @for (group of groups(); track $index) {
        <ul class="listing">
          @for (entry of group; track $index) {
            <li class="entry">
              <div class="question" dir="auto" [innerHTML]="entry.control.item.itemDef?.name ?? '' | safeHtml"></div>
              <div class="answer-row">
                <ion-button size="small" [color]="entry.answered ? 'success' : 'danger'" [attr.aria-label]="texts.Global_Edit"
                  (click)="editQuestion(entry.control)"><ion-icon slot="icon-only" name="pencil" aria-hidden="true" /></ion-button>
                @if (!entry.answered) {
                  <span class="unanswered" [innerHTML]="texts.Summary_Question_Unanswered | safeHtml"></span>
                } @else if (entry.markup) {
                  <span class="answered" dir="auto" [innerHTML]="entry.control.objDisplayValue ?? '' | safeHtml"></span>
                } @else {
                  <!-- What the patient typed, line breaks kept, never read as markup. -->
                  <span class="answered typed" dir="auto">{{ entry.control.objDisplayValue ?? '' }}</span>
                }
              </div>
            </li>
          }
        </ul>
      }
    </div>
  `,
})
export class SubjectSummaryComponent extends AnswerListingSlide<keyof typeof TEXTS> {
  protected readonly defaults = TEXTS;

  /** Worked out at every refresh: the form is edited in place. */
  protected groups(): ListedAnswer[][] {
    // Nothing is filtered out here: an unanswered question stays in the list, and its answered
    // flag turns the button from "success" to "danger". The result is not cached, since an edit in
    // place keeps the same form object and a cache keyed on it would go stale.
    return listedAnswers(this.inputForm());
  }
}
