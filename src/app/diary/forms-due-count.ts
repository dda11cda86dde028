import type { HomeInputForm, SubjectEvent } from '../records/home-model.model';
import type { DynamicRule, DynamicRuleDatum } from '../records/rule-data.model';

/** True when the rules hide what they guard (the navigation helper's evaluation). */
export type RulesHide = (rules: readonly DynamicRule[], data: readonly DynamicRuleDatum[] | undefined) => boolean;

const PLACEHOLDER_ID = -1;

function repeats(form: HomeInputForm): boolean {
  return Boolean(form.formDef?.allowRepeating);
}

function fresh(form: HomeInputForm | undefined): boolean {
  return !!form && (form.formID === PLACEHOLDER_ID || form.strObjectStateCode === 'REGISTERED');
}

function completedOnce(forms: readonly HomeInputForm[], formDefID: number): boolean {
  return forms.some(form => form.formDefID === formDefID && form.strObjectStateCode === 'C');
}

/** How many of the event's counted forms are not really due. */
function notDue(event: SubjectEvent, rulesHide: RulesHide): number {
  const forms = event.inputForms ?? [];
  const chain = event.chainedForm ?? [];
  let found = 0;
  // A fresh repetition of a form completed once in this event is not due.
  for (const form of forms) {
    if (repeats(form) && completedOnce(forms, form.formDefID) && fresh(form)) found++;
  }
  for (const form of chain) {
    const begun = form.strObjectStateCode === 'I' || form.strObjectStateCode === 'C';
    if (!begun && form.dynamicRules && rulesHide(form.dynamicRules, form.dynamicRuleData)) found++;
    if (repeats(form) && completedOnce(chain, form.formDefID) && fresh(forms.find(entry => entry.formDefID === form.formDefID))) found++;
  }
  return found;
}

/**
 * The model's forms-due count less the forms of dated events that are not really due: fresh repetitions of
 * forms already completed there and chained forms their rules hide. Never below 0; an absent count is 0.
 */
export function correctFormsDueCount(events: readonly SubjectEvent[] | undefined, count: number | null | undefined, rulesHide: RulesHide): number {
  let corrected = Number.isFinite(count) ? Math.max(0, Number(count)) : 0;
  for (const event of events ?? []) {
    if (event.dtDueDate === undefined || event.dtDueDate === null || event.dtDueDate === '') continue;
    corrected = Math.max(0, corrected - notDue(event, rulesHide));
  }
  return corrected;
}
