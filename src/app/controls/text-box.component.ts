/*
 * Shows a free-text answer in a read-only field, with a button that opens the modal where the text
 * is typed. The opening, the texts shown and the handling of the result are inherited from
 * TextEntryControl. This class adds the one-line template, the modal to open and the output that
 * reports the answer.
 */
import { ChangeDetectionStrategy, Component, Type, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';
import { TextEntryControl } from './text-entry-control';
import { TextModalComponent } from './text-modal.component';

/** A one-line free-text answer, typed in its entry modal. */
@Component({
  selector: 'app-text-box',
  imports: [IonButton, IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./controls.scss', './text-entry-control.scss'],
  template: `
    <div class="question-text" [id]="questionId" [innerHTML]="tbLabel() | safeHtml"></div>
    <div class="answer-row">
      <!-- The patient's text is a value, never markup. -->
      <input
        class="answer-field"
        type="text"
        readonly
        autocomplete="off"
        dir="auto"
        [attr.aria-labelledby]="questionId"
        [style.text-align]="textDirection()"
        [placeholder]="Subject_Answerplaceholder()"
        [value]="tbText()"
      />
      <ion-button class="edit-button" fill="clear" [attr.aria-label]="Global_Edit()" (click)="textResponseClick()">
        <ion-icon slot="icon-only" name="create-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
  `,
})
export class TextBoxComponent extends TextEntryControl {
  readonly outputTextString = output<ItemControl>();
  protected entryModal(): Type<unknown> {
    return TextModalComponent;
  }
  /**
   * Field initialisers run from top to bottom, so this line has to stay below outputTextString;
   * placed above it, it would hold undefined. Both names refer to the same output.
   */
  protected readonly answerOutput = this.outputTextString;
}
