import { NgStyle, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { ItemControl } from '../records/input-form.model';
import { type VerticalHeights, type VerticalPlacement, getSliderStyle, leftTickShift, setSliderHeight } from './slider-geometry';
import { SliderControl, type SliderTickLabel } from './slider-control';
import { descendingSteps, labelOf } from './scale-steps';

// However many ticks, the slider's cell reaches down beside at least this many rows.
const SLIDER_ROWS = 11;
// The + cell's width (its 30px margin and the 38px button), taken back from −'s own 30px margin.
const CENTRED_MINUS_MARGIN = '-38px';

/** A vertical visual-analogue scale: an upright slider beside its ticks, + above and − below. */
@Component({
  selector: 'app-slider',
  imports: [SafeHtmlPipe, NgTemplateOutlet, NgStyle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./controls.scss', './slider.scss', './slider.component.scss'],
  templateUrl: './slider.component.html',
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
  /**
   * Below eleven ticks the slider's cell reaches down into the − row and takes its first column, so − stands a column
   * further right. In the centred arrangement that puts it past the screen's edge: there it steps back under +.
   */
  protected readonly minusRightMargin = computed(() => (this.centred() && this.largeTick().length < SLIDER_ROWS ? CENTRED_MINUS_MARGIN : null));
  /** The min label's top margin by tick count, but never pulled up: a negative one tucked the label under −. */
  protected readonly minLabelMargin = computed(() => {
    const margin = this.heights().bottomButtonMargin;
    return margin === undefined || parseFloat(margin) < 0 ? null : margin;
  });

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
