import { Directive, signal } from '@angular/core';
import type { DiscreteValue, ItemControl } from '../records/input-form.model';
import { AnswerControl } from './answer-control';

/** The list separator of answers made of several codes. */
export const LIST_SEPARATOR = '||';

/** The codes of an answer; empty parts are no codes. */
export function answerParts(objValue: string | undefined): string[] {
  return (objValue ?? '').split(LIST_SEPARATOR).filter(part => part !== '');
}

/** A control that offers the record's options; it redraws them whenever the page filters or re-marks them. */
@Directive()
export abstract class ChoiceControl extends AnswerControl {
  /** The record's options as last drawn; a new list each time something on them changed. */
  protected readonly options = signal<readonly DiscreteValue[]>([]);
  private drawnKey?: string;

  protected override refresh(record: ItemControl): void {
    const options = record.discreteValues ?? [];
    const key = JSON.stringify(options.map(o => [o.value, o.name, o.discreteValueID, !!o.bHiddenByParent, o.strOptionClass, o.strIconClass]));
    if (key === this.drawnKey) return;
    this.drawnKey = key;
    this.options.set([...options]);
  }

  /** The label id of an option: its own id and the item's, so the same option id on two questions stays apart. */
  protected labelId(option: DiscreteValue): string {
    return `${option.discreteValueID}_${this.control().item?.itemID}`;
  }
}

/** How a list control marks its options: the box of the plain style and the icon of both styles. */
export interface OptionLook {
  option: string;
  chosenOption: string;
  icon: string;
  chosenIcon: string;
}

/** Keeps the display fields of every option in step with the chosen codes. */
export function markOptions(options: readonly DiscreteValue[] | undefined, chosen: ReadonlySet<string>, look: OptionLook): void {
  for (const option of options ?? []) {
    const selected = chosen.has(option.value);
    option.bSelected = selected;
    option.strOptionClass = selected ? look.chosenOption : look.option;
    option.strIconClass = selected ? look.chosenIcon : look.icon;
  }
}

/** The names of the options of the given codes, in the codes' order, for the summary. */
export function namesOf(options: readonly DiscreteValue[] | undefined, codes: readonly string[]): string {
  return codes.flatMap(code => {
    const option = lastOptionOf(options, code);
    return option ? [option.name] : [];
  }).join(', ');
}

/** The last option of the code in list order, as the answer's display text is taken from it. */
export function lastOptionOf(options: readonly DiscreteValue[] | undefined, code: string): DiscreteValue | undefined {
  const list = options ?? [];
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].value === code) return list[i];
  }
  return undefined;
}
