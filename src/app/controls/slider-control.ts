import { Directive, inject, output, signal } from '@angular/core';
import { LoggingService } from '../core/logging.service';
import { TranslationService, type TextAlignment } from '../core/translation.service';
import { RudOvuriService } from '../diary-data/rud-ovuri.service';
import { WINDOW_METRICS } from '../platform/window-metrics';
import type { ItemControl } from '../records/input-form.model';
import { AnswerControl, questionTextOf } from './answer-control';
import { answerText, decimalsOf, numberText, roundTo, scaleFault, steppedValue } from './scale-steps';

/** One tick of a slider's scale: its number. */
export interface SliderTick {
  id: number;
}

/** The text label of one tick, by the tick's index in the scale. */
export interface SliderTickLabel {
  id: number;
  text: string;
  left?: string;
  labelMarginBottom?: string;
}

/**
 * What both sliders share: the scale's numbers, the thumb hidden until the first answer, + and − stopping at the
 * ends, and the answer written while the thumb moves and reported once, when it is let go (touch, mouse or key).
 */
@Directive()
export abstract class SliderControl extends AnswerControl {
  private readonly translation = inject(TranslationService);
  private readonly log = inject(LoggingService);
  private readonly diary = inject(RudOvuriService);
  private readonly metrics = inject(WINDOW_METRICS);
  readonly selectedValue = output<ItemControl>();
  protected readonly InputForm_DataEntry_SelectedValue = signal('Selected Value');
  protected readonly isIOS = signal(false);
  protected readonly textDirection = signal<TextAlignment>('left');
  protected readonly tbLabel = signal('');
  protected readonly largeTick = signal<SliderTick[]>([]);
  protected readonly sliderticklabels = signal<SliderTickLabel[]>([]);
  protected readonly step_Disabled = signal(true);
  protected readonly hideThumb = signal('thumbHidden');
  protected readonly strTickClass = signal('');
  /** The slider's value: "" while unanswered, else the stored answer's text or the number chosen. */
  protected readonly value = signal<string>('');
  protected readonly bounds = signal({ min: 0, max: 0, step: 1 });
  protected ilargeTick = 0;
  protected iChangeValue = 1;

  /** The file name that error lines carry. */
  protected abstract readonly sourceName: string;
  /** The class a tick value gets when the item's style asks for percent signs. */
  protected abstract readonly percentClass: string;
  /** The scale's tick numbers in the order drawn. */
  protected abstract tickNumbers(min: number, max: number, interval: number): number[];
  /** Works out the layout for the ticks and the screen width. */
  protected abstract layOut(ticks: number, screenWidth: number): void;
  /** The label of the tick at an index, if a discrete value gives it one. */
  protected abstract getsliderLabel(record: ItemControl, tick: number, index: number): SliderTickLabel | undefined;

  protected override initialise(record: ItemControl): void {
    this.isIOS.set(this.diary.getDeviceInfo()?.platform === 'iOS');
    this.setUITranslations();
    this.textDirection.set(this.translation.getTextAlignment());
    this.tbLabel.set(questionTextOf(record));
    const [min, max, step, interval] = ['decMinValue', 'decMaxValue', 'decStep', 'decLargeTickInterval'].map(field => Number(record[field]));
    this.iChangeValue = step;
    this.ilargeTick = (max - min) / interval;
    this.bounds.set({ min, max, step });
    const fault = scaleFault(min, max, interval) ?? (step > 0 ? null : `The slider's step must be above 0 (${step})`);
    // A definition that would never end the scale draws none instead of hanging the app.
    if (fault) this.log.logError(fault, `${this.sourceName} - largeTick`);
    const ticks = fault ? [] : this.tickNumbers(min, max, interval);
    this.largeTick.set(ticks.map(id => ({ id })));
    this.layOut(ticks.length, this.metrics.innerWidth());
    this.sliderticklabels.set(
      ticks.map((tick, index) => this.getsliderLabel(record, tick, index)).filter((label): label is SliderTickLabel => label !== undefined),
    );
    const answer = answerText(record.objValue);
    this.value.set(answer);
    if (answer !== '') {
      this.step_Disabled.set(false);
      this.hideThumb.set('');
    }
    this.showStoredAnswer(record, answer);
    if (typeof record.item.itemDef?.style === 'string' && record.item.itemDef.style.toUpperCase().includes('ADDPERCENT')) {
      this.strTickClass.set(this.percentClass);
    }
  }

  /** What the control writes of the stored answer when it opens. */
  protected abstract showStoredAnswer(record: ItemControl, answer: string): void;

  protected setUITranslations(): void {
    this.InputForm_DataEntry_SelectedValue.set(this.translation.getContainerText('InputForm_DataEntry_SelectedValue', 'Selected Value'));
  }

  /** A movement of the thumb, by drag, tap on the track or key: written, not yet reported. */
  protected sliderMoved(event: Event): void {
    const { min, step } = this.bounds();
    const raw = Number((event.target as HTMLInputElement).value);
    // The element's own value may carry a binary fraction: the grid counts from the minimum in whole steps.
    this.write(roundTo(min + Math.round((raw - min) / step) * step, Math.max(decimalsOf(min), decimalsOf(step))));
  }

  /** The thumb let go: the page hears of the answer once. */
  protected sliderEmit(): void {
    const record = this.control();
    this.commit(this.selectedValue, { objValue: answerText(record.objValue), objDisplayValue: answerText(record.objDisplayValue) });
  }

  // A tap that lands where the hidden thumb already stands moves nothing, yet it answers.
  protected sliderTouchEnded(event: Event): void {
    if (this.value() !== '') return;
    this.sliderMoved(event);
    this.sliderEmit();
  }

  protected stepUp(): void {
    this.stepBy(1);
  }

  protected stepDown(): void {
    this.stepBy(-1);
  }

  private stepBy(direction: 1 | -1): void {
    const { min, max } = this.bounds();
    this.write(steppedValue(Number(this.value()), this.iChangeValue, direction, { min, max }));
    this.sliderEmit();
  }

  private write(value: number): void {
    this.step_Disabled.set(false);
    this.hideThumb.set('');
    this.value.set(numberText(value));
    const record = this.control();
    record.bDirty = true;
    record.objValue = numberText(value);
    record.objDisplayValue = numberText(value);
  }
}
