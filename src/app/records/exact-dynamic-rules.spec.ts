/*
 * Covers the evaluation that compares single values exactly, imported here under the shorter name
 * of the lenient one. Most cases put one "Hide" rule against a few answers, so the expected value
 * is simply whether the rule holds. The rest check the order of rules, missing rules and ids given
 * as text.
 */
import type { DynamicRule, DynamicRuleDatum } from './rule-data.model';
import { evaluateExactDynamicRules as evaluateDynamicRules } from './dynamic-rules';

const datum = (itemValue: string, itemDefID = 9): DynamicRuleDatum => ({ studyEventDefID: 1, formDefID: 100, itemGroupDefID: 5, itemDefID, itemValue });
const rule = (operator: string, itemValue: string, actionType = 'Hide', itemDefID = 9): DynamicRule => ({
  studyEventDefID: 1,
  formDefID: 100,
  itemDefID,
  operator,
  itemValue,
  actionType,
});

// An empty rule value fails twice over: an empty answer is never compared, and splitting "A||"
// drops its empty part. For "AND" with "10||4", the answer "10||3" matches 1 of 2 values and
// fails.
describe('the exact evaluation of dynamic rules', () => {
  it.each<[string, DynamicRule, string[], boolean]>([
    ['a plain value matches exactly', rule('=', 'Yes'), ['Yes'], true],
    ['case counts', rule('=', 'Yes'), ['yes'], false],
    ['blanks count', rule('=', 'Yes'), ['Yes '], false],
    ['a plain value matches a part of a list', rule('=', 'B'), ['A||B'], true],
    ['an empty rule value matches nothing', rule('=', ''), ['', 'A||'], false],
    ['CHECKED holds for "1"', rule('=', 'CHECKED'), ['0', '1'], true],
    ['UNCHECKED holds when none is "1"', rule('=', 'UNCHECKED'), ['0'], true],
    ['BLANK holds for blanks only', rule('=', 'BLANK'), ['  ', ''], true],
    ['BLANK fails with an answer', rule('=', 'BLANK'), [' ', 'x'], false],
    ['"Is Not" negates', rule('Is Not', 'Yes'), ['No'], true],
    ['OR holds for any listed value', rule('OR', '3||2'), ['1||2'], true],
    ['AND needs every listed value', rule('AND', '10||4'), ['10||3'], false],
    ['AND without list data matches the whole value', rule('AND', '10||3'), ['10||3', '7'], true],
    ['AND without list data needs the same text', rule('AND', '10'), ['10 '], false],
    ['a rule without data of its item sees none', rule('=', 'UNCHECKED', 'Hide', 8), ['1'], true],
  ])('%s', (_case, hideRule, values, hidden) => {
    // Each value becomes an answer row of its own for item 9, so a rule on item 8 sees no rows at
    // all.
    expect(evaluateDynamicRules([hideRule], values.map(value => datum(value)))).toBe(hidden);
  });

  it('stops at the first rule that holds; when none holds the last Display or Hide rule decides', () => {
    const data = [datum('Yes')];
    expect(evaluateDynamicRules([rule('=', 'Yes', 'Display'), rule('=', 'Yes', 'Hide')], data)).toBe(false);
    // Both rules fail: "Display" sets true, then "Hide" sets false, and the last one stands.
    expect(evaluateDynamicRules([rule('=', 'No', 'Display'), rule('=', 'Maybe', 'Hide')], data)).toBe(false);
    expect(evaluateDynamicRules([rule('=', 'Maybe', 'Hide'), rule('=', 'No', 'Display')], data)).toBe(true);
    // "Other" holds and stops the loop but leaves the false set by the failed "Hide".
    expect(evaluateDynamicRules([rule('=', 'No', 'Hide'), rule('=', 'Yes', 'Other')], data)).toBe(false);
    expect(evaluateDynamicRules([], data)).toBe(false);
    expect(evaluateDynamicRules(null, data)).toBe(false);
  });

  it('matches ids given as text', () => {
    // The type declares numeric ids, hence the cast through unknown; the evaluation compares them
    // after Number(), so "9" equals 9.
    const textIds = { ...rule('=', 'Yes'), studyEventDefID: '1', formDefID: '100', itemDefID: '9' } as unknown as DynamicRule;
    expect(evaluateDynamicRules([textIds], [datum('Yes')])).toBe(true);
  });
});
