/*
 * Shows a numeric field with its unit and turns what is typed into an answer on the question's
 * record. `initialise` fills the signals that the template draws from; after that the input
 * element itself holds the current text, as typing does not write back to `tbText`. A keystroke
 * runs `numberChange`, which reads the element and passes value and display text to the inherited
 * `commit`. In the other direction, `showAnswer` writes the record's answer straight into the
 * element.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, output, signal, viewChild } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import type { ItemControl } from '../records/input-form.model';
import { AnswerControl, questionTextOf, typedLengthLimit } from './answer-control';

/** A number typed into one field, with its unit beside it; every keystroke is an answer. */
@Component({
  selector: 'app-number',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './controls.scss',
  styles: `
    .number-row { display: flex; align-items: center; gap: 8px; }
    .number-field {
      flex: 0 0 58%;
      // A number field is as wide as its twenty characters at the text size chosen: it yields to the row.
      min-width: 0;
      min-height: 44px;
      padding: 8px;
      font-size: 1em;
      border: 1px solid #b0bec5;
      border-radius: 4px;
      box-sizing: border-box;
    }
    .number-unit { flex: 1 1 auto; overflow-wrap: anywhere; }
  `,
  template: `
    <div class="question-text" [id]="questionId" [innerHTML]="tbLabel() | safeHtml"></div>
    <div class="number-row">
      <!-- Bound once: the patient's typing stays in the field untouched, caret included. -->
      <input
        #field
        class="number-field"
        type="number"
        [attr.aria-labelledby]="questionId"
        [placeholder]="InputForm_DataEntry_NumberPlaceHolder()"
        [value]="tbText()"
        (input)="numberChange()"
      />
      <span class="number-unit">{{ strNumberUnit() }}</span>
    </div>
  `,
})
export class NumberComponent extends AnswerControl {
  private readonly translation = inject(TranslationService);
  /**
   * Undefined until the view is drawn, which `showAnswer` allows for; `numberChange` runs from the
   * field's own event, so the element exists by then.
   */
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  readonly outputNumber = output<ItemControl>();
  protected readonly InputForm_DataEntry_NumberPlaceHolder = signal('');
  protected readonly tbLabel = signal('');
  protected readonly tbText = signal('');
  protected readonly strNumberUnit = signal('');
  /**
   * The greatest number of characters kept from typing; undefined leaves the length unlimited.
   */
  private sasWidth?: number;

  protected override initialise(record: ItemControl): void {
    this.InputForm_DataEntry_NumberPlaceHolder.set(
      this.translation.getContainerText('InputForm_DataEntry_NumberPlaceHolder', 'Enter A Value'),
    );
    this.sasWidth = typedLengthLimit(record.item.itemDef?.sasWidth);
    // Set before `objDisplayValue` is built below, which reads this signal.
    this.strNumberUnit.set(record.numberUnit ?? '');
    this.tbLabel.set(questionTextOf(record));
    this.tbText.set(record.objValue ?? '');
    record.objDisplayValue = (record.objValue ?? '') + this.strNumberUnit();
  }

  // Written into the element itself: an emptied answer may equal the text bound at creation, which Angular would skip.
  protected override showAnswer(record: ItemControl): void {
    const field = this.field()?.nativeElement;
    if (field) field.value = record.objValue ?? '';
  }

  protected numberChange(): void {
    const field = this.field()!.nativeElement;
    // Browsers ignore `maxlength` on a number input, so the limit is applied here: with a limit of
    // 3, "1234" becomes "123". The cut text goes back into the field before the answer is read, so
    // screen and record agree.
    if (this.sasWidth !== undefined && field.value.length > this.sasWidth) {
      field.value = field.value.slice(0, this.sasWidth);
    }
    // The field's text is empty while it holds no valid number.
    const objValue = field.value;
    const unit = this.control().numberUnit;
    // The unit is joined without a space, as in `initialise`: "72" with "kg" is displayed as
    // "72kg", while `objValue` stays "72".
    this.commit(this.outputNumber, { objValue, objDisplayValue: unit ? objValue + unit : objValue });
  }
}
