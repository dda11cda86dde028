/*
 * Pins down how dynamic rules decide whether something is hidden. The first block runs the lenient
 * and the exact evaluation through the same "||" cases, since list parts are compared alike in
 * both. The second covers the lenient one alone: trimming and letter case, the special values, the
 * order of rules and missing input. With a single "Hide" rule the result equals the rule's
 * condition, which is why most cases use that default.
 */
import { evaluateDynamicRules, evaluateExactDynamicRules } from './dynamic-rules';
import type { DynamicRule, DynamicRuleDatum } from './rule-data.model';

/**
 * Event and form ids match those of datum below, and both default to item 30, so a case has to
 * name another item to keep a rule and an answer apart.
 */
const rule = (operator: string, itemValue: string, actionType = 'Hide', itemDefID = 30): DynamicRule => ({
  studyEventDefID: 10,
  formDefID: 20,
  itemDefID,
  operator,
  itemValue,
  actionType,
});

/**
 * The cast lets a case leave the value undefined, as for an absent answer.
 */
const datum = (itemValue: string | undefined, itemDefID = 30): DynamicRuleDatum =>
  ({ studyEventDefID: 10, formDefID: 20, itemGroupDefID: 40, itemDefID, itemValue }) as DynamicRuleDatum;

// Both evaluations count "||" lists alike: each matching part of an answer counts, a repeated one each time.
describe.each([
  ['the navigation helper', evaluateDynamicRules],
  ['the home built on the device', evaluateExactDynamicRules],
])('"AND" and "OR" against "||" answers, in %s', (_caller, evaluate) => {
  // "AND" compares the number of matching parts with the number of wanted values. For "A||B", the
  // answer "A||A" gives 2 matches for 2 values and holds, though B is missing; "A||B||A" gives 3
  // for 2 and fails.
  it.each<[string, string, string, string, boolean]>([
    ['"AND" holds when each wanted value is a part', 'AND', '1||3', '1||2||3', true],
    ['"AND" fails when one wanted value is missing', 'AND', '1||3', '1||2', false],
    ['"AND" counts a repeated part each time, so two of one value make two', 'AND', 'A||B', 'A||A', true],
    ['"AND" fails when the matches outnumber the wanted values', 'AND', 'A||B', 'A||B||A', false],
    ['"AND" with one value finds it among the parts', 'AND', '10', '10||3', true],
    ['"OR" holds when one part is wanted', 'OR', '1||3', '2||3', true],
    ['"OR" fails when no part is wanted', 'OR', '12', '1||2', false],
    ['list parts are compared exactly', 'OR', 'a||b', 'A||c', false],
  ])('%s (%s %s against %s)', (_case, operator, value, answer, hidden) => {
    expect(evaluate([rule(operator, value)], [datum(answer)])).toBe(hidden);
  });
});

// Some cases turn on a detail. "CHECKED" and "UNCHECKED" look for an answer of "1", so without
// answers the first fails and the second holds. Under "OR", once one answer is a list, single ones
// are ignored: "5" is not found because only "1||2" is searched.
describe('evaluateDynamicRules', () => {
  // Each case: the rules, the stored answers, and whether the guarded thing is hidden.
  it.each<[string, DynamicRule[], DynamicRuleDatum[], boolean]>([
    ['an empty rule list hides nothing', [], [datum('1')], false],
    ['a plain value matches trimmed and in any case', [rule('=', 'yes')], [datum(' Yes ')], true],
    ['a plain value also matches one part of a "||" answer', [rule('=', ' b ')], [datum('a||B||c')], true],
    ['a plain value ignores answers of other items', [rule('=', 'yes')], [datum('yes', 31)], false],
    ['an empty answer never equals a value', [rule('=', '')], [datum('')], false],
    ['"CHECKED" holds for an answer of exactly 1', [rule('=', 'CHECKED')], [datum('1')], true],
    ['"CHECKED" with "Display" and no answer leaves it hidden', [rule('=', 'CHECKED', 'Display')], [], true],
    ['"UNCHECKED" with "Display" and no answer shows it', [rule('=', 'UNCHECKED', 'Display')], [], false],
    ['"UNCHECKED" fails when an answer is 1', [rule('=', 'UNCHECKED')], [datum('0'), datum('1')], false],
    ['"BLANK" holds for white space only', [rule('=', 'BLANK')], [datum('  ')], true],
    ['"BLANK" holds for an absent answer', [rule('=', 'BLANK')], [datum(undefined)], true],
    ['"Is Not" turns "BLANK" round', [rule('Is Not', 'BLANK')], [datum('  ')], false],
    ['"Is Not" turns a plain match round', [rule('Is Not', 'no')], [datum('yes')], true],
    ['without lists, "AND" compares the whole value', [rule('AND', '1||2')], [datum('1')], false],
    ['without lists, "OR" compares the whole value trimmed and in any case', [rule('OR', 'Yes')], [datum(' yes')], true],
    ['only the list answers count when some answer is a list', [rule('OR', '5')], [datum('5'), datum('1||2')], false],
    ['"CHECKED" is a plain value under "AND"', [rule('AND', 'CHECKED')], [datum('1')], false],
  ])('%s', (_case, rules, data, hidden) => {
    expect(evaluateDynamicRules(rules, data)).toBe(hidden);
  });

  it('stops at the first rule that holds, and otherwise lets the last "Display" or "Hide" rule decide', () => {
    const displayWhenA = rule('=', 'a', 'Display');
    const hideWhenB = rule('=', 'b', 'Hide', 31);
    // The "Display" rule fails and sets hidden, then the "Hide" rule holds and confirms it.
    expect(evaluateDynamicRules([displayWhenA, hideWhenB], [datum('x'), datum('b', 31)])).toBe(true);
    // The "Display" rule holds and ends the loop with false; the "Hide" rule would hold too but is
    // never reached.
    expect(evaluateDynamicRules([displayWhenA, hideWhenB], [datum('a'), datum('b', 31)])).toBe(false);
    // Neither rule holds: the first sets true, the second overwrites it with false.
    expect(evaluateDynamicRules([displayWhenA, hideWhenB], [datum('x'), datum('x', 31)])).toBe(false);
    // The same two rules in reverse order leave true, so order matters even when no rule holds.
    expect(evaluateDynamicRules([hideWhenB, displayWhenA], [datum('x'), datum('x', 31)])).toBe(true);
  });

  it('stops at a holding rule whose action is neither "Display" nor "Hide", keeping the flag as it was', () => {
    // The failed "Display" sets hidden to true, and "Note" holds, which ends the loop without
    // touching the flag. The third rule would have set it to false, so a true result proves the
    // stop.
    expect(evaluateDynamicRules([rule('=', 'a', 'Display'), rule('=', 'b', 'Note', 31), rule('=', 'b', 'Display', 31)], [datum('x'), datum('b', 31)])).toBe(true);
  });

  it('counts missing rule data as none', () => {
    // No data means no answer of "1", so "UNCHECKED" holds and its "Hide" takes effect.
    expect(evaluateDynamicRules([rule('=', 'UNCHECKED')], undefined)).toBe(true);
    // Without rules the loop never runs and the flag keeps its starting value, false.
    expect(evaluateDynamicRules(undefined, [datum('1')])).toBe(false);
  });
});
