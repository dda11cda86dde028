import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import type { ItemControl } from '../records/input-form.model';
import { AnswerControl, questionTextOf } from './answer-control';

/** A yes/no question answered with one check box: "1" ticked, "0" unticked. */
@Component({
  selector: 'app-checkbox',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './controls.scss',
  styles: `
    label.question-text { cursor: pointer; }
    .check-box { width: 28px; height: 28px; margin: 8px; accent-color: var(--ion-color-primary, #3880ff); }
  `,
  // The question text is the box's label: a tap on it answers as a tap on the box does.
  template: `
    <label class="question-text" [id]="questionId" [for]="boxId" [innerHTML]="tbLabel() | safeHtml"></label>
    <input
      class="check-box"
      type="checkbox"
      [id]="boxId"
      [attr.aria-labelledby]="questionId"
      [checked]="ticked()"
      (change)="checkboxChange($event)"
    />
  `,
})
export class CheckboxComponent extends AnswerControl {
  private readonly translation = inject(TranslationService);
  readonly outputCheckBool = output<ItemControl>();
  protected readonly tbLabel = signal('');
  protected readonly ticked = signal(false);
  protected readonly boxId = `${this.questionId}-box`;

  protected override initialise(record: ItemControl): void {
    this.ticked.set(record.objValue === '1');
    // A stored answer gets the display text of the patient's language, as a new one does.
    if (record.objValue === '1' || record.objValue === '0') record.objDisplayValue = this.displayText(record.objValue);
    this.tbLabel.set(questionTextOf(record));
  }

  protected override showAnswer(record: ItemControl): void {
    this.ticked.set(record.objValue === '1');
  }

  /** Toggles the stored answer, whatever the box now shows: the first tap on an unanswered question gives "1". */
  protected checkboxChange(event: Event): void {
    const objValue = this.control().objValue === '1' ? '0' : '1';
    this.ticked.set(objValue === '1');
    // The box redraws from the answer, which a tap always changes, so the element is set here as well.
    (event.target as HTMLInputElement).checked = objValue === '1';
    this.commit(this.outputCheckBool, { objValue, objDisplayValue: this.displayText(objValue) });
  }

  // The summary lists every answered question by its display text.
  private displayText(objValue: string): string {
    return objValue === '1'
      ? this.translation.getContainerText('Global_Yes', 'Yes')
      : this.translation.getContainerText('Global_No', 'No');
  }
}
