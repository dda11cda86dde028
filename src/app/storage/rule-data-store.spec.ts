/*
 * Runs one set of merge tests against both answer tables, since the same store code serves each. A
 * family wraps the service's save and read for subject 7 and form type 'P', and every test starts
 * from a new bed. Most tests save a first list to set up rows, save a second to trigger one branch
 * of the merge, then compare the rows in stored order. The last test calls the service directly
 * because it needs another owner.
 */
import type { DynamicRuleDatum } from '../records/rule-data.model';
import type { DbService } from './db.service';
import { type StorageTestBed, storageTestBed } from './storage-test-bed.fake';

type Ids = [offlineFormID: number | null, onlineFormID: number | null];

/** One answer of item `itemDefID` for the instance with the given ids. */
function answer(itemDefID: number, [offlineFormID, onlineFormID]: Ids, itemValue: string): DynamicRuleDatum {
  // All fields of the item key except `itemDefID` are fixed, so two answers belong to the same
  // item exactly when that number is equal.
  return { subjectID: 7, formType: 'P', studyEventDefID: 1, formDefID: 5, itemGroupDefID: 6, itemDefID, offlineFormID, onlineFormID, itemValue };
}

interface Family {
  save(data: DynamicRuleDatum[], insertIfMissing: boolean): Promise<boolean>;
  read(): Promise<DynamicRuleDatum[]>;
  table: string;
}

const families: [string, (db: DbService) => Family][] = [
  ['rule data', db => ({ save: (data, insert) => db.saveDynamicRuleData(7, 'P', data, insert), read: () => db.getDynamicRuleData(7, 'P'), table: 'dynamicRuleData' })],
  ['option-filter data', db => ({ save: (data, insert) => db.saveDVSFilterData(7, 'P', data, insert), read: () => db.getDVSFilterData(7, 'P'), table: 'dvsFilterData' })],
];

describe.each(families)('DbService merge of %s', (_name, familyOf) => {
  let bed: StorageTestBed;
  let family: Family;

  beforeEach(async () => {
    bed = await storageTestBed();
    family = familyOf(bed.db);
  });

  const stored = async () => (await family.read()).map(row => [row.itemDefID, row.offlineFormID, row.onlineFormID, row.itemValue]);

  it('inserts all data for an owner without rows, and an empty list stores nothing', async () => {
    expect(await family.save([], true)).toBe(true);
    expect(bed.engine.statements.some(sql => sql.startsWith(`INSERT INTO ${family.table}`))).toBe(false);
    expect(await family.save([answer(9, [null, null], 'a'), answer(9, [3, 30], 'b')], true)).toBe(true);
    expect(await stored()).toEqual([[9, null, null, 'a'], [9, 3, 30, 'b']]);
  });

  it('gives a datum with only a server id the local id of the first stored form with that id', async () => {
    // This form gets local id 1. The next has the same server id but belongs to subject 8, so the
    // lookup for subject 7 must not see it.
    await bed.db.saveOrUpdateInputForm({ formID: 812 }, '{}', 7, 'P', 0, 0, 'I', 'Success');
    await bed.db.saveOrUpdateInputForm({ formID: 812 }, '{}', 8, 'P', 0, 0, 'I', 'Success');
    const data = [answer(9, [null, 812], 'a'), answer(10, [null, -100], 'b')];
    await family.save(data, true);
    // The ids are filled in on the caller's own objects. -100 is not a positive server id, so the
    // second datum is not looked up and stays null.
    expect(data.map(datum => datum.offlineFormID)).toEqual([1, null]);
    expect(await stored()).toEqual([[9, 1, 812, 'a'], [10, null, -100, 'b']]);
  });

  // Each case gives the stored ids, the saved ids and the rows expected, with local id before
  // server id. The merge tries the local id first, then a positive server id. In the second case 3
  // and 4 differ but 30 matches, so only the value changes and the row keeps local id 3. In the
  // fourth, -100 equals -100 but identifies no instance, so a row is added.
  it.each<[string, Ids, Ids, string[][]]>([
    ['the same instance changes its row\'s value and server id only', [3, -100], [3, 30], [['9', '3', '30', 'new']]],
    ['the same server id from another copy updates the value', [3, 30], [4, 30], [['9', '3', '30', 'new']]],
    ['a second instance adds a row', [3, 30], [4, 40], [['9', '3', '30', 'old'], ['9', '4', '40', 'new']]],
    ['a second instance made offline adds a row too', [3, -100], [4, -100], [['9', '3', '-100', 'old'], ['9', '4', '-100', 'new']]],
    ['the item\'s row without ids is filled', [null, null], [4, 40], [['9', '4', '40', 'new']]],
  ])('an item save: %s', async (_case, storedIds, savedIds, expected) => {
    await family.save([answer(9, storedIds, 'old')], true);
    expect(await family.save([answer(9, savedIds, 'new')], false)).toBe(true);
    // The expected rows are written as strings, so the numeric ids are converted before comparing.
    expect((await stored()).map(row => row.map(String))).toEqual(expected);
  });

  it('without insertIfMissing stops at the first datum whose item has no row', async () => {
    await family.save([answer(9, [3, 30], 'old'), answer(11, [3, 30], 'old')], true);
    // Item 10 ends the loop without an error: 'first' is already written, and 'third' is never
    // reached although item 11 has a row.
    await family.save([answer(9, [3, 30], 'first'), answer(10, [3, 30], 'no row'), answer(11, [3, 30], 'third')], false);
    expect(await stored()).toEqual([[9, 3, 30, 'first'], [11, 3, 30, 'old']]);
  });

  it('with insertIfMissing adds the rows of new items to an owner that has rows', async () => {
    await family.save([answer(9, [3, 30], 'old')], true);
    await family.save([answer(10, [3, 30], 'added')], true);
    expect(await stored()).toEqual([[9, 3, 30, 'old'], [10, 3, 30, 'added']]);
  });

  it('fails at the first failing statement, the steps before it staying', async () => {
    await family.save([answer(9, [3, 30], 'old'), answer(11, [3, 30], 'old')], true);
    // Only the update by local id fails; the update by server id before it runs.
    bed.engine.failWhen(/itemDefID = \? AND offlineFormID = \?/);
    // No form is stored, so the first datum keeps its null local id and is matched by server id
    // 30. Each update is a request of its own, so the later failure does not undo it.
    await expect(family.save([answer(11, [null, 30], 'by server id'), answer(9, [3, 30], 'fails')], false)).rejects.toBeDefined();
    expect(await stored()).toEqual([[9, 3, 30, 'old'], [11, 3, 30, 'by server id']]);
  });

  it('merges the answers of an owner whose formType is NULL into its own rows', async () => {
    const NO_TYPE = null as unknown as string;
    const untyped = (ids: Ids, value: string) => ({ ...answer(9, ids, value), formType: NO_TYPE });
    // The family's own save is fixed to form type 'P', so the table name picks the service method
    // here.
    const save = (data: DynamicRuleDatum[], insert: boolean) =>
      family.table === 'dynamicRuleData' ? bed.db.saveDynamicRuleData(7, NO_TYPE, data, insert) : bed.db.saveDVSFilterData(7, NO_TYPE, data, insert);
    const read = () => (family.table === 'dynamicRuleData' ? bed.db.getDynamicRuleData(7, NO_TYPE) : bed.db.getDVSFilterData(7, NO_TYPE));
    await bed.db.saveOrUpdateInputForm({ formID: 30 }, '{}', 7, NO_TYPE, 0, 0, 'I', 'Success');
    await save([untyped([null, 30], 'old')], true);
    // Form 30 has local id 1, so both saves resolve to the ids 1 and 30. A single row with 'new'
    // needs the form lookup, the read of the owner's rows and the update all to match a NULL type,
    // which a plain `=` in SQL does not.
    await save([untyped([null, 30], 'new')], false);
    expect((await read()).map(row => [row.offlineFormID, row.onlineFormID, row.itemValue])).toEqual([[1, 30, 'new']]);
  });
});
