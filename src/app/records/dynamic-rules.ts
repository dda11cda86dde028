import type { DynamicRule, DynamicRuleDatum } from './rule-data.model';

const LIST_SEPARATOR = '||';

/** How single answers are compared with a rule's value. */
type SameText = (a: string, b: string) => boolean;

// The navigation helper forgives blanks and letter case; the home built on the device compares exactly.
const lenient: SameText = (a, b) => a.trim().toLowerCase() === b.trim().toLowerCase();
const exact: SameText = (a, b) => a === b;

/**
 * True when the rules hide what they guard. Rules are taken in order and the first whose condition holds
 * decides; when none holds, the last "Display" or "Hide" rule does. Single values are compared trimmed and
 * without regard to case, the parts of "||" lists exactly.
 */
export function evaluateDynamicRules(
  rules: readonly DynamicRule[] | null | undefined,
  data: readonly DynamicRuleDatum[] | null | undefined,
): boolean {
  return evaluate(rules, data, lenient);
}

/** As `evaluateDynamicRules`, comparing single values exactly (no trimming, case counts). */
export function evaluateExactDynamicRules(
  rules: readonly DynamicRule[] | null | undefined,
  data: readonly DynamicRuleDatum[] | null | undefined,
): boolean {
  return evaluate(rules, data, exact);
}

function evaluate(rules: readonly DynamicRule[] | null | undefined, data: readonly DynamicRuleDatum[] | null | undefined, sameText: SameText): boolean {
  let hidden = false;
  for (const rule of rules ?? []) {
    const condition = ruleHolds(rule, dataOfRule(rule, data ?? []), sameText);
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

function ruleHolds(rule: DynamicRule, data: readonly DynamicRuleDatum[], sameText: SameText): boolean {
  const ruleValue = rule.itemValue ?? '';
  const values = data.map(datum => datum.itemValue ?? '');
  if (rule.operator === 'AND' || rule.operator === 'OR') return listRuleHolds(rule.operator, ruleValue, values, sameText);

  let condition: boolean;
  if (ruleValue === 'CHECKED') condition = values.some(value => value === '1');
  else if (ruleValue === 'UNCHECKED') condition = !values.some(value => value === '1');
  else if (ruleValue === 'BLANK') condition = values.every(value => value.trim() === '');
  else condition = values.some(value => valueMatches(value, ruleValue, sameText));
  return rule.operator === 'Is Not' ? !condition : condition;
}

function listRuleHolds(operator: 'AND' | 'OR', ruleValue: string, values: readonly string[], sameText: SameText): boolean {
  const wanted = ruleValue.includes(LIST_SEPARATOR) ? parts(ruleValue) : [ruleValue];
  const lists = values.filter(value => value.includes(LIST_SEPARATOR));
  if (lists.length === 0) return values.some(value => value !== '' && sameText(value, ruleValue));
  return lists.some(value => {
    // Every matching part counts, a repeated one each time; "AND" wants as many as the rule has values.
    const matched = parts(value).filter(part => wanted.includes(part)).length;
    return operator === 'AND' ? matched === wanted.length : matched > 0;
  });
}

function valueMatches(value: string, ruleValue: string, sameText: SameText): boolean {
  if (value !== '' && sameText(value, ruleValue)) return true;
  return value.includes(LIST_SEPARATOR) && parts(value).some(part => sameText(part, ruleValue));
}

function parts(value: string): string[] {
  return value.split(LIST_SEPARATOR).filter(part => part !== '');
}
