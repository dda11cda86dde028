import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';
import { BoxScaleControl } from './box-scale';

/** A numeric scale as a row of numbered boxes, smallest first; a tap chooses a box, a second tap takes it back. */
@Component({
  selector: 'app-horizontal-box-select',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./controls.scss', './box-scale.scss'],
  styles: `
    .box-row { display: flex; flex-wrap: nowrap; justify-content: flex-start; gap: 2px; }
    .align-right .box-row { justify-content: flex-end; }
    .box-block {
      position: relative;
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      max-width: 50px;
      max-height: 50px;
      min-width: 27px;
      min-height: 27px;
      box-sizing: content-box;
    }
    .labels-above .box-block { margin-top: 48px; }
    .labels-below .box-block { margin-bottom: 48px; }
    .box-label {
      position: absolute;
      left: 50%;
      transform: translateX(-50%);
      width: max-content;
      max-width: 80px;
      text-align: center;
      font-size: 0.8em;
      line-height: 1.1;
    }
    // The end boxes stand at the screen's edges: their labels keep their outer edge at the box's, not centred past it.
    .box-block:first-child .box-label { left: 0; transform: none; text-align: left; }
    .box-block:last-child .box-label { left: auto; right: 0; transform: none; text-align: right; }
    .labels-above .box-label { bottom: calc(100% + 12px); }
    .labels-below .box-label { top: calc(100% + 12px); }
    .tick-line { position: absolute; left: 50%; width: 1px; height: 8px; }
    .labels-above .tick-line { bottom: calc(100% + 2px); }
    .labels-below .tick-line { top: calc(100% + 2px); }
    @media (max-width: 400px) { .box-block { min-width: 20px; } }
  `,
  template: `
    <div class="question-text" dir="auto" [id]="questionId" [innerHTML]="tbLabel() | safeHtml"></div>
    <div class="caption-line" dir="auto">
      <span [innerHTML]="InputForm_DataEntry_SelectedValue() | safeHtml"></span>: <span class="selected-value" [innerHTML]="selectedValue() | safeHtml"></span>
    </div>
    <div class="scale-block" [class.align-right]="orientation() === 'Left'">
      <span class="scale-label" dir="auto" [innerHTML]="strMaxLabel() | safeHtml"></span>
      <div
        class="box-row"
        role="group"
        [attr.aria-labelledby]="questionId"
        [class.labels-above]="labelsAbove()"
        [class.labels-below]="!labelsAbove()"
      >
        @for (box of boxArray(); track box.id) {
          <div class="box-block" [style.height]="'CALC(' + boxSize() + 'vw - 5px)'" [style.width]="boxSize() + '%'">
            @if (box.label) {
              <span class="box-label" dir="auto" [innerHTML]="box.label | safeHtml"></span>
              <span class="tick-line"></span>
            }
            <input class="box-input" type="checkbox" [id]="questionId + '-' + $index" [checked]="box.selected" (change)="boxChange(box)" />
            <label class="box-square" [class]="box.style" [for]="questionId + '-' + $index">{{ box.id }}</label>
          </div>
        }
      </div>
      <span class="scale-label" dir="auto" [innerHTML]="strMinLabel() | safeHtml"></span>
    </div>
  `,
})
export class HorizontalBoxSelectComponent extends BoxScaleControl {
  protected readonly sourceName = 'horizontal-box-select.component';
  protected readonly orientation = signal('');
  protected readonly labelsAbove = signal(true);

  protected override initialise(record: ItemControl): void {
    this.orientation.set(String(record['strSliderOrientaion'] ?? ''));
    this.labelsAbove.set(record['scalePosition'] !== 'RightOrBottom');
    super.initialise(record);
  }

  protected orderNumbers(numbers: number[]): number[] {
    return numbers;
  }
}
