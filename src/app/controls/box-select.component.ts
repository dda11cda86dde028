/*
 * Draws a numeric scale as a vertical column and leaves the answer handling to BoxScaleControl.
 * The base class turns the record's bounds into boxes, calling orderNumbers here for their order,
 * and the template draws the resulting signals. A change on a check box goes to the inherited
 * boxChange, which updates the boxes and reports the answer. What is added here is the order, the
 * side of the labels and the size of a box.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';
import { BoxScaleControl } from './box-scale';

/** A numeric scale as a column of numbered boxes, largest at the top; a tap chooses a box, a second tap takes it back. */
@Component({
  selector: 'app-box-select',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./controls.scss', './box-scale.scss'],
  styles: `
    .box-column { display: inline-flex; flex-direction: column; gap: 4px; }
    .box-line { display: flex; align-items: center; gap: 6px; }
    .align-right .box-line { justify-content: flex-end; }
    .box-cell { position: relative; flex: none; min-width: 30px; min-height: 30px; max-width: 50px; max-height: 50px; }
    .tick-line { width: 10px; height: 1px; flex: none; }
    .box-label { max-width: 40vw; overflow-wrap: anywhere; }
  `,
  template: `
    <div class="question-text" dir="auto" [id]="questionId" [innerHTML]="tbLabel() | safeHtml"></div>
    <div class="caption-line" dir="auto">
      <span [innerHTML]="InputForm_DataEntry_SelectedValue() | safeHtml"></span>: <span class="selected-value" [innerHTML]="selectedValue() | safeHtml"></span>
    </div>
    <div class="scale-block" [class.align-right]="labelsLeft()">
      <span class="scale-label" dir="auto" [innerHTML]="strMaxLabel() | safeHtml"></span>
      <div class="box-column" role="group" [attr.aria-labelledby]="questionId">
        @for (box of boxArray(); track box.id) {
          <div class="box-line">
            @if (box.label && labelsLeft()) {
              <span class="box-label" dir="auto" [innerHTML]="box.label | safeHtml"></span><span class="tick-line"></span>
            }
            <div class="box-cell" [style.height]="boxSize()" [style.width]="boxSize()">
              <input class="box-input" type="checkbox" [id]="questionId + '-' + $index" [checked]="box.selected" (change)="boxChange(box)" />
              <label class="box-square" [class]="box.style" [for]="questionId + '-' + $index">{{ box.id }}</label>
            </div>
            @if (box.label && !labelsLeft()) {
              <span class="tick-line"></span><span class="box-label" dir="auto" [innerHTML]="box.label | safeHtml"></span>
            }
          </div>
        }
      </div>
      <span class="scale-label" dir="auto" [innerHTML]="strMinLabel() | safeHtml"></span>
    </div>
  `,
})
export class BoxSelectComponent extends BoxScaleControl {
  protected readonly sourceName = 'box-select.component';
  /**
   * False puts each label after its box, true before it. A box without a label gets no tick line
   * on either side.
   */
  protected readonly labelsLeft = signal(false);

  protected override initialise(record: ItemControl): void {
    // Only the exact text "Left" moves the labels; a missing or different value leaves them on the
    // right.
    this.labelsLeft.set(record['strSliderOrientaion'] === 'Left');
    super.initialise(record);
  }

  // The largest number stands at the top, under the maximum's label.
  protected orderNumbers(numbers: number[]): number[] {
    // Array reverse works in place, so the copy keeps the caller's list ascending: [1, 2, 3] stays
    // as it is and [3, 2, 1] is returned.
    return [...numbers].reverse();
  }

  // A square between the style sheet's 30 and 50 px that shares about two thirds of the screen's height.
  protected override boxSize(): string {
    // Unlike the base class, this returns a complete CSS length, which the template uses for
    // height and width alike. Nine boxes get 66vh / 10 = 6.6vh each: 39.6px on a screen 600px
    // high, and 50px on one 800px high, where 52.8px is capped. With many boxes the 30px floor
    // wins and the column grows past its share.
    return `clamp(30px, calc(66vh / ${this.boxArray().length + 1}), 50px)`;
  }
}
