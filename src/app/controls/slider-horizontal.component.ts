/*
 * Draws a horizontal slider in a table, with a row of ticks and labels above or below it and a
 * step button at each end. The base class drives the setup: its initialise checks the scale and
 * then calls the hooks here for tick numbers, layout, labels and the stored answer, in that order.
 * Their results land in signals that the template reads. Thumb movements write to the record
 * through sliderMoved, and the release reports through sliderEmit. When the definition is faulty
 * the tick list stays empty and the template leaves out the whole scale.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';
import { type HorizontalGeometry, horizontalGeometry, labelOffsets } from './slider-geometry';
import { SliderControl, type SliderTickLabel } from './slider-control';
import { ascendingSteps, labelOf } from './scale-steps';

/** A horizontal visual-analogue scale: a slider over numbered ticks, with − and + for one step at a time. */
@Component({
  selector: 'app-slider-horizontal',
  imports: [SafeHtmlPipe, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./controls.scss', './slider.scss'],
  styles: `
    .caption-line { margin-bottom: 50px; }
    // Centred, unless the buttons, wider than the block, would then pass the screen's right edge.
    .scale-centre { margin: 0; }
    .button-row { display: flex; align-items: center; justify-content: space-between; }
    .labels-above .button-row + table { margin-top: -78px; }
    .labels-below .button-row + table { margin-top: -37px; }
    table { table-layout: fixed; border-collapse: collapse; }
    td { padding: 0; vertical-align: top; }
    .slider-row { height: 30px; }
    .labels-above .slider-cell { height: 10px; }
    .labels-below .slider-cell { height: 50px; }
    .tick-cell { position: relative; text-align: left; }
    .tick-number { display: inline-block; white-space: nowrap; font-size: 0.85em; }
    .labels-above .tick-number { margin-top: 20px; }
    .tick-mark { display: block; width: 2px; height: 10px; margin-left: 6px; }
    .tick-mark.ios { width: 1px; }
    .labels-above { padding-top: 45px; }
    .tick-label {
      position: absolute;
      margin-left: 7px;
      transform: translateX(-50%);
      min-width: 80px;
      text-align: center;
      font-size: 0.8em;
      line-height: 1.1;
    }
    .labels-below .tick-label { top: 100%; }
  `,
  template: `
    <div class="question-text" [id]="questionId" [style.text-align]="textDirection()" [innerHTML]="tbLabel() | safeHtml"></div>
    <div class="caption-line" dir="auto" [style.text-align]="textDirection()">
      <span [innerHTML]="InputForm_DataEntry_SelectedValue() | safeHtml"></span>: <span class="selected-value">{{ value() }}</span>
    </div>
    @if (largeTick().length > 0) {
      <div class="scale" [style.transform]="geometry().sliderScale" [style.margin-left]="geometry().sliderScaleMarginLeft">
        <div class="scale-centre" [class.labels-above]="labelsAbove()" [class.labels-below]="!labelsAbove()" [style.width]="geometry().totalWidth" [style.margin-left]="centring()">
          <div class="button-row" [style.width]="geometry().btnWidth">
            <button type="button" class="step-button" aria-label="-" [disabled]="step_Disabled()" (click)="stepDown()">-</button>
            <span [style.width]="geometry().strSliderWidth"></span>
            <button type="button" class="step-button" aria-label="+" [disabled]="step_Disabled()" (click)="stepUp()">+</button>
          </div>
          <table [style.width]="geometry().tableWidth" [style.margin-left]="geometry().tableMarginLeft" [style.margin-bottom]="margBot()">
            @if (labelsAbove()) {
              <ng-container *ngTemplateOutlet="tickRow" />
            }
            <tr class="slider-row">
              <td class="slider-cell" [attr.colspan]="sliderSpan()">
                <input
                  type="range"
                  [class]="'slider ' + hideThumb()"
                  [attr.aria-labelledby]="questionId"
                  [min]="bounds().min"
                  [max]="bounds().max"
                  [step]="bounds().step"
                  [value]="value()"
                  [style.width]="geometry().strSliderWidth"
                  [style.height]="geometry().strSliderHeight"
                  (input)="sliderchange($event)"
                  (change)="sliderEmit()"
                  (pointerup)="sliderTouchEnded($event)"
                />
              </td>
            </tr>
            @if (!labelsAbove()) {
              <ng-container *ngTemplateOutlet="tickRow" />
            }
          </table>
        </div>
      </div>
    }
    <ng-template #tickRow>
      <tr>
        @for (tick of largeTick(); track $index) {
          <td class="tick-cell" [style.width]="geometry().strTickWidth">
            @if (labelsAbove()) {
              @if (labelAt($index); as label) {
                <span class="tick-label" dir="auto" [style.left]="label.left" [style.top]="label.labelMarginBottom" [innerHTML]="label.text | safeHtml"></span>
              }
              <span [class]="'tick-number' + strTickClass()">{{ tick.id }}</span>
              <span class="tick-mark" [class.ios]="isIOS()"></span>
            } @else {
              <span class="tick-mark" [class.ios]="isIOS()"></span>
              <span [class]="'tick-number' + strTickClass()">{{ tick.id }}</span>
              @if (labelAt($index); as label) {
                <span class="tick-label" dir="auto" [style.left]="label.left" [innerHTML]="label.text | safeHtml"></span>
              }
            }
          </td>
        }
      </tr>
    </ng-template>
  `,
})
export class SliderHorizontalComponent extends SliderControl {
  protected readonly sourceName = 'slider-horizontal.component';
  /**
   * The leading space matters: the template appends this straight to 'tick-number', and without it
   * the two would fuse into one unknown class.
   */
  protected readonly percentClass = ' percentStyle';
  protected readonly labelsAbove = signal(true);
  /**
   * A valid geometry before initialise has run: with no ticks the functions divide by at least 1,
   * so no length becomes infinite.
   */
  protected readonly geometry = signal<HorizontalGeometry>(horizontalGeometry(0, 0));
  protected readonly margBot = signal<string | undefined>(undefined);
  protected readonly sliderSpan = signal(1);
  /**
   * Left margin of the scale block. For five ticks on a screen below 400, totalWidth is 203.0125px
   * and btnWidth 271px: in a 300px container centring would give about 48px, but the buttons leave
   * only 29px, so 29px is used. In a container narrower than 271px the result is 0.
   */
  protected readonly centring = computed(() => {
    const { totalWidth, btnWidth } = this.geometry();
    return `max(0px, min((100% - ${totalWidth}) / 2, 100% - ${btnWidth}))`;
  });

  /**
   * Labels go below only for 'RightOrBottom'; a missing or different position puts them above. The
   * bottom margin has to wait for super.initialise, which fills the label list it depends on.
   */
  protected override initialise(record: ItemControl): void {
    this.labelsAbove.set(record['scalePosition'] !== 'RightOrBottom');
    super.initialise(record);
    if (this.sliderticklabels().length > 0) this.margBot.set('115px');
  }

  /**
   * The order fixes both the drawing from left to right and the index by which labels are
   * attached. The base class calls this only after its checks on interval, bounds and step have
   * passed.
   */
  protected tickNumbers(min: number, max: number, interval: number): number[] {
    return ascendingSteps(min, max, interval);
  }

  /**
   * Relies on ilargeTick, which the base class sets before this call. The slider spans the gaps
   * between ticks, not the ticks: 0 to 10 by 2 has six ticks and a span of 5. A fractional
   * quotient such as 100 / 11 is cut to 9, and one below 1 is raised to 1, the least a colspan can
   * be.
   */
  protected layOut(ticks: number, screenWidth: number): void {
    this.geometry.set(horizontalGeometry(ticks, screenWidth));
    this.sliderSpan.set(Math.max(1, Math.floor(this.ilargeTick)));
  }

  /**
   * The id is the tick's index, not its number, because the base class drops the undefined entries
   * and a label's place in the list then no longer tells its tick.
   */
  protected getsliderLabel(record: ItemControl, tick: number, index: number): SliderTickLabel | undefined {
    const option = labelOf(record.discreteValues, tick);
    if (!option) return undefined;
    return { id: index, text: option.name, ...labelOffsets(option.name) };
  }

  /**
   * Copies a stored answer into the display value on opening, without marking the record dirty. An
   * unanswered record keeps the display value it came with.
   */
  protected showStoredAnswer(record: ItemControl, answer: string): void {
    if (answer !== '') record.objDisplayValue = answer;
  }

  /**
   * Searches by id because the list has gaps: with a label on the second tick alone, that label
   * sits at position 0 but has id 1. Undefined makes the template draw no label.
   */
  protected labelAt(index: number): SliderTickLabel | undefined {
    return this.sliderticklabels().find(label => label.id === index);
  }

  /**
   * Writes the answer without reporting it; the change event does that. Once a movement has set
   * the value, sliderTouchEnded returns at once, so the pointerup ending a drag adds no second
   * report.
   */
  protected sliderchange(event: Event): void {
    this.sliderMoved(event);
  }
}
