import type { InputForm, ItemControl } from '../records/input-form.model';
import { isAnswerable } from './control-placement';

/** Types that carry no answer of the patient and are never listed. */
const NEVER_LISTED: ReadonlySet<string> = new Set(['calculated-value', 'label', 'read-only', 'htmllink']);
/** Types whose display text is an option's name, which the study writes as markup; every other answer is typed text. */
const CHOICE_TYPES: ReadonlySet<string> = new Set(['radio', 'dropdown', 'checkboxgroup', 'bool', 'imagemap']);

/** One question on the missed-items or summary slide. */
export interface ListedAnswer {
  control: ItemControl;
  answered: boolean;
  /** The display text is the study's markup (an option's name) rather than what the patient typed. */
  markup: boolean;
}

/** A question hidden by a rule, a table row among them, is never listed. */
export function isListed(control: ItemControl): boolean {
  return !NEVER_LISTED.has(control.strDataTypeCode ?? '') && control.bRenderAsHidden !== true;
}

/** Unanswered: the empty text, or no answer at all on a question the patient can answer here. */
export function isUnanswered(control: ItemControl): boolean {
  return control.objValue === '' || (control.objValue === undefined && isAnswerable(control));
}

/** The listed questions of every item group, in form order; each table row is an entry of its own. */
export function listedAnswers(form: Pick<InputForm, 'itemGroups'> | undefined): ListedAnswer[][] {
  return (form?.itemGroups ?? []).map(group =>
    (group.controls ?? []).filter(isListed).map(control => ({
      control, answered: !isUnanswered(control), markup: CHOICE_TYPES.has(control.strDataTypeCode ?? ''),
    })),
  );
}
