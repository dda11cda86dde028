import { evaluateDynamicRules } from '../records/dynamic-rules';
import type { InputForm } from '../records/input-form.model';
import type { DynamicRuleDatum } from '../records/rule-data.model';

/** Where the walk stands: the entry of the open form, and the working id that form asks with. */
interface Place {
  readonly index: number;
  readonly formID: number;
}

/** The chain of one chained questionnaire with the answers its rules are evaluated against. */
export class FormChain {
  readonly forms: InputForm[];
  readonly ruleData: DynamicRuleDatum[] | undefined;
  private place?: Place;

  constructor(forms: InputForm[]) {
    this.forms = forms;
    this.ruleData = forms[0]?.dynamicRuleData;
  }

  /** The entry after the open form that its rules do not hide, or undefined; asking again gives the same entry. */
  next(formID: number, formDefID: number): InputForm | undefined {
    const index = this.openIndex(formID, formDefID);
    if (index < 0) return undefined;
    this.place = { index, formID };
    const shown = this.shownAfter(index);
    return shown < 0 ? undefined : this.forms[shown];
  }

  /** Copies the answers of a submitted form into the rule data, matched by item group and item definition. */
  takeAnswers(form: InputForm): void {
    for (const datum of this.ruleData ?? []) {
      const group = form.itemGroups?.find(candidate => candidate.itemGroupDefID === datum.itemGroupDefID);
      const control = group?.controls?.find(candidate => candidate.item?.itemDefID === datum.itemDefID);
      if (group && control) datum.itemValue = control.objValue ?? '';
    }
  }

  // A definition may stand twice in a chain, even twice in a row: the open form is found by its server id, else
  // by where the walk stands, which moves only when another form (another working id) asks.
  private openIndex(formID: number, formDefID: number): number {
    if (formID > 0) {
      const byId = this.forms.findIndex(entry => entry.formDefID === formDefID && entry.formID === formID);
      if (byId >= 0) return byId;
    }
    const place = this.place;
    if (place) {
      if (place.formID === formID && this.forms[place.index].formDefID === formDefID) return place.index;
      const handed = this.shownAfter(place.index);
      if (handed >= 0 && this.forms[handed].formDefID === formDefID) return handed;
      const later = this.forms.findIndex((entry, index) => index > place.index && entry.formDefID === formDefID);
      if (later >= 0) return later;
    }
    return this.forms.findIndex(entry => entry.formDefID === formDefID);
  }

  private shownAfter(index: number): number {
    return this.forms.findIndex(
      (entry, at) => at > index && (!entry.dynamicRules || !evaluateDynamicRules(entry.dynamicRules, this.ruleData)),
    );
  }
}
