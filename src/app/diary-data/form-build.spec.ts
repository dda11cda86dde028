/*
 * Checks how a form definition becomes item groups on the device: which items are shown, which
 * validators and options they keep, and which local ids they get. Definitions come from the shared
 * diary fixture or from a small generator here, and go straight into the build functions without a
 * test module or database. The build writes ids, validators and filtered options into the
 * definition's own control objects, so each case makes a fresh definition instead of sharing one.
 */
import type { FormDef, ItemGroupDef } from '../records/input-form.model';
import type { DVSFilterDatum } from '../records/rule-data.model';
import { formDef } from './diary-test-bed.fake';
import { FormDefinitionError, constructFooterItemGroups, constructItemGroups, evaluateConditionalExpression } from './form-build';

/**
 * The default ids 200 and 9 match the source form and item named in the fixture's serialized data,
 * so a row counts for the filter unless a case overrides them.
 */
const filterRow = (itemValue: string | null, formDefID = 200, itemDefID = 9): DVSFilterDatum =>
  ({ studyEventDefID: 1, formDefID, itemGroupDefID: 1, itemDefID, itemValue }) as DVSFilterDatum;

function groupDef(itemGroupDefID: number, questions: number): ItemGroupDef {
  // Each control below reuses its item definition object at the same index, because the build
  // pairs item k with control k.
  const itemDefs = Array.from({ length: questions }, (_, k) => ({ itemDefID: itemGroupDefID * 100 + k, shortName: `S${itemGroupDefID}_${k}` }));
  return { itemGroupDefID, itemDefs, controls: itemDefs.map(itemDef => ({ item: { itemID: 0, itemDefID: itemDef.itemDefID, itemDef } })) };
}

describe('building an instance on the device', () => {
  // The evaluator calls this sink from its catch block, so the throw escapes the build and fails
  // the test rather than passing as a shown item.
  const noErrors = () => {
    throw new Error('no expression should fail here');
  };

  describe('conditional expressions', () => {
    // The last column is the hidden flag: false means some clause names both the event and the
    // form. In the last row each clause matches only one of the two, so the item stays hidden.
    it.each([
      ['an event list holding the event, any form', '[EV1|EV2][*]', 'EV2', 'F', false],
      ['the same clause in another event', '[EV1|EV2][*]', 'EV3', 'F', true],
      ['any event and any form', '[*][*:*]', 'EVX', 'FX', false],
      ['a later clause naming both', '[EV9][F],[EV1][F|G]', 'EV1', 'G', false],
      ['no clause naming both', '[EV1][G],[EV2][F]', 'EV1', 'F', true],
    ])('%s', (_case, expression, event, form, hidden) => {
      expect(evaluateConditionalExpression(expression, event, form, noErrors)).toBe(hidden);
    });

    it('shows the item and reports an expression that cannot be read', () => {
      const onError = vi.fn();
      // A number has no split method, so the call raises a TypeError inside the evaluator's try
      // block.
      expect(evaluateConditionalExpression(42 as unknown as string, 'EV1', 'F', onError)).toBe(false);
      expect(onError).toHaveBeenCalledWith(expect.any(TypeError), 'EV1', 'F');
    });
  });

  describe('groups', () => {
    it('keeps the shown items with their own validators, filtered options and instructions', () => {
      const def = { ...formDef(), eventDefShortName: 'EV1' };
      // Item 73 asks for event OTHER and drops out under EV1. The rows allow A, B and C; C matches
      // no option, the text null is discarded, D is removed, and Z survives through its name
      // OTHER.
      const [plain, table] = constructItemGroups(def, [filterRow('A||B'), filterRow('C'), filterRow('null')], noErrors);

      expect(plain).toMatchObject({ itemGroupID: -1, itemGroupDefID: 5, style: 'PLAIN', strInstructions: 'Answer |#logo#|' });
      expect(plain.controls!.map(c => c.item.itemDefID)).toEqual([71, 72]);
      expect(plain.items).toEqual(plain.controls!.map(c => c.item));
      expect(plain.controls!.map(c => c.validators!.map(v => v.validatorID))).toEqual([[1], [2]]);
      expect(plain.controls![1].discreteValues!.map(o => o.value)).toEqual(['A', 'B', 'Z']);
      expect(plain.controls![0]['serverNote']).toBe('control kept');
      // Group definition 6 at position 1 with question position 0 gives -610.
      expect(table.controls!.map(c => c.item.itemID)).toEqual([-610]);
    });

    it.each([
      ['only the text null', [filterRow('null')]],
      ['nothing', [filterRow('')]],
      ['rows of another item', [filterRow('A', 200, 8)]],
    ])('keeps every option when the source answers hold %s', (_case, rows) => {
      // No allowed value remains in these cases, and an empty set switches the filter off instead
      // of removing all four options.
      const [plain] = constructItemGroups({ ...formDef(), eventDefShortName: 'EV1' }, rows, noErrors);
      expect(plain.controls![1].discreteValues).toHaveLength(4);
    });

    it('keeps a group that shows no item, without instructions', () => {
      const def: FormDef = { formDefID: 1, shortName: 'F', itemGroupDefs: [{ ...groupDef(3, 1), strInstructions: 'hidden' }] };
      def.itemGroupDefs![0].itemDefs![0].conditionalExpression = '[NONE][F]';
      const [group] = constructItemGroups(def, [], noErrors);
      // Instructions are copied only while a shown item is added, so a group with none has an
      // empty list and no instructions.
      expect(group.controls).toEqual([]);
      expect(group.strInstructions).toBeUndefined();
    });

    it('refuses a definition without groups or without the control of an item', () => {
      expect(() => constructItemGroups({ formDefID: 1 }, [], noErrors)).toThrow(FormDefinitionError);
      const def: FormDef = { formDefID: 1, itemGroupDefs: [{ itemGroupDefID: 3, itemDefs: [{ itemDefID: 1 }], controls: [] }] };
      expect(() => constructItemGroups(def, [], noErrors)).toThrow(FormDefinitionError);
    });
  });

  describe('item ids', () => {
    it('writes the group definition id and the two positions one after the other in a small form', () => {
      const def: FormDef = { formDefID: 1, itemGroupDefs: [groupDef(7, 1), groupDef(8, 1), groupDef(5, 2)], footerItemGroupDefs: [groupDef(9, 4)] };
      expect(constructItemGroups(def, [], noErrors)[2].controls!.map(c => c.item.itemID)).toEqual([-520, -521]);
      // Footer positions count from 0 in their own list, so definition 9 starts at -900.
      expect(constructFooterItemGroups(def)[0].items!.map(item => item.itemID)).toEqual([-900, -901, -902, -903]);
      expect(constructFooterItemGroups(def)[0]).toMatchObject({ itemGroupID: -1, itemGroupDefID: 9 });
    });

    it('never gives two questions of one form the same id, however many groups and questions it has', () => {
      // Definition 51 at position 1 and definition 5 at position 11: plain concatenation gives both a -5111.
      const groups = Array.from({ length: 12 }, (_, g) => groupDef(g === 1 ? 51 : g === 11 ? 5 : 100 + g, 12));
      // The largest position is 11, so positions take two digits: the clashing pair becomes
      // -510101 and -51101.
      const def: FormDef = { formDefID: 1, itemGroupDefs: groups, footerItemGroupDefs: [groupDef(9, 3)] };
      const ids = [
        ...constructItemGroups(def, [], noErrors).flatMap(group => group.controls!.map(c => c.item.itemID)),
        ...constructFooterItemGroups(def).flatMap(group => group.items!.map(item => item.itemID)),
      ];
      // The count comes first because a build that lost questions could still yield unique ids.
      expect(ids).toHaveLength(12 * 12 + 3);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.every(id => id < 0)).toBe(true);
    });
  });
});
