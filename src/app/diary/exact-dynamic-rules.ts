import type { DynamicRule, DynamicRuleDatum } from '../records/rule-data.model';

const LIST_SEPARATOR = '||';

/**
 * True when the rules hide what they guard, comparing values exactly (no trimming, case counts). Rules are
 * taken in order and the first whose condition holds decides; when none holds, the last "Display" or "Hide"
 * rule does. Used by the home built on the device; the navigation helper has its lenient twin.
 */
export function evaluateDynamicRules(
  rules: readonly DynamicRule[] | null | undefined,
  data: readonly DynamicRuleDatum[] | null | undefined,
): boolean {
  let hidden = false;
  for (const rule of rules ?? []) {
    const condition = ruleHolds(rule, dataOfRule(rule, data ?? []));
    if (rule.actionType === 'Display') hidden = !condition;
    else if (rule.actionType === 'Hide') hidden = condition;
    if (condition) break;
  }
  return hidden;
}

function dataOfRule(rule: DynamicRule, data: readonly DynamicRuleDatum[]): DynamicRuleDatum[] {
  return data.filter(
    datum =>
      sameId(datum.studyEventDefID, rule.studyEventDefID) &&
      sameId(datum.formDefID, rule.formDefID) &&
      sameId(datum.itemDefID, rule.itemDefID),
  );
}

// Stored rows and server rules may carry an id as a number or as its text.
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && Number(a) === Number(b);
}

function ruleHolds(rule: DynamicRule, data: readonly DynamicRuleDatum[]): boolean {
  const ruleValue = rule.itemValue ?? '';
  const values = data.map(datum => datum.itemValue ?? '');
  if (rule.operator === 'AND' || rule.operator === 'OR') return listRuleHolds(rule.operator, ruleValue, values);

  let condition: boolean;
  if (ruleValue === 'CHECKED') condition = values.some(value => value === '1');
  else if (ruleValue === 'UNCHECKED') condition = !values.some(value => value === '1');
  else if (ruleValue === 'BLANK') condition = values.every(value => value.trim() === '');
  else condition = values.some(value => (value !== '' && value === ruleValue) || (value.includes(LIST_SEPARATOR) && parts(value).includes(ruleValue)));
  return rule.operator === 'Is Not' ? !condition : condition;
}

function listRuleHolds(operator: 'AND' | 'OR', ruleValue: string, values: readonly string[]): boolean {
  const wanted = ruleValue.includes(LIST_SEPARATOR) ? parts(ruleValue) : [ruleValue];
  const lists = values.filter(value => value.includes(LIST_SEPARATOR));
  if (lists.length === 0) return values.some(value => value !== '' && value === ruleValue);
  return lists.some(value => {
    const held = parts(value);
    // Every wanted value must be there: a part given twice must not stand in for one that is missing.
    return operator === 'AND' ? wanted.every(part => held.includes(part)) : held.some(part => wanted.includes(part));
  });
}

function parts(value: string): string[] {
  return value.split(LIST_SEPARATOR).filter(part => part !== '');
}
