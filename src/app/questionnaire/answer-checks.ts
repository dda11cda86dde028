import type { ItemControl, Validator } from '../records/input-form.model';

/** The three checks of a slide, in the order they run and the buttons consult them. */
export type CheckKind = 'required' | 'mask' | 'range';

const VALIDATOR_TYPES: Record<CheckKind, string> = { required: 'RequiredField', mask: 'Mask', range: 'Range' };
const PARTIAL_DATE_TYPES: ReadonlySet<string> = new Set(['time24-hhmm', 'date-mmddyyyy', 'date-ddmmmyyyy']);

/** What one check decided: nothing to check, or a pass or fail against its validator. */
export type CheckOutcome = { applies: false } | { applies: true; fails: boolean; validator: Validator; soft: boolean };

export function isSoft(validator: Validator | undefined): boolean {
  return typeof validator?.strValue3 === 'string' && validator.strValue3.toUpperCase().includes('SOFTCHECK=TRUE');
}

export function firstValidator(control: ItemControl, kind: CheckKind): Validator | undefined {
  return control.validators?.find(validator => validator.strType === VALIDATOR_TYPES[kind]);
}

/** Leading integer of a text as the study's range rules read it: "12.9" is 12, "7 kg" is 7, "0x1A" is 26. */
export function readInteger(text: string | undefined): number | null {
  const match = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))/.exec(text ?? '');
  if (!match) return null;
  const value = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3]!, 10);
  return match[1] === '-' ? -value : value;
}

/**
 * The required check of a question slide. `answerable` is false for a question the patient cannot answer on this
 * device, which never blocks; for the others an absent answer is as empty as the empty text.
 */
export function checkRequired(control: ItemControl | undefined, answerable: boolean): CheckOutcome {
  if (!control || control.hasRequiredField !== 'True') return { applies: false };
  const validator = firstValidator(control, 'required');
  // Without its validator there is no message or flag to give, so the question cannot be held up.
  if (!validator || !answerable) return { applies: false };
  const answer = control.objValue ?? '';
  const fails = PARTIAL_DATE_TYPES.has(control.strDataTypeCode ?? '') ? answer === '' || answer.includes('--') : answer.trim() === '';
  return { applies: true, fails, validator, soft: isSoft(validator) };
}

export function checkRange(control: ItemControl | undefined): CheckOutcome {
  if (!control || control.hasRangeValidator !== true) return { applies: false };
  const validator = firstValidator(control, 'range');
  if (!validator?.strValue1 || !validator.strValue2) return { applies: false };
  const min = readInteger(validator.strValue1);
  const max = readInteger(validator.strValue2);
  const value = readInteger(control.objValue);
  const fails = min !== null && max !== null && value !== null && (value < min || value > max);
  return { applies: true, fails, validator, soft: isSoft(validator) };
}

export function checkMask(control: ItemControl | undefined): CheckOutcome {
  if (!control || control.hasMaskValidator !== true) return { applies: false };
  const validator = firstValidator(control, 'mask');
  if (!validator?.strValue1) return { applies: false };
  const pattern = compile(validator.strValue1);
  const answer = control.objValue ?? '';
  // Emptiness is the required check's concern; a pattern that does not compile checks nothing.
  const fails = answer !== '' && pattern !== null && !pattern.test(answer);
  return { applies: true, fails, validator, soft: isSoft(validator) };
}

function compile(source: string): RegExp | null {
  try {
    return new RegExp(source);
  } catch {
    return null;
  }
}

export const CHECKS: Record<CheckKind, (control: ItemControl | undefined, answerable: boolean) => CheckOutcome> = {
  required: checkRequired,
  mask: control => checkMask(control),
  range: control => checkRange(control),
};
