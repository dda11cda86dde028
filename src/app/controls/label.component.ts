import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';
import { AnswerControl, questionTextOf } from './answer-control';

/** A text the patient reads and cannot answer, with its information text below. */
@Component({
  selector: 'app-label',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './controls.scss',
  template: `
    <div class="question-text" [innerHTML]="tbLabel() | safeHtml"></div>
    @if (informationText(); as text) {
      <div class="information-text" [innerHTML]="text | safeHtml"></div>
    }
  `,
})
export class LabelComponent extends AnswerControl {
  protected readonly tbLabel = signal('');
  protected readonly informationText = signal('');

  protected override initialise(record: ItemControl): void {
    const text = record.strInformationText;
    this.informationText.set(typeof text === 'string' ? text : '');
    this.tbLabel.set(questionTextOf(record));
  }
}
