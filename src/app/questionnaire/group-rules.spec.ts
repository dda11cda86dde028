/*
 * Builds small groups in memory, runs `checkValidators` over them and reads the fields the pass
 * leaves on the controls. A pass changes the controls in place, so a test keeps hold of a
 * question, changes its `objValue` and runs the pass again to see how it builds on the marks of
 * the last one. The order of the controls and of the validators is part of each case, since a rule
 * sees what earlier rules have set. The second half covers the options of a child question, which
 * depend on the parent's answer and on no validator.
 */
import type { ItemControl, ItemGroup, Validator } from '../records/input-form.model';
import { checkValidators } from './group-rules';

/**
 * Counts on through the whole run, so no two questions built by `question` share an id. The first
 * gets `itemDefID` 1 and `itemID` 1001: with the two kept apart, an expectation on `validatedBy`
 * fails if a rule stores the wrong one.
 */
let nextID = 1;
/**
 * An `objValue` of `undefined` is a question never answered, '' one whose answer is empty; the
 * rules treat the two alike on the controlling side. `extra` is spread last, so it can replace any
 * field set before it.
 */
function question(shortName: string, strDataTypeCode: string, objValue: string | undefined, extra: Partial<ItemControl> = {}): ItemControl {
  const id = nextID++;
  return { item: { itemID: 1000 + id, itemDefID: id, itemDef: { itemDefID: id, shortName } }, strDataTypeCode, objValue, objDisplayValue: objValue, ...extra };
}
/**
 * The target and the controlling question are named by short name, not by id, and `triggers` is a
 * list parted by semicolons.
 */
const rule = (strType: 'Enable' | 'Disable', target: string, controlling: string, triggers: string): Validator => ({
  strType, strItemShortName: target, strValue1: controlling, strValue2: triggers,
});
const group = (controls: ItemControl[], validators: Validator[]): ItemGroup => ({ itemGroupID: 1, itemGroupDefID: 1, controls, validators });

describe('the show/hide rules of a group', () => {
  it.each<[string, 'Enable' | 'Disable', string, string, string | undefined, boolean]>([
    // what, rule, controlling type, triggers, controlling answer, target hidden afterwards
    ['Enable: an answer among the triggers shows', 'Enable', 'radio', '1;2', '2', false],
    ['Enable: another answer hides', 'Enable', 'radio', '1;2', '3', true],
    ['Enable: the empty answer hides', 'Enable', 'radio', '1;2', '', true],
    ['Enable: no answer at all hides', 'Enable', 'radio', '*', undefined, true],
    ['Enable "*": any answer shows', 'Enable', 'text', '*', 'anything', false],
    ['Enable "*": the empty answer hides', 'Enable', 'text', '*', '', true],
    ['a lower-case trigger matches the answer in capitals', 'Enable', 'radio', 'y', 'Y', false],
    ['a trigger in capitals matches the answer in lower case', 'Enable', 'dropdown', 'YES', 'yes', false],
    ['blanks in a trigger are not trimmed', 'Enable', 'radio', ' Y', 'Y', true],
    ['Disable on a check-box group: one of the ticked codes hides', 'Disable', 'checkboxgroup', '3', '1||3', true],
    ['Disable on a check-box group: other ticked codes show', 'Disable', 'checkboxgroup', '3', '1', false],
    ['Disable on an image map reads its areas as a list', 'Disable', 'imagemap', 'HEAD', 'ARM||HEAD', true],
    ['a list answer is not split for a single-answer type', 'Disable', 'text', '3', '1||3', false],
  ])('%s', (_, type, controllingType, triggers, answer, hidden) => {
    // The target's answer is empty in each row, so only showing and hiding is at stake here. For
    // Disable with trigger '3' and the check-box answer '1||3', the codes are '1' and '3', the
    // rule matches and the target hides; as a text answer '1||3' stays one code, nothing matches
    // and the target shows.
    const controlling = question('C', controllingType, answer);
    const target = question('T', 'text', '');
    checkValidators(group([controlling, target], [rule(type, 'T', 'C', triggers)]));
    // `toBe(false)` also proves that the rule ran: a rule that was skipped would leave the field
    // `undefined`.
    expect(target.bRenderAsHidden).toBe(hidden);
  });

  it('keeps a hidden answer on the device, to be saved empty, and gives it back when shown again before a save', () => {
    const controlling = question('C', 'radio', 'Y');
    const target = question('T', 'text', 'Dr Rivera');
    const rules = group([controlling, target], [rule('Enable', 'T', 'C', 'Y')]);
    checkValidators(rules);
    // A matching Enable rule writes `false` to both flags instead of leaving them unset, and notes
    // the controlling question by its `itemID`.
    expect([target.bRenderAsHidden, target.bValidatorDirty, target.validatorFired, target.validatedBy]).toEqual([false, false, true, controlling.item.itemID]);
    controlling.objValue = 'N';
    checkValidators(rules);
    // The rule no longer matches, so it lets go of the target (`validatorFired` false). The dirty
    // mark alone says that the answer is not to count; the answer itself stays in `objValue`.
    expect([target.bRenderAsHidden, target.bValidatorDirty, target.validatorFired, target.objValue]).toEqual([true, true, false, 'Dr Rivera']);
    controlling.objValue = 'Y';
    checkValidators(rules);
    // Nothing had to be restored: showing the question only clears the dirty mark over an answer
    // that never left.
    expect([target.bRenderAsHidden, target.bValidatorDirty, target.objValue]).toEqual([false, false, 'Dr Rivera']);
  });

  it('marks no hidden question without an answer for a save', () => {
    const target = question('T', 'text', '');
    checkValidators(group([question('C', 'radio', 'N'), target], [rule('Enable', 'T', 'C', 'Y')]));
    // The dirty mark is set only over an answer other than the empty string, so here it is not
    // even written.
    expect([target.bRenderAsHidden, target.bValidatorDirty]).toEqual([true, undefined]);
  });

  it('counts a controlling question that an earlier rule of the pass hid with its answer as unanswered', () => {
    const first = question('A', 'radio', 'N');
    const middle = question('B', 'radio', 'Y');
    const last = question('T', 'text', '');
    // B is hidden because A holds 'N', and is marked dirty because it holds 'Y'. The rule for T
    // then reads B as empty, so '*' does not match and T hides too. This works in one pass because
    // B stands before T among the controls.
    checkValidators(group([first, middle, last], [rule('Enable', 'B', 'A', 'Y'), rule('Enable', 'T', 'B', '*')]));
    expect([middle.bRenderAsHidden, middle.bValidatorDirty, last.bRenderAsHidden]).toEqual([true, true, true]);
  });

  it('lets the controlling question whose rule matched hold its target until that rule stops matching', () => {
    const one = question('ONE', 'radio', 'Y');
    const two = question('TWO', 'radio', 'Y');
    const target = question('T', 'text', '');
    const rules = group([one, two, target], [rule('Enable', 'T', 'ONE', 'Y'), rule('Enable', 'T', 'TWO', 'Y')]);
    checkValidators(rules);
    // Both rules match, but the first has taken the target by then, so the second is skipped and
    // `validatedBy` stays with ONE.
    expect([target.bRenderAsHidden, target.validatedBy]).toEqual([false, one.item.itemID]);
    one.objValue = 'N';
    // The first rule lets go, so the second, later in the list, decides in the same pass.
    checkValidators(rules);
    expect([target.bRenderAsHidden, target.validatedBy]).toEqual([false, two.item.itemID]);
    two.objValue = 'N';
    one.objValue = 'Y';
    // Now the second holds it: its rule hides, and the first one's match is skipped until the next pass.
    checkValidators(rules);
    expect(target.bRenderAsHidden).toBe(true);
  });

  // Both rules are of type Disable, which shows its target when nothing matches. If either were
  // applied, `bRenderAsHidden` would become `false`, so the expected `undefined` proves that the
  // pass left before touching the question.
  it.each<[string, Validator]>([
    ['a rule without triggers', rule('Disable', 'T', 'C', ';')],
    ['a rule whose controlling question is in another group', rule('Disable', 'T', 'ELSEWHERE', 'Y')],
  ])('changes nothing for %s', (_, validator) => {
    const target = question('T', 'text', 'kept');
    checkValidators(group([question('C', 'radio', 'Y'), target], [validator]));
    expect([target.bRenderAsHidden, target.bValidatorDirty, target.validatorFired]).toEqual([undefined, undefined, undefined]);
  });

  it('hides a table row like any other question', () => {
    const row = question('ROW', 'radio', '2');
    // The style plays no part in the pass. The row holds '2', so hiding it also marks it for the
    // save.
    const table: ItemGroup = { ...group([question('C', 'radio', 'N'), row], [rule('Enable', 'ROW', 'C', 'Y')]), style: 'TABLE' };
    checkValidators(table);
    expect([row.bRenderAsHidden, row.bValidatorDirty]).toEqual([true, true]);
  });

  it('sets the required, range and mask markers of the questions they aim at, and never takes them back', () => {
    const marked = question('Q', 'integer', '');
    // The marker is a string, and 'False' counts as already set: the rule fills it in only where
    // it is null or undefined.
    const keptOptional = question('OPT', 'text', '', { hasRequiredField: 'False' });
    const other = question('OTHER', 'text', '');
    const validators: Validator[] = [
      { strType: 'RequiredField', strItemShortName: 'Q' }, { strType: 'Range', strItemShortName: 'Q' }, { strType: 'Mask', strItemShortName: 'Q' },
      { strType: 'RequiredField', strItemShortName: 'OPT' },
    ];
    const rules = group([marked, keptOptional, other], validators);
    checkValidators(rules);
    expect([marked.hasRequiredField, marked.hasRangeValidator, marked.hasMaskValidator]).toEqual(['True', true, true]);
    expect([keptOptional.hasRequiredField, other.hasRequiredField, other.hasRangeValidator]).toEqual(['False', undefined, undefined]);
    // With the rules gone, a second pass has nothing to set, and it has no step that clears a
    // marker either.
    rules.validators = [];
    checkValidators(rules);
    expect([marked.hasRangeValidator, marked.hasMaskValidator]).toEqual([true, true]);
  });
});

describe('the cascading options of a child question', () => {
  const AREA_ID = 9001;
  // The parent gets a fixed definition id in place of the counted one, because the child finds it
  // by comparing `parentItemDefID` with `itemDefID`.
  function family(parentType: string, parentAnswer: string | undefined, childType = 'dropdown') {
    const parent: ItemControl = { ...question('AREA', parentType, parentAnswer), item: { itemID: 1, itemDefID: AREA_ID, itemDef: { itemDefID: AREA_ID, shortName: 'AREA' } } };
    const child = question('PART', childType, '');
    // A value above 0 here is what makes the pass filter the options of this question at all.
    child.item.itemDef!.parentItemDefID = AREA_ID;
    child.discreteValues = [
      { value: 'HEAD', name: 'Head', strParentValue: 'UPPER' },
      { value: 'ARM', name: 'Arm', strParentValue: 'UPPER' },
      { value: 'LEG', name: 'Leg', strParentValue: 'LOWER' },
      { value: 'OTHER', name: 'Other', strParentValue: '' },
    ];
    return { parent, child, rules: group([parent, child], []) };
  }
  // An option the pass never touched has no flag and counts as offered.
  const offered = (child: ItemControl): string[] => child.discreteValues!.filter(option => !option.bHiddenByParent).map(option => option.value);

  it.each<[string, string, string | undefined, string, string[]]>([
    // what, parent type, parent answer, child type, offered options
    ['a parent answer offers its own options, and those of no parent', 'dropdown', 'UPPER', 'dropdown', ['HEAD', 'ARM', 'OTHER']],
    ['the other parent answer the others', 'dropdown', 'LOWER', 'dropdown', ['LEG', 'OTHER']],
    ['an empty parent offers every option', 'dropdown', '', 'dropdown', ['HEAD', 'ARM', 'LEG', 'OTHER']],
    ['a parent without an answer offers every option', 'dropdown', undefined, 'dropdown', ['HEAD', 'ARM', 'LEG', 'OTHER']],
    ['a check-box parent with two codes offers both codes\' options to a drop-down', 'checkboxgroup', 'UPPER||LOWER', 'dropdown', ['HEAD', 'ARM', 'LEG', 'OTHER']],
    ['and to a check-box group', 'checkboxgroup', 'LOWER||UPPER', 'checkboxgroup', ['HEAD', 'ARM', 'LEG', 'OTHER']],
    ['a single-answer parent is read whole', 'dropdown', 'UPPER||LOWER', 'checkboxgroup', ['OTHER']],
  ])('%s', (_, parentType, parentAnswer, childType, expected) => {
    const { child, rules } = family(parentType, parentAnswer, childType);
    checkValidators(rules);
    // With the answer 'LOWER', HEAD and ARM hide, LEG matches and OTHER, which names no parent
    // value, stays. A drop-down parent's 'UPPER||LOWER' is one single code that equals no option's
    // parent value, so only OTHER is left.
    expect(offered(child)).toEqual(expected);
  });

  it('registers the child with its parent once, at the first pass', () => {
    const { parent, rules } = family('dropdown', 'UPPER');
    checkValidators(rules);
    checkValidators(rules);
    // The list of names lives on the parent's item and outlasts a pass, so the second pass must
    // find the name there and not add it again.
    expect(parent.item.childShortNames).toEqual(['PART']);
  });

  it('leaves a child whose parent is in another group as it was', () => {
    const { child } = family('dropdown', 'UPPER');
    checkValidators(group([child], []));
    // Without a parent in the group the filter returns before its loop, so the flags stay unset;
    // an empty parent answer would have set them to `false`.
    expect(child.discreteValues!.map(option => option.bHiddenByParent)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
