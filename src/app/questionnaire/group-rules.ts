import type { DiscreteValue, ItemControl, ItemGroup, Validator } from '../records/input-form.model';

/** Data types whose answer is a list of codes joined by "||". */
const LIST_TYPES: ReadonlySet<string> = new Set(['checkboxgroup', 'imagemap']);

/** The codes of an answer: its "||" parts for a list type (empty parts ignored), else the answer itself. */
export function answerCodes(control: ItemControl, answer = control.objValue ?? ''): string[] {
  if (!LIST_TYPES.has(control.strDataTypeCode ?? '')) return [answer];
  return answer.split('||').filter(part => part !== '');
}

/**
 * Applies a group's validators and option filters to each of its controls, in order, hidden and table controls
 * included: the required, range and mask markers (only ever set), the Enable and Disable rules, and the options of
 * each child question under its parent's answer. A rule sees what the rules before it in the pass have set.
 */
export function checkValidators(group: ItemGroup): void {
  for (const control of group.controls ?? []) {
    const shortName = control.item?.itemDef?.shortName;
    for (const validator of group.validators ?? []) {
      if (shortName === undefined || validator.strItemShortName !== shortName) continue;
      switch (validator.strType) {
        case 'RequiredField':
          // A question the study marked otherwise stays as it was marked.
          control.hasRequiredField ??= 'True';
          break;
        case 'Enable':
        case 'Disable':
          applyShowRule(group, validator, control, validator.strType === 'Enable');
          break;
        case 'Range':
          control.hasRangeValidator = true;
          break;
        case 'Mask':
          control.hasMaskValidator = true;
          break;
      }
    }
    if ((control.item?.itemDef?.parentItemDefID ?? 0) > 0) filterChildOptions(group, control);
  }
}

function applyShowRule(group: ItemGroup, validator: Validator, target: ItemControl, enable: boolean): void {
  const triggers = (validator.strValue2 ?? '').split(';').filter(trigger => trigger !== '');
  const controlling = group.controls?.find(control => control.item?.itemDef?.shortName === validator.strValue1);
  if (!controlling || triggers.length === 0) return;
  // A question held by the matching rule of one controlling question ignores the others until that rule stops matching.
  if (target.validatorFired === true && target.validatedBy !== controlling.item.itemID) return;
  const matched = triggers.some(trigger => triggerMatches(trigger, controlling));
  const show = matched === enable;
  target.bRenderAsHidden = !show;
  target.validatorFired = matched;
  if (matched) target.validatedBy = controlling.item.itemID;
  if (show) {
    target.bValidatorDirty = false;
  } else if (target.objValue !== '') {
    // Kept on the device while hidden; the next save of its group sends it empty.
    target.bValidatorDirty = true;
  }
}

/** A question hidden by a rule of its own counts as unanswered; an absent answer counts as no answer here. */
function triggerMatches(trigger: string, controlling: ItemControl): boolean {
  const answer = controlling.bValidatorDirty === true ? '' : controlling.objValue ?? '';
  if (trigger === '*') return answer !== '';
  // The study writes codes in either case, so both sides are compared in capitals.
  const wanted = trigger.toUpperCase();
  return answerCodes(controlling, answer).some(code => code.toUpperCase() === wanted);
}

/** An option stays offered when it belongs to no parent answer, or to one the parent holds; all while the parent has none. */
export function isOffered(option: DiscreteValue, parentCodes: readonly string[]): boolean {
  const parentValue = option.strParentValue === undefined || option.strParentValue === null ? '' : String(option.strParentValue);
  return parentCodes.length === 0 || parentValue === '' || parentCodes.includes(parentValue);
}

/** Offers a child question only the options of its parent's answer; the parent is found within the same group. */
function filterChildOptions(group: ItemGroup, child: ItemControl): void {
  const parent = group.controls?.find(control => control.item?.itemDefID === child.item.itemDef!.parentItemDefID);
  if (!parent) return;
  const name = child.item.itemDef?.shortName;
  if (name !== undefined) {
    parent.item.childShortNames ??= [];
    if (!parent.item.childShortNames.includes(name)) parent.item.childShortNames.push(name);
  }
  // A check-box parent's ticked codes each offer their options, whatever the child's type.
  const codes = parent.objValue ? answerCodes(parent) : [];
  for (const option of child.discreteValues ?? []) option.bHiddenByParent = !isOffered(option, codes);
}
