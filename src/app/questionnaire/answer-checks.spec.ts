/*
 * Pins down when the required, range and mask checks apply to a control and when they fail it,
 * with tables of cases that differ in one detail each. Shared validators and a control builder
 * supply a fully marked question, and a small helper reduces each outcome to true, false or 'n/a'.
 * The last block covers the integer reader behind the range check and the soft flag.
 */
import type { ItemControl, Validator } from '../records/input-form.model';
import { checkMask, checkRange, checkRequired, isSoft, readInteger } from './answer-checks';

/**
 * Only strType links a validator to its check. The range bounds are texts, as in the model, and go
 * through the same integer reading as the answer.
 */
const required: Validator = { validatorID: 1, strType: 'RequiredField', strErrorMessage: 'Answer it' };
const range: Validator = { validatorID: 2, strType: 'Range', strValue1: '1', strValue2: '10' };
const mask = (pattern: string): Validator => ({ validatorID: 3, strType: 'Mask', strValue1: pattern });

/**
 * All three marks are on by default, so whether a check applies depends on the validators passed
 * in. The extra fields are spread last and can therefore switch a single mark off.
 */
const control = (strDataTypeCode: string, objValue: string | undefined, validators: Validator[], extra: Partial<ItemControl> = {}): ItemControl => ({
  item: { itemID: 7, itemDefID: 70, itemDef: { itemDefID: 70, shortName: 'Q' } },
  strDataTypeCode, objValue, validators, hasRequiredField: 'True', hasRangeValidator: true, hasMaskValidator: true, ...extra,
});

/**
 * Keeps "not checked" apart from "passed", which a plain boolean would merge. Typed from
 * checkRequired, it takes the other two checks' outcomes as well, since all return the same union.
 */
const fails = (outcome: ReturnType<typeof checkRequired>): boolean | 'n/a' => (outcome.applies ? outcome.fails : 'n/a');

describe('the required check', () => {
  // Date and time types fail on the empty text or on any "--", so "05/UNK/2026" passes while
  // "05/--/2026" blocks. Other types are trimmed first: three blanks become empty and fail,
  // whereas "0" remains an answer. The third column is the answerable argument.
  it.each<[string, ItemControl, boolean, boolean | 'n/a']>([
    ['an empty text blocks', control('text', '', [required]), true, true],
    ['blanks only block', control('text', '   ', [required]), true, true],
    ['a single zero passes', control('integer', '0', [required]), true, false],
    ['an absent answer blocks a question the patient can answer', control('radio', undefined, [required]), true, true],
    ['a date with an unknown day passes', control('date-mmddyyyy', '05/UNK/2026', [required]), true, false],
    ['a date with a part not chosen blocks', control('date-mmddyyyy', '05/--/2026', [required]), true, true],
    ['a date of only a year blocks', control('date-ddmmmyyyy', '--/--/2019', [required]), true, true],
    ['a date with an unknown month passes', control('date-ddmmmyyyy', 'UNK/15/2020', [required]), true, false],
    ['an optional date of only a year is not checked', control('date-mmddyyyy', '--/--/2019', [required], { hasRequiredField: 'False' }), true, 'n/a'],
    ['a time without its hour blocks', control('time24-hhmm', '--:30', [required]), true, true],
    ['a question the patient cannot answer never blocks', control('calculated', '', [required]), false, 'n/a'],
    ['a question not marked required is not checked', control('text', '', [required], { hasRequiredField: 'False' }), true, 'n/a'],
    ['without its validator there is nothing to hold the patient with', control('text', '', []), true, 'n/a'],
  ])('%s', (_, subject, answerable, expected) => {
    expect(fails(checkRequired(subject, answerable))).toBe(expected);
  });
});

describe('the range check', () => {
  // Both bounds are inclusive and the answer is cut to its leading integer: "10.9" becomes 10,
  // which is not above 10, while "11" fails. An answer with no leading integer reads as null and
  // passes. An empty bound yields 'n/a' because the check then does not apply at all.
  it.each<[string, ItemControl, boolean | 'n/a']>([
    ['the lower bound 1 passes', control('integer', '1', [range]), false],
    ['0, just below it, fails', control('integer', '0', [range]), true],
    ['the upper bound 10 passes', control('integer', '10', [range]), false],
    ['10.9 reads as 10 and passes', control('float', '10.9', [range]), false],
    ['11 fails', control('float', '11', [range]), true],
    ['minus 3 fails', control('integer', '-3', [range]), true],
    ['a text without digits passes', control('text', 'abc', [range]), false],
    ['the empty answer passes', control('float', '', [range]), false],
    ['a bound that is the empty text means no check', control('float', '99', [{ ...range, strValue1: '' }]), 'n/a'],
    ['an unmarked control is not checked', control('float', '99', [range], { hasRangeValidator: false }), 'n/a'],
  ])('%s', (_, subject, expected) => {
    expect(fails(checkRange(subject))).toBe(expected);
  });
});

describe('the mask check', () => {
  // The pattern is tested as written, without added anchors, so "[a-z]{3}" finds "abc" in
  // "12abc34". A pattern that does not compile gives false rather than 'n/a': the check still
  // applies, but it cannot fail.
  it.each<[string, ItemControl, boolean | 'n/a']>([
    ['a letter fails an anchored digits mask', control('text', '12a', [mask('^[0-9]+$')]), true],
    ['digits pass it', control('text', '123', [mask('^[0-9]+$')]), false],
    ['the empty answer is left to the required check', control('text', '', [mask('^[0-9]+$')]), false],
    ['an absent answer counts as empty', control('text', undefined, [mask('^[0-9]+$')]), false],
    ['an unanchored mask finds its letters inside longer text', control('text', '12abc34', [mask('[a-z]{3}')]), false],
    ['case matters', control('text', 'ABC', [mask('^[a-z]+$')]), true],
    ['a pattern that does not compile checks nothing', control('text', 'x', [mask('([')]), false],
  ])('%s', (_, subject, expected) => {
    expect(fails(checkMask(subject))).toBe(expected);
  });
});

describe('check helpers', () => {
  // Reading stops at the first character that does not fit, so "1e5" gives 1 and not 100000.
  // "0x1A" is read as hexadecimal, 1 × 16 + 10 = 26. Text without a leading number gives null,
  // which is distinct from 0.
  it.each<[string | undefined, number | null]>([
    ['  +42kg', 42], ['-7', -7], ['0x1A', 26], ['1e5', 1], ['', null], [undefined, null], ['abc', null],
  ])('reads %j as %j', (text, expected) => {
    expect(readInteger(text)).toBe(expected);
  });

  it('takes a soft option in any letter case and inside a longer option text', () => {
    expect(isSoft({ strValue3: 'x;softcheck=true;y' })).toBe(true);
    expect(isSoft({ strValue3: 'SOFTCHECK=FALSE' })).toBe(false);
    expect(isSoft({})).toBe(false);
  });
});
