import { Directive, inject, output, signal } from '@angular/core';
import { LoggingService } from '../core/logging.service';
import { TranslationService } from '../core/translation.service';
import type { DiscreteValue, ItemControl } from '../records/input-form.model';
import { AnswerControl, questionTextOf } from './answer-control';
import { answerText, ascendingSteps, numberText, scaleFault } from './scale-steps';

/** One numbered box of a box scale. */
export interface BoxEntry {
  id: number;
  style: 'boxSelected' | 'boxUnSelected';
  selected: boolean;
  label: string;
}

/** The label of a number: the name of the first option whose code is the number's text exactly ("07" is not 7). */
export function findCurrentLabel(options: readonly DiscreteValue[] | undefined, value: number): string {
  const text = numberText(value);
  return options?.find(option => option.value === text)?.name ?? '';
}

/** How wide a number's text is drawn, in widths of a digit: a point or a minus sign takes about half of one. */
export function numberWidth(value: number): number {
  return Array.from(numberText(value), character => (/\d/.test(character) ? 1 : 0.5)).reduce((sum, width) => sum + width, 0);
}

/** The boxes of the numbers given, the one equal to the stored answer (read as a number) chosen. */
export function buildBoxes(numbers: readonly number[], options: readonly DiscreteValue[] | undefined, answer: string): BoxEntry[] {
  const chosen = answer === '' ? NaN : Number(answer);
  return numbers.map(id => {
    const selected = id === chosen;
    return { id, selected, style: selected ? 'boxSelected' : 'boxUnSelected', label: findCurrentLabel(options, id) };
  });
}

/**
 * What both box scales share: numbered boxes from the record's bounds, one chosen at most, a tap on the chosen box
 * takes the answer back.
 */
@Directive()
export abstract class BoxScaleControl extends AnswerControl {
  private readonly translation = inject(TranslationService);
  private readonly log = inject(LoggingService);
  readonly outputBoxString = output<ItemControl>();
  protected readonly InputForm_DataEntry_SelectedValue = signal('Selected Value');
  protected readonly tbLabel = signal('');
  protected readonly boxArray = signal<BoxEntry[]>([]);
  protected readonly selectedValue = signal('');
  protected readonly strMaxLabel = signal('');
  protected readonly strMinLabel = signal('');

  /** The file name that error lines carry. */
  protected abstract readonly sourceName: string;

  /** The box numbers in the order the scale shows them. */
  protected abstract orderNumbers(numbers: number[]): number[];

  protected override initialise(record: ItemControl): void {
    this.tbLabel.set(questionTextOf(record));
    this.strMaxLabel.set(String(record['strMaxLabel'] ?? ''));
    this.strMinLabel.set(String(record['strMinLabel'] ?? ''));
    this.setUITranslations();
    const [min, max, interval] = [record['decMinValue'], record['decMaxValue'], record['decLargeTickInterval']].map(Number);
    const fault = scaleFault(min, max, interval);
    // A definition that would never end the list draws no boxes instead of hanging the app.
    if (fault) this.log.logError(fault, `${this.sourceName} - boxArray`);
    const answer = answerText(record.objValue);
    const boxes = buildBoxes(this.orderNumbers(ascendingSteps(min, max, interval)), record.discreteValues, answer);
    this.boxArray.set(boxes);
    const chosen = boxes.find(box => box.selected);
    if (chosen) record.objDisplayValue = numberText(chosen.id);
    this.selectedValue.set(answer);
  }

  // The page emptied the answer (a parent's answer changed): no box stays filled.
  protected override showAnswer(record: ItemControl): void {
    const answer = answerText(record.objValue);
    const chosen = answer === '' ? NaN : Number(answer);
    this.boxArray.update(boxes => boxes.map(box => ({ ...box, selected: box.id === chosen, style: box.id === chosen ? 'boxSelected' : 'boxUnSelected' })));
    this.selectedValue.set(answer);
  }

  protected setUITranslations(): void {
    this.InputForm_DataEntry_SelectedValue.set(this.translation.getContainerText('InputForm_DataEntry_SelectedValue', 'Selected Value'));
  }

  /** The length of a box's side, as a number's text. */
  protected boxSize(): string {
    return numberText(100 / (this.boxArray().length + 1));
  }

  protected boxChange(entry: BoxEntry): void {
    const taking = !entry.selected;
    const text = taking ? numberText(entry.id) : '';
    this.boxArray.update(boxes =>
      boxes.map(box => {
        const selected = taking && box === entry;
        return { ...box, selected, style: selected ? 'boxSelected' : 'boxUnSelected' };
      }),
    );
    this.selectedValue.set(text);
    this.commit(this.outputBoxString, { objValue: text, objDisplayValue: text });
  }
}
