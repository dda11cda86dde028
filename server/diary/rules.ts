/*
 * Decides whether show and hide rules conceal what carries them, given a subject's stored answers.
 * rulesHide narrows the answers to the item each rule points at, and condition tests the rule's
 * operator and value against those. Nothing is kept between calls.
 */
import type { DynamicRule } from '../fixture-records/diary-fixture';

/** One stored answer that rules or option filters look at, as the setup and the home model send it. */
export interface RuleDatum {
  studyEventDefID: number;
  formDefID: number;
  itemGroupDefID: number;
  itemDefID: number;
  itemValue: string;
  onlineFormID: number | null;
  offlineFormID: number | null;
}

const parts = (value: string) => value.split('||').filter((part) => part !== '');

function condition(rule: DynamicRule, data: RuleDatum[]): boolean {
  const values = data.map((datum) => datum.itemValue ?? '');
  if (rule.operator === 'AND' || rule.operator === 'OR') {
    const wanted = rule.itemValue.includes('||') ? parts(rule.itemValue) : [rule.itemValue];
    const lists = values.filter((value) => value.includes('||'));
    // Once one answer is a list, only lists are tested, one at a time. For the rule value 'a||b',
    // the answer 'a||c' matches one part of two, so OR holds and AND does not.
    if (lists.length > 0)
      return lists.some((value) => {
        const matched = parts(value).filter((part) => wanted.includes(part)).length;
        return rule.operator === 'AND' ? matched === wanted.length : matched > 0;
      });
    return values.some((value) => value !== '' && value === rule.itemValue);
  }
  let holds: boolean;
  // With no stored answer, UNCHECKED and BLANK hold and CHECKED does not; 'Is Not' below turns the
  // result round.
  if (rule.itemValue === 'CHECKED') holds = values.includes('1');
  else if (rule.itemValue === 'UNCHECKED') holds = !values.includes('1');
  else if (rule.itemValue === 'BLANK') holds = values.every((value) => value.trim() === '');
  else
    holds = values.some(
      (value) =>
        (value !== '' && value === rule.itemValue) ||
        (value.includes('||') && parts(value).includes(rule.itemValue)),
    );
  return rule.operator === 'Is Not' ? !holds : holds;
}

/** Whether the rules hide what carries them; the first rule whose condition holds decides, exact comparisons. */
export function rulesHide(rules: DynamicRule[], data: RuleDatum[]): boolean {
  let hidden = false;
  for (const rule of rules) {
    const own = data.filter(
      (datum) =>
        datum.studyEventDefID === rule.studyEventDefID &&
        datum.formDefID === rule.formDefID &&
        datum.itemDefID === rule.itemDefID,
    );
    const holds = condition(rule, own);
    if (rule.actionType === 'Display') hidden = !holds;
    else if (rule.actionType === 'Hide') hidden = holds;
    // A failed rule still leaves its mark: a failed Display hides until a later Display or Hide
    // rule overwrites it, so the order of the rules matters.
    if (holds) break;
  }
  return hidden;
}
