import { ChangeDetectionStrategy, Component, output, signal } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { DiscreteValue, ItemControl } from '../records/input-form.model';
import { questionTextOf } from './answer-control';
import { ChoiceControl, LIST_SEPARATOR, answerParts, markOptions, namesOf, type OptionLook } from './choice-control';

const CHECKBOX_LOOK: OptionLook = {
  option: 'btn-blue-outline checkboxinput',
  chosenOption: 'btn-blue-outline checkboxlabel',
  icon: 'check-icon',
  chosenIcon: 'check-icon chosen',
};

/** Any number of choices from a list; the answer is the chosen codes joined by the list separator. */
@Component({
  selector: 'app-checkbox-group',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./controls.scss', './choice-options.scss'],
  template: `
    <div class="question-text" [id]="questionId" [innerHTML]="tbLabel() | safeHtml"></div>
    @if (control().bAltCheckBoxStyle) {
      <ul class="alt-list" role="group" [attr.aria-labelledby]="questionId">
        @for (option of options(); track $index) {
          <li class="alt-row" [hidden]="option.bHiddenByParent">
            <label [id]="labelId(option)">
              <input class="option-input" type="checkbox" [checked]="option.bSelected" [disabled]="option.bHiddenByParent" (click)="checkChange(option)" />
              <span class="alt-name" [innerHTML]="option.name | safeHtml"></span>
              <span class="alt-icon"><span [class]="option.strIconClass"></span></span>
            </label>
          </li>
        }
      </ul>
    } @else {
      <div class="option-list" role="group" [attr.aria-labelledby]="questionId">
        @for (option of options(); track $index) {
          <div class="option-block" [hidden]="option.bHiddenByParent">
            <label [id]="labelId(option)" [class]="option.strOptionClass">
              <input class="option-input" type="checkbox" [checked]="option.bSelected" [disabled]="option.bHiddenByParent" (click)="checkChange(option)" />
              <span [innerHTML]="option.name | safeHtml"></span>
              <span class="option-icon-gap" [class]="option.strIconClass"></span>
            </label>
          </div>
        }
      </div>
    }
  `,
})
export class CheckboxGroupComponent extends ChoiceControl {
  readonly outputCheckBoxGroup = output<ItemControl>();
  protected readonly tbLabel = signal('');

  protected override initialise(record: ItemControl): void {
    markOptions(record.discreteValues, new Set(answerParts(record.objValue)), CHECKBOX_LOOK);
    this.tbLabel.set(questionTextOf(record));
  }

  protected override showAnswer(record: ItemControl): void {
    markOptions(record.discreteValues, new Set(answerParts(record.objValue)), CHECKBOX_LOOK);
  }

  /** Switches the tapped option; the other codes of the answer, known options or not, stay in their order. */
  protected checkChange(option: DiscreteValue): void {
    const record = this.control();
    const parts = answerParts(record.objValue);
    const codes = parts.includes(option.value) ? parts.filter(code => code !== option.value) : [...parts, option.value];
    markOptions(record.discreteValues, new Set(codes), CHECKBOX_LOOK);
    this.commit(this.outputCheckBoxGroup, { objValue: codes.join(LIST_SEPARATOR), objDisplayValue: namesOf(record.discreteValues, codes) });
  }
}
