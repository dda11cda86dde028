/*
 * Draws one question as a row of check boxes and turns each click into a new answer on the record.
 * The inherited initialise and showAnswer call start to mark the options from the stored answer,
 * then redraw to build cells from those marks. A click changes the same record and option objects,
 * so start has to run before the first click can be read correctly.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { DiscreteValue, ItemControl } from '../records/input-form.model';
import { TableRowControl } from './table-row-control';
import { clickCheckboxRow, startCheckboxRow } from './table-rows';

/** A table row of check boxes: any number of the row's options. */
@Component({
  selector: 'app-table-checkbox',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './table-row.scss',
  template: `
    <div class="table-row" [class.listed]="listed()" role="group" [attr.aria-labelledby]="questionId">
      <div class="question-cell">
        <span class="question-text" dir="auto" [id]="questionId" [innerHTML]="tbLabel() | safeHtml"></span>
        @if (required) {
          <span class="req-icon" [class.hideIcon]="reqIconStyle() === 'hideIcon'" role="img" aria-label="required">!</span>
        }
      </div>
      @for (cell of cells(); track $index) {
        <label class="option-cell" [style.--cell-width]="columnSize()" [style.--cell-colour]="cellColours()[$index]">
          <input type="checkbox" [checked]="cell.selected" (click)="checkBoxOutput(cell.option)" />
          <span class="cell-name" dir="auto" [innerHTML]="cell.option.name | safeHtml"></span>
        </label>
      }
    </div>
  `,
})
export class TableCheckboxComponent extends TableRowControl {
  readonly outputTableCheckBox = output<ItemControl>();

  protected override start(record: ItemControl): void {
    startCheckboxRow(record);
  }

  protected checkBoxOutput(option: DiscreteValue): void {
    const record = this.control();
    const change = clickCheckboxRow(record, option);
    // The answer goes onto the record before redraw, because redraw picks the required mark from
    // record.objValue. Ticking option 2 on an empty required row stores '||2||', and the mark is
    // hidden in the same pass.
    record.objValue = change.objValue;
    this.redraw(record);
    this.commit(this.outputTableCheckBox, change);
  }
}
