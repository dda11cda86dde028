/*
 * Supplies the multi-line parts of a free-text answer: a read-only textarea, the modal class to
 * open and the output to report through. The inherited code fills the signals the template shows,
 * opens the modal at a tap on the edit button and commits the confirmed text through answerOutput.
 */
import { ChangeDetectionStrategy, Component, Type, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';
import { TextEntryControl } from './text-entry-control';
import { TextMultiModalComponent } from './text-multi-modal.component';

/** A multi-line free-text answer, typed in its entry modal; line breaks are part of the answer. */
@Component({
  selector: 'app-text-multi',
  imports: [IonButton, IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./controls.scss', './text-entry-control.scss'],
  template: `
    <div class="question-text" [id]="questionId" [innerHTML]="tbLabel() | safeHtml"></div>
    <div class="answer-row">
      <!-- The patient's text is a value, never markup. -->
      <textarea
        class="answer-field answer-area"
        readonly
        autocomplete="off"
        dir="auto"
        [attr.aria-labelledby]="questionId"
        [style.text-align]="textDirection()"
        [placeholder]="Subject_Answerplaceholder()"
        [value]="tbText()"
      ></textarea>
      <ion-button class="edit-button" fill="clear" [attr.aria-label]="Global_Edit()" (click)="textResponseClick()">
        <ion-icon slot="icon-only" name="create-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
  `,
})
export class TextMultiComponent extends TextEntryControl {
  readonly outputMultiText = output<ItemControl>();
  protected entryModal(): Type<unknown> {
    return TextMultiModalComponent;
  }
  /**
   * Fields initialise in the order written, so this line must stay below outputMultiText; above
   * it, the base class would be given undefined to report through.
   */
  protected readonly answerOutput = this.outputMultiText;
}
