/*
 * Sets out when a question can be answered on a slide and when a table row can. Both tables vary
 * the type code, the options list and the hidden mark on small controls built here. The two
 * functions agree on missing and empty options lists but differ on options hidden by a parent's
 * answer.
 */
import type { DiscreteValue, ItemControl } from '../records/input-form.model';
import { isAnswerable, rowOffersAnswer } from './control-placement';

const yes: DiscreteValue = { value: '1', name: 'Yes' };
const no: DiscreteValue = { value: '0', name: 'No' };
/**
 * Returns a marked copy, so the shared yes and no options stay visible for the other cases.
 */
const hidden = (option: DiscreteValue): DiscreteValue => ({ ...option, bHiddenByParent: true });

/**
 * Leaves discreteValues undefined unless given, which lets the cases tell a missing list from an
 * empty one.
 */
const question = (strDataTypeCode: string, extra: Partial<ItemControl> = {}): ItemControl =>
  ({ item: { itemID: 1, itemDefID: 1 }, strDataTypeCode, ...extra });

describe('whether the slide lets the patient answer', () => {
  // Choice types need at least one option that is not hidden: with yes hidden and no shown, a
  // radio is still answerable. A bool needs no list. A slider depends on its orientation, and type
  // codes match by exact case, so "Radio" is not a radio.
  it.each<[string, ItemControl, boolean]>([
    ['a radio with options', question('radio', { discreteValues: [yes, no] }), true],
    ['a radio whose options list is empty', question('radio', { discreteValues: [] }), false],
    ['a radio without an options list', question('radio'), false],
    ['a radio whose every option a parent\'s answer hides', question('radio', { discreteValues: [hidden(yes), hidden(no)] }), false],
    ['a radio with one option left shown', question('radio', { discreteValues: [hidden(yes), no] }), true],
    ['a drop-down whose options list is empty', question('dropdown', { discreteValues: [] }), false],
    ['a drop-down whose every option is hidden', question('dropdown', { discreteValues: [hidden(yes)] }), false],
    ['a check-box group whose options list is empty', question('checkboxgroup', { discreteValues: [] }), false],
    ['a check-box group with options', question('checkboxgroup', { discreteValues: [yes] }), true],
    ['a yes/no box, which needs no list', question('bool'), true],
    ['a text box', question('text'), true],
    ['a number', question('integer'), true],
    ['a horizontal box scale', question('slider', { orientation: 0, bBoxSelect: true }), true],
    ['a slider of an orientation without a control', question('slider', { orientation: 2 }), false],
    ['a type without a control', question('htmllink'), false],
    ['a code that matches no type', question('Radio', { discreteValues: [yes] }), false],
    ['a label', question('label'), false],
    ['a calculated question, shown as a label', question('calculated'), false],
  ])('%s', (_, control, expected) => {
    expect(isAnswerable(control)).toBe(expected);
  });
});

describe('whether a table row lets the patient answer', () => {
  // The hidden-option row is the case that sets rows apart: a check-box group whose only option is
  // hidden still offers an answer here, whereas a slide drop-down in the same state does not.
  it.each<[string, ItemControl, boolean]>([
    ['a row with options', question('radio', { discreteValues: [yes, no] }), true],
    // A row draws every option of its own, whatever a parent's answer hides.
    ['a row whose options a parent hides', question('checkboxgroup', { discreteValues: [hidden(yes)] }), true],
    ['a row whose options list is empty', question('radio', { discreteValues: [] }), false],
    ['a row without an options list', question('checkboxgroup'), false],
  ])('%s', (_, control, expected) => {
    expect(rowOffersAnswer(control)).toBe(expected);
  });
});
