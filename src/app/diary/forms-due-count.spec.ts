/*
 * Checks how a forms-due count is lowered for entries that should not count as due: fresh
 * repetitions of a repeating form already completed once, and chained forms hidden by their rules.
 * Small builders make the events, and a table pairs each set with the count passed in and the
 * corrected one expected. The rule evaluator is handed in as an argument, here the one from the
 * records folder.
 */
import { evaluateDynamicRules } from '../records/dynamic-rules';
import type { HomeInputForm, SubjectEvent } from '../records/home-model.model';
import type { DynamicRule } from '../records/rule-data.model';
import { correctFormsDueCount } from './forms-due-count';

/**
 * The stored answer 'Yes ' differs from 'yes' in case and by a trailing space. Hiding therefore
 * needs an evaluator that ignores both; an exact comparison would leave the form visible and the
 * count at 2 instead of 1.
 */
const HIDE_WHEN_YES: DynamicRule[] = [{ studyEventDefID: 1, formDefID: 50, itemDefID: 9, operator: '=', itemValue: 'yes', actionType: 'Hide' }];
const RULE_DATA = [{ studyEventDefID: 1, formDefID: 50, itemGroupDefID: 5, itemDefID: 9, itemValue: 'Yes ' }];

/**
 * A formID of -1 without a state serves as the placeholder not yet begun. The extras are spread
 * last, so they override the defaults.
 */
function form(formDefID: number, formID: number, state?: string, allowRepeating = 0, extra: Partial<HomeInputForm> = {}): HomeInputForm {
  return { formDefID, formID, iEventDefID: 1, strObjectStateCode: state, formDef: { formDefID, allowRepeating }, ...extra };
}
const hiddenStep = (state?: string) => form(20, -1, state, 0, { dynamicRules: HIDE_WHEN_YES, dynamicRuleData: RULE_DATA });
/**
 * A default parameter replaces only undefined, so passing null really yields an event without a
 * due date.
 */
const event = (inputForms?: HomeInputForm[], chainedForm?: HomeInputForm[], dtDueDate: SubjectEvent['dtDueDate'] = '2027-03-10T00:00:00'): SubjectEvent => ({
  studyEventDefID: 1,
  dtDueDate,
  inputForms,
  chainedForm,
});

describe('correctFormsDueCount', () => {
  // Columns are name, events, incoming count and expected count. For two fresh repetitions, the
  // placeholder and the 'REGISTERED' form each take one off, so 3 becomes 1. In the case that
  // stops at 0, the placeholder and the hidden step would take two off a count of 1.
  it.each<[string, SubjectEvent[], number | undefined, number]>([
    ['a repeating form completed once and its placeholder count one less', [event([form(10, 5, 'C', 1), form(10, -1, undefined, 1)])], 3, 2],
    ['two fresh repetitions of it count two less', [event([form(10, 5, 'C', 1), form(10, -1, undefined, 1), form(10, 6, 'REGISTERED', 1)])], 3, 1],
    ['a begun repetition is due', [event([form(10, 5, 'C', 1), form(10, 6, 'I', 1)])], 3, 3],
    ['a form that does not repeat is left alone', [event([form(10, 5, 'C'), form(10, -1)])], 3, 3],
    ['a chained form hidden by its rules counts one less (rules of the navigation helper)', [event([], [hiddenStep()])], 2, 1],
    ['a begun or completed hidden chained form is never discounted', [event([], [hiddenStep('I'), hiddenStep('C')])], 2, 2],
    [
      'a repeating chained form completed once counts one less while its plain form is fresh',
      [event([form(30, -1, undefined, 1)], [form(30, 7, 'C', 1), form(31, -1)])],
      2,
      1,
    ],
    ['a repeating chained form without a plain form of its definition subtracts nothing', [event([], [form(30, 7, 'C', 1)])], 2, 2],
    ['an event without a due date changes nothing', [event([form(10, 5, 'C', 1), form(10, -1, undefined, 1)], [hiddenStep()], null)], 2, 2],
    ['an event without form lists changes nothing', [event()], 2, 2],
    ['the count never goes below 0', [event([form(10, 5, 'C', 1), form(10, -1, undefined, 1)], [hiddenStep()])], 1, 0],
    ['a count of 0 stays 0', [event([form(10, 5, 'C', 1), form(10, -1, undefined, 1)])], 0, 0],
    ['an absent count is 0', [event([form(10, 5, 'C', 1), form(10, -1, undefined, 1)])], undefined, 0],
  ])('%s', (_case, events, count, corrected) => {
    expect(correctFormsDueCount(events, count, evaluateDynamicRules)).toBe(corrected);
  });

  // Without events there is nothing to subtract, so the 4 comes back unchanged.
  it('corrects nothing for a model without events', () => {
    expect(correctFormsDueCount(undefined, 4, evaluateDynamicRules)).toBe(4);
  });
});
