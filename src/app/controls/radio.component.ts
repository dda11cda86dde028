import { ChangeDetectionStrategy, Component, output, signal } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { DiscreteValue, ItemControl } from '../records/input-form.model';
import { questionTextOf } from './answer-control';
import { ChoiceControl, lastOptionOf, markOptions, type OptionLook } from './choice-control';

const RADIO_LOOK: OptionLook = {
  option: 'btn-blue-outline radioinput',
  chosenOption: 'btn-blue-outline radiolabel',
  icon: 'radio-icon',
  chosenIcon: 'radio-icon chosen',
};

/** One choice from a list shown in full; the answer is the chosen option's code. */
@Component({
  selector: 'app-radio',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./controls.scss', './choice-options.scss'],
  template: `
    <div class="question-text" [id]="questionId" [innerHTML]="tbLabel() | safeHtml"></div>
    @if (control().bAltRadioBoxStyle) {
      <ul class="alt-list" role="radiogroup" [attr.aria-labelledby]="questionId">
        @for (option of options(); track $index) {
          <li class="alt-row" [hidden]="option.bHiddenByParent">
            <label [id]="labelId(option)">
              <input class="option-input" type="radio" [name]="questionId" [checked]="option.bSelected" [disabled]="option.bHiddenByParent" (click)="radioChange(option)" />
              <span class="alt-name" [innerHTML]="option.name | safeHtml"></span>
              <span class="alt-icon"><span [class]="option.strIconClass"></span></span>
            </label>
          </li>
        }
      </ul>
    } @else {
      <div class="option-list" role="radiogroup" [attr.aria-labelledby]="questionId">
        @for (option of options(); track $index) {
          <div class="option-block" [hidden]="option.bHiddenByParent">
            <label [id]="labelId(option)" [class]="option.strOptionClass">
              <input class="option-input" type="radio" [name]="questionId" [checked]="option.bSelected" [disabled]="option.bHiddenByParent" (click)="radioChange(option)" />
              <span [innerHTML]="option.name | safeHtml"></span>
              <span class="option-icon-gap" [class]="option.strIconClass"></span>
            </label>
          </div>
        }
      </div>
    }
  `,
})
export class RadioComponent extends ChoiceControl {
  readonly selectedOption = output<ItemControl>();
  protected readonly tbLabel = signal('');

  protected override initialise(record: ItemControl): void {
    this.markChosen(record);
    this.tbLabel.set(questionTextOf(record));
  }

  protected override showAnswer(record: ItemControl): void {
    this.markChosen(record);
  }

  /** The tapped option becomes the one chosen option, also when it already was. */
  protected radioChange(option: DiscreteValue): void {
    const record = this.control();
    markOptions(record.discreteValues, new Set([option.value]), RADIO_LOOK);
    const shown = lastOptionOf(record.discreteValues, option.value) ?? option;
    this.commit(this.selectedOption, { objValue: option.value, objDisplayValue: shown.name });
  }

  private markChosen(record: ItemControl): void {
    const answer = record.objValue ?? '';
    markOptions(record.discreteValues, new Set(answer === '' ? [] : [answer]), RADIO_LOOK);
  }
}
