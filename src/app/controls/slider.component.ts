import { NgStyle, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';
import { type VerticalHeights, type VerticalPlacement, getSliderStyle, leftTickShift, setSliderHeight } from './slider-geometry';
import { SliderControl, type SliderTickLabel } from './slider-control';
import { descendingSteps, labelOf } from './scale-steps';

/** Shown for the value while the question has no answer, or a blank one. */
export const NO_VALUE = 'no value';
// However many ticks, the slider's cell reaches down beside at least this many rows.
const SLIDER_ROWS = 11;

/** A vertical visual-analogue scale: an upright slider beside its ticks, + above and − below. */
@Component({
  selector: 'app-slider',
  imports: [SafeHtmlPipe, NgTemplateOutlet, NgStyle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./controls.scss', './slider.scss'],
  styles: `
    .lbl-text { font-size: 1em; margin: 10px 0 10px 10px; }
    .value-line { margin-left: 20px; }
    .rightAlign { width: 100%; text-align: right; font-weight: bold; font-size: 0.95em; }
    .centred-row { display: flex; direction: ltr; text-align: left; }
    .wide-col { flex: 0 0 75%; }
    .narrow-col { flex: 0 0 25%; }
    .marginTop { margin-top: 30px; }
    .selectBox { width: 20%; min-width: 110px; margin: 0 auto; text-align: center; border: 1px solid #9e9e9e; border-radius: 5px; }
    .scale-table { direction: ltr; text-align: left; border-collapse: collapse; }
    .scale-table td { padding: 0; }
    .spacer-wide { width: 35vw; }
    .spacer { width: 30vw; height: 30px; }
    /* The quarter column of the centred arrangement has no room for the spacers. */
    .narrow-col .spacer-wide, .narrow-col .spacer { width: 0; }
    .slider-cell { width: 40px; height: 100%; }
    .slider-box.right { width: 40px; }
    .tick-row { min-height: 30px; }
    .tick-cell.right { max-width: 22px; }
    .tick-cell.left { max-width: 30px; }
    .tick-inline { display: inline-flex; align-items: flex-start; }
    .tick-mark { width: 10px; height: 2px; margin-top: 10px; }
    .tick-mark.ios { height: 1px; }
    .tick-value { margin-top: 4px; white-space: nowrap; }
    .left-value { display: inline-block; width: 9px; white-space: nowrap; }
    .label-anchor { position: relative; width: 0; height: 0; }
    .label-text { position: absolute; max-width: 70px; }
    .right .label-text { left: 10px; top: 3px; white-space: nowrap; }
    .right .label-text.ios { top: 5px; }
    .left .label-text { right: 0; margin-right: -105px; left: -105px; width: 70px; }
    .plus-right, .minus-right { margin-left: 30px; }
    .plus-left, .minus-left { margin-left: 16px; }
    .plus-right, .plus-left { margin-bottom: 5px; }
  `,
  template: `
    @if (centred()) {
      <div class="rightAlign" [innerHTML]="strMaxLabel() | safeHtml"></div>
      <div class="centred-row">
        <div class="wide-col">
          <div class="question-text lbl-text marginTop" [id]="questionId" [innerHTML]="tbLabel() | safeHtml"></div>
          <div class="selectBox">
            <span [innerHTML]="strSelectedValue() | safeHtml"></span><br /><span class="lbl-text selected-value" id="selectedvalue">{{ valueText() }}</span>
          </div>
        </div>
        <div class="narrow-col"><ng-container *ngTemplateOutlet="scale" /></div>
      </div>
      <div class="rightAlign" [style.margin-top]="heights().bottomButtonMargin" [innerHTML]="strMinLabel() | safeHtml"></div>
    } @else {
      <div class="question-text lbl-text" [id]="questionId" [style.text-align]="textDirection()" [innerHTML]="tbLabel() | safeHtml"></div>
      <div class="lbl-text value-line" id="selectedvalue" [style.text-align]="textDirection()">
        <span [innerHTML]="InputForm_DataEntry_SelectedValue() | safeHtml"></span>: <span class="selected-value">{{ valueText() }}</span>
      </div>
      @if (side()) {
        <div class="scale" [ngStyle]="placement().sliderContainerStyle ?? null">
          <ng-container *ngTemplateOutlet="scale" />
        </div>
      }
    }

    <ng-template #scale>
      @if (side() === 'Right') {
        <table class="scale-table right">
          <tr>
            <td><button type="button" class="step-button plus-right" aria-label="+" [disabled]="step_Disabled()" (click)="stepUp()">+</button></td>
            <td class="spacer-wide"></td>
          </tr>
          @for (tick of largeTick(); track $index) {
            <tr class="tick-row" [style.height]="heights().tickHeight">
              @if ($index === 0) {
                <td class="slider-cell" [attr.rowspan]="sliderRows()">
                  <div class="slider-box right" [style.margin-top]="heights().sliderMarginTop">
                    <ng-container *ngTemplateOutlet="slider; context: { transform: placement().translateY2, marginLeft: '-6px' }" />
                  </div>
                </td>
              }
              <td class="tick-cell right" [style.height]="heights().tickHeight">
                <div class="tick-inline">
                  <span class="tick-mark" [class.ios]="isIOS()"></span>
                  <span class="tick-value" [class]="strTickClass()">{{ tick.id }}</span>
                  @if (labelAt($index); as label) {
                    <span class="label-anchor"><span class="label-text" [class.ios]="isIOS()" [innerHTML]="label.text | safeHtml"></span></span>
                  }
                </div>
              </td>
              <td class="spacer"></td>
            </tr>
          }
          <tr>
            <td><button type="button" class="step-button minus-right" aria-label="-" [style.margin-left]="minusRightMargin()" [style.margin-top]="heights().buttonStyle" [disabled]="step_Disabled()" (click)="stepDown()">-</button></td>
          </tr>
        </table>
      } @else if (side() === 'Left') {
        <table class="scale-table left" [style.margin-left]="placement().tableMarginLeft">
          <tr>
            <td class="spacer-wide"></td>
            <td><button type="button" class="step-button plus-left" aria-label="+" [disabled]="step_Disabled()" (click)="stepUp()">+</button></td>
          </tr>
          @for (tick of largeTick(); track $index) {
            <tr class="tick-row" [style.height]="heights().tickHeight">
              <td class="spacer"></td>
              <td class="tick-cell left" [style.height]="heights().tickHeight">
                <div class="tick-inline">
                  @if (labelAt($index); as label) {
                    <span class="label-anchor"><span class="label-text" [innerHTML]="label.text | safeHtml"></span></span>
                  }
                  <span class="left-value"><span class="tick-value" [style.margin-left]="'-' + shiftOf(tick.id)">{{ tick.id }}</span></span>
                  <span class="tick-mark" [class.ios]="isIOS()"></span>
                </div>
              </td>
              @if ($index === 0) {
                <td class="slider-cell" [attr.rowspan]="sliderRows()">
                  <div class="slider-box" [style.margin-top]="heights().sliderMarginTop">
                    <ng-container *ngTemplateOutlet="slider; context: { transform: placement().translateY, marginLeft: '0' }" />
                  </div>
                </td>
              }
            </tr>
          }
          <tr>
            <td class="spacer-wide"></td>
            <td><button type="button" class="step-button minus-left" aria-label="-" [style.margin-top]="heights().buttonStyle" [disabled]="step_Disabled()" (click)="stepDown()">-</button></td>
          </tr>
        </table>
      }
    </ng-template>

    <ng-template #slider let-transform="transform" let-marginLeft="marginLeft">
      <input
        type="range"
        [class]="'slider ' + hideThumb()"
        [attr.aria-labelledby]="questionId"
        [attr.aria-orientation]="'vertical'"
        [min]="bounds().min"
        [max]="bounds().max"
        [step]="bounds().step"
        [value]="value()"
        [style.width]="sliderWidth()"
        [style.margin-top]="heights().inputMarginTop"
        [style.margin-left]="marginLeft"
        [style.transform]="transform"
        (input)="vsliderchange($event)"
        (change)="sliderEmit()"
        (pointerup)="sliderTouchEnded($event)"
      />
    </ng-template>
  `,
})
export class SliderComponent extends SliderControl {
  protected readonly sourceName = 'slider.component';
  protected readonly percentClass = 'percentStyle';
  protected readonly centred = signal(false);
  protected readonly side = signal<'Left' | 'Right' | null>(null);
  protected readonly strMaxLabel = signal('');
  protected readonly strMinLabel = signal('');
  protected readonly strSelectedValue = signal('');
  protected readonly heights = signal<VerticalHeights>(setSliderHeight(0));
  protected readonly placement = signal<VerticalPlacement>({});
  protected readonly sliderWidth = computed(() => this.heights().strSliderHeight);
  protected readonly sliderRows = computed(() => Math.max(SLIDER_ROWS, this.largeTick().length));
  // Below eleven ticks the slider's cell also takes the first column of the − row, so − stands one column on.
  protected readonly minusRightMargin = computed(() => (this.largeTick().length < SLIDER_ROWS ? '-8px' : '30px'));
  /** The value line's value: the number, or "no value" while the answer is empty or blank. */
  protected readonly valueText = computed(() => (this.value().trim() === '' ? NO_VALUE : this.value()));

  protected override initialise(record: ItemControl): void {
    this.centred.set(record['bSelectedValue'] === true && record['bCenteredValue'] === true);
    const side = record['strSliderOrientaion'];
    this.side.set(side === 'Left' || side === 'Right' ? side : null);
    this.strMaxLabel.set(String(record['strMaxLabel'] ?? ''));
    this.strMinLabel.set(String(record['strMinLabel'] ?? ''));
    this.strSelectedValue.set(String(record['strSelectedValue'] ?? ''));
    super.initialise(record);
  }

  protected tickNumbers(min: number, max: number, interval: number): number[] {
    return descendingSteps(min, max, interval);
  }

  protected layOut(ticks: number, screenWidth: number): void {
    this.heights.set(setSliderHeight(ticks));
    this.placement.set(getSliderStyle(this.side() ?? '', ticks, this.ilargeTick, screenWidth));
  }

  protected getsliderLabel(record: ItemControl, tick: number, index: number): SliderTickLabel | undefined {
    const option = labelOf(record.discreteValues, tick);
    return option ? { id: index, text: option.name } : undefined;
  }

  protected showStoredAnswer(record: ItemControl, answer: string): void {
    record.objDisplayValue = answer;
  }

  protected labelAt(index: number): SliderTickLabel | undefined {
    return this.sliderticklabels().find(label => label.id === index);
  }

  protected shiftOf(value: number): string {
    return leftTickShift(value);
  }

  protected vsliderchange(event: Event): void {
    this.sliderMoved(event);
  }
}
