import type { Type } from '@angular/core';
import { ANSWER_CONTROLS } from '../controls/answer-controls';
import { ChoiceControl } from '../controls/choice-control';
import type { ItemControl } from '../records/input-form.model';
import { UNANSWERED_TYPES } from './slides';

/** The one output each answer control reports its record on. */
const OUTPUTS: Readonly<Record<string, string>> = {
  text: 'outputTextString',
  multitext: 'outputMultiText',
  radio: 'selectedOption',
  dropdown: 'outputddSelected',
  checkboxgroup: 'outputCheckBoxGroup',
  bool: 'outputCheckBool',
  'date-mmddyyyy': 'outputDateString',
  'date-ddmmmyyyy': 'outputDateString',
  float: 'outputNumber',
  integer: 'outputNumber',
  'time24-hhmm': 'outputTime',
  imagemap: 'selectedAreas',
  'slider-box': 'outputBoxString',
  slider: 'selectedValue',
};

/** What a question slide holds: a control with its output, a type this device has no control for, or nothing. */
export type Placement = { kind: 'control'; component: Type<unknown>; output: string | null } | { kind: 'unavailable' } | { kind: 'none' };

/** The codes of the placement table; the sliders by orientation and box selection. */
function placementKey(control: ItemControl): string | null {
  const code = control.strDataTypeCode ?? '';
  if (code !== 'slider') return code in OUTPUTS || UNANSWERED_TYPES.has(code) ? code : null;
  const orientation = control['orientation'];
  if (orientation !== 0 && orientation !== 1) return null;
  return `slider-${orientation}${control['bBoxSelect'] ? '-box' : ''}`;
}

export function placementOf(control: ItemControl): Placement {
  const key = placementKey(control);
  if (key === null || key === 'htmllink') return { kind: 'none' };
  const component = ANSWER_CONTROLS[key];
  if (!component) return { kind: 'unavailable' };
  const output = OUTPUTS[key] ?? (key.startsWith('slider-') ? OUTPUTS[key.endsWith('-box') ? 'slider-box' : 'slider'] : undefined);
  return { kind: 'control', component, output: output ?? null };
}

/** The patient can give this question an answer on this device. */
export function isAnswerable(control: ItemControl): boolean {
  if (UNANSWERED_TYPES.has(control.strDataTypeCode ?? '')) return false;
  const placement = placementOf(control);
  if (placement.kind !== 'control') return false;
  // A list control shows only the options no parent's answer hides: with none left there is nothing to choose.
  const offersList = placement.component.prototype instanceof ChoiceControl;
  return !offersList || (control.discreteValues ?? []).some(option => option.bHiddenByParent !== true);
}

/** A table row draws a cell for each option of its own, hidden by a parent or not: without options it has none. */
export function rowOffersAnswer(control: ItemControl): boolean {
  return (control.discreteValues?.length ?? 0) > 0;
}
