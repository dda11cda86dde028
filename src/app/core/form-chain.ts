import { evaluateDynamicRules } from './dynamic-rules';
import type { InputForm } from '../records/input-form.model';
import type { DynamicRuleDatum } from '../records/rule-data.model';

/** The last question asked of the chain: which entry it was taken to mean, which was handed out, how often asked. */
interface LastStep {
  readonly formID: number;
  readonly formDefID: number;
  readonly current: number;
  readonly handed: number;
  readonly asks: number;
}

// A form asks once when it opens and once after its submit; a third ask comes from the form handed out.
const ASKS_PER_FORM = 2;

/** The chain of one chained questionnaire with the answers its rules are evaluated against. */
export class FormChain {
  readonly forms: InputForm[];
  readonly ruleData: DynamicRuleDatum[] | undefined;
  private last?: LastStep;

  constructor(forms: InputForm[]) {
    this.forms = forms;
    this.ruleData = forms[0]?.dynamicRuleData;
  }

  /** The entry after the open form that its rules do not hide, or undefined. */
  next(formID: number, formDefID: number): InputForm | undefined {
    const [current, asks] = this.currentIndex(formID, formDefID);
    if (current < 0) return undefined;
    const handed = this.forms.findIndex(
      (entry, index) => index > current && (!entry.dynamicRules || !evaluateDynamicRules(entry.dynamicRules, this.ruleData)),
    );
    this.last = { formID, formDefID, current, handed, asks };
    return handed < 0 ? undefined : this.forms[handed];
  }

  /** Copies the answers of a submitted form into the rule data, matched by item group and item definition. */
  takeAnswers(form: InputForm): void {
    for (const datum of this.ruleData ?? []) {
      const group = form.itemGroups?.find(candidate => candidate.itemGroupDefID === datum.itemGroupDefID);
      const control = group?.controls?.find(candidate => candidate.item?.itemDefID === datum.itemDefID);
      if (group && control) datum.itemValue = control.objValue ?? '';
    }
  }

  // A definition may stand twice in a chain: the open form is found by its server id, else by the walk so far,
  // so the walk only moves forward.
  private currentIndex(formID: number, formDefID: number): [index: number, asks: number] {
    if (formID > 0) {
      const byId = this.forms.findIndex(entry => entry.formDefID === formDefID && entry.formID === formID);
      if (byId >= 0) return [byId, 1];
    }
    const last = this.last;
    if (last) {
      const again = last.formID === formID && last.formDefID === formDefID;
      if (again && last.asks < ASKS_PER_FORM) return [last.current, last.asks + 1];
      if (last.handed >= 0 && this.forms[last.handed].formDefID === formDefID) return [last.handed, 1];
      if (again) return [last.current, last.asks + 1];
    }
    return [this.forms.findIndex(entry => entry.formDefID === formDefID), 1];
  }
}
