import type { DiscreteValue, ItemControl } from '../records/input-form.model';
import { LIST_SEPARATOR, answerParts } from './choice-control';
import { safeColour } from './form-styles';

/** The data types a table row has a control for; a row of any other type stays empty. */
export function isTableRowType(code: string | undefined): boolean {
  return code === 'radio' || code === 'checkboxgroup';
}

/** Whether a table row's required mark shows. */
export type ReqIconStyle = 'showIcon' | 'hideIcon';

/** The width of one option column: the 60vw of the options shared out evenly; fails without options. */
export function columnSizeOf(options: readonly DiscreteValue[] | undefined): string {
  if (!options?.length) throw new Error('The table row has no options');
  return `${60 / options.length}vw`;
}

/** The share of the screen's width the grid gives the group's name, and each row's question. */
export const GROUP_CELL_VW = 19;
export const QUESTION_CELL_VW = 20;

/** A text of the grid as drawn: its runs, each in the font it is drawn in, and the width its grid cell gives it. */
export interface GridText {
  runs: readonly { text: string; font: string }[];
  width: number;
}

/**
 * Whether the grid holds its texts without breaking a word inside: every word, with the punctuation that sticks to
 * it, is no wider than its cell. Else the table is shown as a list.
 */
export function gridHoldsWords(texts: readonly GridText[], measure: (word: string, font: string) => number): boolean {
  return texts.every(({ runs, width }) =>
    runs.every(({ text, font }) => text.split(/\s+/).every(word => word === '' || measure(word, font) <= width)),
  );
}

/**
 * The colour of each option of a row when the table is a list: the option's own, else that of the header column the
 * option stands under in the grid, which is one only when the row has as many options as the header has columns.
 */
export function cellColoursOf(options: readonly DiscreteValue[], columnColours: readonly (string | null)[]): (string | null)[] {
  const underHeader = options.length === columnColours.length;
  return options.map((option, index) => safeColour(option['style']) ?? (underHeader ? columnColours[index] ?? null : null));
}

/** The required mark shows while a required row has no answer; a row that is not required keeps its style. */
export function reqIconStyleOf(record: ItemControl, current: ReqIconStyle): ReqIconStyle {
  if (record.hasRequiredField !== 'True') return current;
  return (record.objValue ?? '') === '' ? 'showIcon' : 'hideIcon';
}

const sameCode = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** Reads a check-box row's stored answer onto its options; a code differing only in letter case still counts. */
export function startCheckboxRow(record: ItemControl): void {
  record['selectedValue'] = '';
  record['selectedText'] = '';
  const parts = answerParts(record.objValue);
  for (const option of record.discreteValues ?? []) option.bSelected = parts.some(part => sameCode(part, option.value));
  record['selectedValue'] = record.objValue ?? '';
  record['selectedText'] = record.objDisplayValue ?? '';
}

/**
 * A click on a check-box row's option: ticks or unticks it by option, so a code stored in another letter case, or twice,
 * goes with its option. The answer keeps the click order, with the separator around every code; the display text names
 * every chosen option in that order.
 */
export function clickCheckboxRow(record: ItemControl, option: DiscreteValue): { objValue: string; objDisplayValue: string } {
  const parts = answerParts(String(record['selectedValue'] ?? ''));
  const chosen = option.bSelected === true;
  const codes = chosen ? parts.filter(part => !sameCode(part, option.value)) : [...parts, option.value];
  option.bSelected = !chosen;
  const objValue = codes.length ? `${LIST_SEPARATOR}${codes.join(LIST_SEPARATOR)}${LIST_SEPARATOR}` : '';
  record['selectedValue'] = objValue;
  record['selectedText'] = option.name;
  const names = codes.flatMap(code => {
    const named = (record.discreteValues ?? []).find(entry => sameCode(entry.value, code));
    return named ? [named.name] : [];
  });
  return { objValue, objDisplayValue: names.join(', ') };
}

/** Reads a radio row's stored answer onto its options. */
export function startRadioRow(record: ItemControl): void {
  record['selectedValue'] = '';
  record['selectedText'] = '';
  const answer = record.objValue ?? '';
  for (const option of record.discreteValues ?? []) option.bSelected = sameCode(answer, option.value);
  record['selectedValue'] = record.objValue ?? '';
  record['selectedText'] = record.objDisplayValue ?? '';
}

/** A click on a radio row's option: chooses it, or clears the row when it was the chosen one. */
export function clickRadioRow(record: ItemControl, option: DiscreteValue): { objValue: string; objDisplayValue: string } {
  if (option.bSelected === true) {
    option.bSelected = false;
    record['selectedValue'] = '';
    record['selectedText'] = '';
  } else {
    option.bSelected = true;
    record['selectedValue'] = option.value;
    record['selectedText'] = option.name;
    for (const other of record.discreteValues ?? []) {
      if (other !== option) other.bSelected = false;
    }
  }
  return { objValue: String(record['selectedValue']), objDisplayValue: option.name };
}
