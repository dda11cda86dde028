/*
 * Draws one question as a row of radio buttons where a second tap on the chosen option clears the
 * answer. Taps and the Space key both end in radioChange, which updates the options through
 * clickRadioRow, stores the value, redraws the cells and commits the change. The marks that start
 * leaves on the options decide whether a tap chooses or clears.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { DiscreteValue, ItemControl } from '../records/input-form.model';
import { type RowCell, TableRowControl } from './table-row-control';
import { clickRadioRow, startRadioRow } from './table-rows';

/** A table row of radio buttons: one of the row's options, or none once the chosen one is tapped again. */
@Component({
  selector: 'app-table-radio',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './table-row.scss',
  template: `
    <div class="table-row" [class.listed]="listed()" role="radiogroup" [attr.aria-labelledby]="questionId">
      <div class="question-cell">
        <span class="question-text" dir="auto" [id]="questionId" [innerHTML]="tbLabel() | safeHtml"></span>
        @if (required) {
          <span class="req-icon" [class.hideIcon]="reqIconStyle() === 'hideIcon'" role="img" aria-label="required">!</span>
        }
      </div>
      @for (cell of cells(); track $index) {
        <label class="option-cell" [style.--cell-width]="columnSize()" [style.--cell-colour]="cellColours()[$index]">
          <input
            type="radio"
            [name]="groupName"
            [checked]="cell.selected"
            (click)="radioChange(cell.option)"
            (keydown.space)="takeBackByKey($event, cell)"
          />
          <span class="cell-name" dir="auto" [innerHTML]="cell.option.name | safeHtml"></span>
        </label>
      }
    </div>
  `,
})
export class TableRadioComponent extends TableRowControl {
  readonly outputTableRadio = output<ItemControl>();

  protected get groupName(): string {
    const itemID = this.control().item?.itemID;
    // Radios that share a name form one group in the browser, so the name has to differ from row
    // to row. An itemID of 5 gives '5'; a record without an item uses its question id.
    return itemID === undefined ? this.questionId : String(itemID);
  }

  protected override start(record: ItemControl): void {
    startRadioRow(record);
  }

  // The browser ignores Space on a checked radio: from the keyboard it takes the choice back, as a second tap does.
  protected takeBackByKey(event: Event, cell: RowCell): void {
    // On an unselected radio the browser's own Space handling checks it and fires a click, which
    // already reaches radioChange.
    if (!cell.selected) return;
    event.preventDefault();
    this.radioChange(cell.option);
  }

  /**
   * Bound to click because a browser fires no change event for a radio that is already checked,
   * and that second tap must arrive here to clear the row.
   */
  protected radioChange(option: DiscreteValue): void {
    const record = this.control();
    const change = clickRadioRow(record, option);
    record.objValue = change.objValue;
    this.redraw(record);
    this.commit(this.outputTableRadio, change);
  }
}
