/*
 * Checks which questions the answer lists contain and whether each counts as answered. Single
 * controls are wrapped in a one-group form and run through listedAnswers, so filtering and the
 * answered flag are tested together. A last case covers order and grouping across several groups.
 */
import type { ItemControl } from '../records/input-form.model';
import { listedAnswers } from './answer-listing';

const question = (strDataTypeCode: string, objValue: string | undefined, extra: Partial<ItemControl> = {}): ItemControl => ({
  item: { itemID: 1, itemDefID: 1, itemDef: { itemDefID: 1, name: strDataTypeCode } }, strDataTypeCode, objValue, objDisplayValue: objValue, ...extra,
});

describe('the questions on the missed-items and summary slides', () => {
  // The empty text is unanswered for every listed type, even a calculated one. An undefined answer
  // is unanswered only if the patient could have given one, so a radio with an empty options list
  // counts as answered.
  it.each<[string, ItemControl, 'answered' | 'unanswered' | 'not listed']>([
    ['an empty answer is unanswered', question('text', ''), 'unanswered'],
    ['blanks are an answer', question('text', ' '), 'answered'],
    ['no answer at all on a question the patient can answer is unanswered', question('radio', undefined, { discreteValues: [{ value: '1', name: 'Yes' }] }), 'unanswered'],
    ['no answer at all on a radio with no option to choose counts as answered', question('radio', undefined, { discreteValues: [] }), 'answered'],
    ['no answer at all on one without a control counts as answered', question('slider', undefined, { orientation: 7 }), 'answered'],
    ['a calculated question is listed', question('calculated', ''), 'unanswered'],
    ['a label is never listed', question('label', ''), 'not listed'],
    ['a calculated value is never listed', question('calculated-value', ''), 'not listed'],
    ['a read-only text is never listed', question('read-only', ''), 'not listed'],
    ['a link is never listed', question('htmllink', ''), 'not listed'],
    ['a question a rule hides is never listed, answered or not', question('text', 'kept', { bRenderAsHidden: true }), 'not listed'],
  ])('%s', (_, control, expected) => {
    // The group itself stays in the result when its only control is filtered out, so the index is
    // sound and the entry is undefined for a question that is not listed.
    const [entry] = listedAnswers({ itemGroups: [{ itemGroupID: 1, itemGroupDefID: 1, controls: [control] }] })[0]!;
    expect(entry ? (entry.answered ? 'answered' : 'unanswered') : 'not listed').toBe(expected);
  });

  it('lists every group in order, each table row as an entry of its own', () => {
    const rows = [question('radio', '1'), question('radio', '', { bRenderAsHidden: true }), question('radio', '')];
    const listed = listedAnswers({ itemGroups: [{ itemGroupID: 1, itemGroupDefID: 1, controls: [question('text', 'a')] }, { itemGroupID: 2, itemGroupDefID: 2, style: 'TABLE', controls: rows }] });
    // Of the three rows the second is hidden by a rule, so the first and third remain, in their
    // original order.
    expect(listed.map(group => group.map(entry => entry.control))).toEqual([[expect.anything()], [rows[0], rows[2]]]);
  });
});
