/*
 * Draws a numeric scale as a row of numbered checkboxes and adds the layout choices a row needs;
 * the boxes, the chosen value and the handling of a tap are inherited through BoxScaleControl.
 * initialise reads the alignment and the label side from the record into signals, which the
 * template turns into CSS classes. The labels of the two end boxes are rendered twice, once in
 * their box and once in an end-labels line, and the stylesheet switches between them at a
 * container width of 16em. Both copies read boxArray, so they show the same text.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';
import { BoxScaleControl, numberWidth } from './box-scale';

/** A numeric scale as a row of numbered boxes, smallest first; a tap chooses a box, a second tap takes it back. */
@Component({
  selector: 'app-horizontal-box-select',
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./controls.scss', './box-scale.scss'],
  styles: `
    // The boxes' layout follows the text size. A sliver of padding in em makes a new text size resize the
    // container, without which the browser keeps the query's answer from the old one.
    :host { container-type: inline-size; padding-right: 0.001em; }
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
    .box-block:first-of-type .box-label { left: 0; transform: none; text-align: left; }
    .box-block:last-of-type .box-label { left: auto; right: 0; transform: none; text-align: right; }
    .labels-above .box-label { bottom: calc(100% + 12px); }
    .labels-below .box-label { top: calc(100% + 12px); }
    .tick-line { position: absolute; left: 50%; width: 1px; height: 8px; }
    .labels-above .tick-line { bottom: calc(100% + 2px); }
    .labels-below .tick-line { top: calc(100% + 2px); }
    @media (max-width: 400px) { .box-block { min-width: 20px; } }
    .end-labels { display: none; }

    // A large text size: each box grows to hold its number and the boxes wrap onto more lines, in order. The end
    // boxes' labels leave their boxes for a line of their own, the first one's at the start, the last one's at the end.
    @container (max-width: 16em) {
      .box-row { flex-wrap: wrap; row-gap: 6px; }
      .box-block { min-width: min-content; max-width: none; min-height: calc(1.2em + 4px); }
      .box-square { min-width: max(27px, calc(var(--number-width, 1) * 1ch + 4px + 0.15em)); }
      .labels-above .box-block, .labels-below .box-block { margin-top: 0; margin-bottom: 0; }
      .labels-above .box-block.labelled { margin-top: calc(12px + 2.2 * 0.8em); }
      .labels-below .box-block.labelled { margin-bottom: calc(12px + 2.2 * 0.8em); }
      .box-block:first-of-type > .box-label, .box-block:first-of-type > .tick-line,
      .box-block:last-of-type > .box-label, .box-block:last-of-type > .tick-line { display: none; }
      .box-label { max-width: 50cqi; overflow-wrap: break-word; }
      .end-labels {
        display: flex;
        flex: 0 0 100%;
        gap: 12px;
        margin: 4px 0;
        font-size: 0.8em;
        line-height: 1.1;
      }
      .end-label { min-width: 0; max-width: 50%; overflow-wrap: break-word; }
      .end-label.last { margin-left: auto; text-align: right; }
    }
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
        [style.--number-width]="numberWidth()"
      >
        @if (labelsAbove()) {
          <p class="end-labels">
            <span class="end-label first" dir="auto" [innerHTML]="firstLabel() | safeHtml"></span><span class="end-label last" dir="auto" [innerHTML]="lastLabel() | safeHtml"></span>
          </p>
        }
        @for (box of boxArray(); track box.id) {
          <div class="box-block" [class.labelled]="!!box.label && !$first && !$last" [style.height]="'CALC(' + boxSize() + 'vw - 5px)'" [style.width]="boxSize() + '%'">
            @if (box.label) {
              <span class="box-label" dir="auto" [innerHTML]="box.label | safeHtml"></span>
              <span class="tick-line"></span>
            }
            <input class="box-input" type="checkbox" [id]="questionId + '-' + $index" [checked]="box.selected" (change)="boxChange(box)" />
            <label class="box-square" [class]="box.style" [for]="questionId + '-' + $index">{{ box.id }}</label>
          </div>
        }
        @if (!labelsAbove()) {
          <p class="end-labels">
            <span class="end-label first" dir="auto" [innerHTML]="firstLabel() | safeHtml"></span><span class="end-label last" dir="auto" [innerHTML]="lastLabel() | safeHtml"></span>
          </p>
        }
      </div>
      <span class="scale-label" dir="auto" [innerHTML]="strMinLabel() | safeHtml"></span>
    </div>
  `,
})
export class HorizontalBoxSelectComponent extends BoxScaleControl {
  protected readonly sourceName = 'horizontal-box-select.component';
  /**
   * Just the exact text 'Left' has an effect: the template then adds align-right, which moves the
   * boxes to the far end of the row. The initial empty text, like any other value, leaves them at
   * the start.
   */
  protected readonly orientation = signal('');
  /**
   * Sets the side for everything tied to the labels: where labels and tick lines stand, which
   * margin is kept free for them, and whether the end-labels line comes before or after the boxes.
   * The template tests it in two opposite conditions, so one such line is rendered, not two.
   */
  protected readonly labelsAbove = signal(true);
  /** The widest number's width in widths of a digit, which each box holds at a large text size. */
  protected readonly numberWidth = computed(() => Math.max(1, ...this.boxArray().map(box => numberWidth(box.id))));
  /**
   * With no boxes, index 0 gives undefined, and the fallback leaves the end label blank instead of
   * failing.
   */
  protected readonly firstLabel = computed(() => this.boxArray()[0]?.label ?? '');
  /**
   * A lone box is both first and last, and firstLabel already holds its label, so this stays empty
   * to avoid showing it twice. Boxes labelled 'None' and 'Worst' give 'Worst' here; a single box
   * labelled 'None' gives an empty text. The length test also guarantees that at(-1) finds a box.
   */
  protected readonly lastLabel = computed(() => (this.boxArray().length > 1 ? this.boxArray().at(-1)!.label : ''));

  /**
   * Both layout signals are set before the inherited step runs, so they already hold this record's
   * values during it and would keep them if it threw.
   */
  protected override initialise(record: ItemControl): void {
    // The key has to match the record's field letter for letter as spelled here. A missing or null
    // value becomes an empty text, which means no align-right.
    this.orientation.set(String(record['strSliderOrientaion'] ?? ''));
    // Labels go below for exactly 'RightOrBottom'; a missing or unknown position puts them above,
    // in line with the signal's initial value.
    this.labelsAbove.set(record['scalePosition'] !== 'RightOrBottom');
    super.initialise(record);
  }

  /**
   * Hands back the very array it was given, neither copied nor reversed, so the row runs in the
   * order the caller passes in.
   */
  protected orderNumbers(numbers: number[]): number[] {
    return numbers;
  }
}
