/*
 * Lists the questions that still need an answer and offers an edit button for each. The answers
 * come from listedAnswers, applied to the form the base class supplies, and this class only drops
 * the answered entries. The same filtered groups feed both the list and the closing message, so
 * the two cannot disagree within one refresh.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { type ListedAnswer, listedAnswers } from './answer-listing';
import { AnswerListingSlide } from './answer-listing-slide';

/**
 * The keys form the type argument of the base class, so a new text for the template starts with an
 * entry here.
 */
const TEXTS = {
  // The name of each edit button, which shows only a pencil.
  Global_Edit: 'Edit',
  Missed_Title: 'Question & Answer Missed',
  Missed_Question_Unanswered: 'Question Unanswered',
  MissedItemsScreen_FormCompletedMessage: 'You have answered all the questions',
};

/** The missed-items slide: every listed question still without an answer, each with a way back to its slide. */
@Component({
  selector: 'app-subject-missed-items',
  imports: [IonButton, IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './answer-listing.scss',
  template: `
    <h2 class="listing-title" [innerHTML]="texts.Missed_Title | safeHtml"></h2>
    <div class="listing-card">
      @for (group of groups(); track $index) {
        <ul class="listing">
          @for (entry of group; track $index) {
            <li class="entry">
              <div class="question" dir="auto" [innerHTML]="entry.control.item.itemDef?.name ?? '' | safeHtml"></div>
              <div class="answer-row">
                <ion-button size="small" color="danger" [attr.aria-label]="texts.Global_Edit" (click)="editQuestion(entry.control)">
                  <ion-icon slot="icon-only" name="pencil" aria-hidden="true" />
                </ion-button>
                <span class="unanswered" [innerHTML]="texts.Missed_Question_Unanswered | safeHtml"></span>
              </div>
            </li>
          }
        </ul>
      }
    </div>
    @if (formCompleted()) {
      <h4 class="listing-done" [innerHTML]="texts.MissedItemsScreen_FormCompletedMessage | safeHtml"></h4>
    }
  `,
})
export class SubjectMissedItemsComponent extends AnswerListingSlide<keyof typeof TEXTS> {
  protected readonly defaults = TEXTS;

  /** Worked out at every refresh: the form is edited in place. */
  protected groups(): ListedAnswer[][] {
    // Groups keep their place even when nothing is left in them: a group with one answered and one
    // open question, followed by a fully answered group, gives one entry and then an empty list.
    return listedAnswers(this.inputForm()).map(group => group.filter(entry => !entry.answered));
  }

  protected formCompleted(): boolean {
    // Counts entries, not groups, because emptied groups stay in the array. With no groups at all
    // every() is true, so a form without listed questions also shows the completed message.
    return this.groups().every(group => group.length === 0);
  }
}
