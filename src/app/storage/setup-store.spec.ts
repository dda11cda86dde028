/*
 * Checks the study setup side of the database service: the list writers, form definitions read
 * through their mapping, the replacement of a whole setup, and clearing. Each case fills a new
 * test bed through the service, then judges the outcome by what the service reads back, by raw row
 * counts or by the statements the engine recorded. Two rules run through the groups. Rows belong
 * to a subject and formType together, so neighbouring owners are stored to show that they stay
 * untouched, and a replacement or clearing that fails part-way must leave the old rows in place.
 */
import { TestBed } from '@angular/core/testing';
import type { FormDef } from '../records/input-form.model';
import type { DynamicRuleDatum } from '../records/rule-data.model';
import type { EventDefToFormDefMapping, EventSchedule } from '../records/setup.model';
import type { DbService, SetupRows } from './db.service';
import { EncryptionService } from './encryption.service';
import { type StorageTestBed, storageTestBed } from './storage-test-bed.fake';

/**
 * Shared by the schedule and mapping builders, so that reads can be checked for rules parsed back
 * from their JSON text.
 */
const RULE = { studyEventDefID: 1, formDefID: 5, itemDefID: 9, operator: '', itemValue: '1', actionType: 'Display' };

/**
 * The default date applies to undefined only, so passing null really gives a schedule without a
 * due date. Names derive from the event id: 2 gives 'Visit 2' and 'V2'. The studyID of 3 is the
 * one the reads ask for.
 */
function schedule(studyEventDefID: number, dueDate: string | null = '01-02-2026'): EventSchedule {
  return {
    studyID: 3, studySiteID: 4, orderNumber: studyEventDefID, studyEventDefID, studyEventName: `Visit ${studyEventDefID}`,
    studyEventShortName: `V${studyEventDefID}`, dueDate, daysPlus: 2, daysMinus: 1, hourOfDay: null, minBefore: null, minAfter: null,
    allowRecall: 1, dynamicRuleIsHidden: 0, dynamicRuleIsExists: 1, dynamicRules: [RULE], dueDay: 10,
  };
}

/**
 * Uses the same event names as the schedule builder; these are the values a definition is expected
 * to take over when it is read through this mapping.
 */
function mapping(studyEventDefID: number, formDefID: number): EventDefToFormDefMapping {
  return {
    studyEventDefID, studyEventName: `Visit ${studyEventDefID}`, studyEventShortName: `V${studyEventDefID}`, formDefID,
    dynamicRuleIsHidden: 0, dynamicRuleIsExists: 0, orderNumber: 2, dynamicRules: [RULE],
  };
}

/**
 * Carries no event fields, so any that appear on a definition read back must come from its mapping
 * row.
 */
const formDef = (formDefID: number): FormDef => ({ formDefID, name: `<b>Form ${formDefID}</b>`, shortName: `F${formDefID}`, itemGroupDefs: [] });
/**
 * The local id is left null, so a local id found on a stored row was filled in by the service from
 * `onlineFormID`.
 */
const datum = (itemDefID: number, onlineFormID: number | null): DynamicRuleDatum =>
  ({ studyEventDefID: 1, formDefID: 5, itemGroupDefID: 6, itemDefID, itemValue: 'yes', onlineFormID, offlineFormID: null });

describe('DbService study setup', () => {
  let bed: StorageTestBed;
  let db: DbService;

  beforeEach(async () => {
    bed = await storageTestBed();
    db = bed.db;
  });

  // Counts rows past the service, straight in the table. Both arguments are pasted into the SQL
  // text, so they must be fixed strings of this spec.
  const count = async (table: string, where = '1 = 1') => Number((await bed.rows(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`))[0]['n']);

  describe('the list writers', () => {
    it('store 51 schedules with one statement and read them back with the owner and parsed rules', async () => {
      // 51 rows of 19 columns make 969 values, which are expected to fit in one INSERT; the
      // 120-event case further down goes past one statement.
      const list = Array.from({ length: 51 }, (_, i) => schedule(i + 1));
      expect(await db.saveEventSchedules(7, 'P', list)).toBe(true);
      expect(bed.engine.statements.filter(sql => sql.startsWith('INSERT INTO eventSchedule'))).toHaveLength(1);
      const stored = await db.getEventSchedule(7, 'P', 3);
      expect(stored).toHaveLength(51);
      // The read keeps every column as a field, so the owner's two come back in addition to what
      // was saved.
      expect(stored[0]).toEqual({ ...schedule(1), subjectID: 7, formType: 'P' });
    });

    it('store an absent due date as the text "null"', async () => {
      await db.saveEventSchedules(7, 'P', [schedule(1, null)]);
      expect((await db.getEventSchedule(7, 'P', 3))[0].dueDate).toBe('null');
    });

    // Each entry wraps its call in a function because the table is built before `beforeEach` has
    // assigned `db`; the variable is read when the case runs.
    it.each<[string, (owner: [number, string]) => Promise<boolean>]>([
      ['saveEventSchedules', owner => db.saveEventSchedules(...owner, [])],
      ['saveMappings', owner => db.saveMappings(...owner, [])],
      ['saveFormDefs', owner => db.saveFormDefs(...owner, [])],
      ['saveScheduleMetaData', owner => db.saveScheduleMetaData(...owner, [])],
    ])('%s stores nothing for an empty list and resolves false', async (_name, write) => {
      expect(await write([7, 'P'])).toBe(false);
      // Shows that the false comes from the empty list itself and not from a statement that
      // failed.
      expect(bed.engine.statements.some(sql => sql.startsWith('INSERT'))).toBe(false);
    });

    it('resolve false on a failing statement, except the schedule metadata, which fails', async () => {
      // The anchored pattern hits the INSERT of whichever table is written, so one setting serves
      // all three calls.
      bed.engine.failWhen(/^INSERT/);
      expect(await db.saveEventSchedules(7, 'P', [schedule(1)])).toBe(false);
      expect(await db.saveFormDefs(7, 'P', [formDef(5)])).toBe(false);
      // Unlike the other writers, this one rejects, so a caller that only looks at the boolean
      // would miss the failure.
      await expect(db.saveScheduleMetaData(7, 'P', [{ scheduleDefID: 1, dayOneTime: 't', lastUpdatedOn: 'u' }])).rejects.toBeDefined();
    });
  });

  describe('form definitions read through their mapping', () => {
    beforeEach(async () => {
      // Definition 5 is mapped by events 1 and 2, and event 2 maps both 5 and 6, so a read has to
      // handle both directions.
      await db.saveMappings(7, 'P', [mapping(1, 5), mapping(2, 5), mapping(2, 6)]);
      await db.saveFormDefs(7, 'P', [formDef(5), formDef(6)]);
      // Subject 8 stores a definition with the same id; a read that matched on formDefID alone
      // would give definition 5 twice for each event.
      await db.saveFormDefs(8, 'P', [formDef(5)]);
      // The same subject under another formType (as a site device holds it) maps the same definition.
      await db.saveMappings(7, 'SiQ', [mapping(1, 5)]);
      await db.saveFormDefs(7, 'SiQ', [formDef(5)]);
    });

    it('gives each definition once per event asked for, completed from the mapping row', async () => {
      const defs = await db.getFormDefs(7, 'P', [{ studyEventDefID: 1 }, { studyEventDefID: 2 }]);
      expect(defs.map(def => [def.formDefID, def.eventDefID])).toEqual([[5, 1], [5, 2], [6, 2]]);
      // The expected object has no eventDefShortName: the list read leaves it out, while the read
      // of a single definition fills it in.
      expect(defs[0]).toEqual({ ...formDef(5), eventDefID: 1, eventDefName: 'Visit 1', dynamicRules: [RULE], orderNumber: 2 });
      expect(await db.getFormDefs(7, 'P', [])).toEqual([]);
    });

    it('decrypts each definition once however many events map it, and gives nothing for a mapping whose definition is not stored', async () => {
      // Event 3 also maps definition 99, which is not stored. It must drop out of the result
      // without disturbing definition 5 of the same event.
      await db.saveMappings(7, 'P', [mapping(3, 99), mapping(3, 5), mapping(4, 6)]);
      // The spy is set after the saves and still calls through, so it counts the decryptions of
      // the read while real definitions come back.
      const decrypt = vi.spyOn(TestBed.inject(EncryptionService), 'decrypt');
      const defs = await db.getFormDefs(7, 'P', [1, 2, 3, 4].map(studyEventDefID => ({ studyEventDefID })));
      // Definition 5 appears with three different event names. If the results shared one decrypted
      // object, all three would carry the name written last.
      expect(defs.map(def => [def.formDefID, def.eventDefID, def.eventDefName])).toEqual([
        [5, 1, 'Visit 1'], [5, 2, 'Visit 2'], [6, 2, 'Visit 2'], [5, 3, 'Visit 3'], [6, 4, 'Visit 4'],
      ]);
      // Five results come from two stored definitions, 5 and 6, hence two calls.
      expect(decrypt).toHaveBeenCalledTimes(2);
    });

    it('gives one definition with its event short name, and fails when it is not stored for the event', async () => {
      expect(await db.getFormDef(7, 'P', 6, 2)).toMatchObject({ formDefID: 6, eventDefShortName: 'V2' });
      // Definition 6 is stored but mapped to event 2 alone, so asking for it under event 1 must
      // reject.
      await expect(db.getFormDef(7, 'P', 6, 1)).rejects.toBeDefined();
    });

    it('reads only through the owner\'s own mapping rows, never those of the subject under another formType', async () => {
      // Event 2 is mapped for this subject under 'P' only. Asking for it as 'SiQ' adds nothing to
      // the list, and the single read below rejects.
      expect((await db.getFormDefs(7, 'SiQ', [{ studyEventDefID: 1 }, { studyEventDefID: 2 }])).map(def => [def.formDefID, def.eventDefID])).toEqual([[5, 1]]);
      await expect(db.getFormDef(7, 'SiQ', 5, 2)).rejects.toBeDefined();
    });
  });

  describe('replaceSetupData', () => {
    // Maps every given event to definition 5 and puts the same rules into both the rule and the
    // filter table, so one argument fills both.
    const setup = (eventIds: number[], rules: DynamicRuleDatum[] = []): SetupRows => ({
      eventSchedules: eventIds.map(id => schedule(id)),
      eventDefToFormDefs: eventIds.map(id => mapping(id, 5)),
      formDefs: [formDef(5)],
      dynamicRuleData: rules,
      dvsFilterData: rules,
    });

    beforeEach(async () => {
      // The starting point for each case is events 1 and 2 with one rule row. The metadata is
      // saved after the replacement because a replacement clears it.
      expect(await db.replaceSetupData(7, 'P', setup([1, 2], [datum(9, null)]))).toBe(true);
      await db.saveSetupMetaData(7, 'P', { version: 4 });
      await db.replaceSetupData(8, 'P', setup([1]));
    });

    it('replaces the subject\'s setup whole, metadata cleared, other subjects untouched', async () => {
      // The new setup brings no rules, so the old rule row must go too; leaving it would mix
      // answers of the old setup with the new one.
      expect(await db.replaceSetupData(7, 'P', setup([3]))).toBe(true);
      expect((await db.getEventSchedule(7, 'P', 3)).map(event => event.studyEventDefID)).toEqual([3]);
      expect(await count('dynamicRuleData', 'subjectID = 7')).toBe(0);
      expect((await db.getSetupMetaData(7, 'P')).version).toBeUndefined();
      expect(await count('eventSchedule', 'subjectID = 8')).toBe(1);
    });

    it('keeps the old setup in place when an insert fails', async () => {
      // The failure hits one table of several. Old schedules, filter row and metadata must all
      // still be there, which holds only if the deletes and inserts succeed or fail together.
      bed.engine.failWhen('INSERT INTO dvsFilterData');
      expect(await db.replaceSetupData(7, 'P', setup([3], [datum(9, null)]))).toBe(false);
      expect((await db.getEventSchedule(7, 'P', 3)).map(event => event.studyEventDefID)).toEqual([1, 2]);
      expect(await db.getDVSFilterData(7, 'P')).toHaveLength(1);
      expect((await db.getSetupMetaData(7, 'P')).version).toBe(4);
    });

    it('refuses a download without schedules, keeping the old setup', async () => {
      // The download does carry a definition, so the refusal rests on the empty schedule list. The
      // one remaining row is the old definition 5.
      expect(await db.replaceSetupData(7, 'P', { ...setup([]), formDefs: [formDef(6)] })).toBe(false);
      expect(await count('formDef', 'subjectID = 7')).toBe(1);
    });

    it('gives rule data the local id of the stored form with its server id', async () => {
      // The first form stored in a new database gets local id 1, the value expected below.
      await db.saveOrUpdateInputForm({ formID: 812 }, '{"formID":812}', 7, 'P', 0, 0, 'I', 'Success');
      // The datum with server id 812 finds the stored form and gets local id 1; -100 matches no
      // stored form here, so its local id stays null.
      await db.replaceSetupData(7, 'P', setup([1], [datum(9, 812), datum(10, -100)]));
      expect((await db.getDynamicRuleData(7, 'P')).map(row => [row.itemDefID, row.offlineFormID])).toEqual([[9, 1], [10, null]]);
    });

    it('stores a setup bigger than one statement can carry', async () => {
      // 120 schedules of 19 columns make 2280 values, well past the 969 that the earlier case fits
      // in one statement. The counts show that no row is lost or doubled where the list is split.
      const events = Array.from({ length: 120 }, (_, i) => i + 1);
      const rules = events.map(id => datum(id, null));
      expect(await db.replaceSetupData(7, 'P', setup(events, rules))).toBe(true);
      expect(await count('eventSchedule', 'subjectID = 7')).toBe(120);
      expect(await count('dynamicRuleData', 'subjectID = 7')).toBe(120);
    });
  });

  describe('clearing', () => {
    // Another subject, and the same subject under another formType (as a site device holds it).
    const OWNERS: [number, string][] = [[7, 'P'], [8, 'P'], [7, 'SiQ']];

    beforeEach(async () => {
      for (const [subjectID, formType] of OWNERS) {
        await db.replaceSetupData(subjectID, formType, { eventSchedules: [schedule(1)], formDefs: [formDef(5)], dynamicRuleData: [datum(9, null)], dvsFilterData: [datum(9, null)] });
        // The setup above names no mappings, so they are saved on their own. Metadata follows the
        // replacement, which would otherwise clear it.
        await db.saveMappings(subjectID, formType, [mapping(1, 5)]);
        await db.saveSetupMetaData(subjectID, formType, { version: 1 });
        await db.saveScheduleMetaData(subjectID, formType, [{ scheduleDefID: 1, dayOneTime: 't', lastUpdatedOn: 'u' }]);
      }
      // From here on the rows lie outside the study setup. They show how far each kind of clearing
      // reaches: some must survive it, others must go.
      await db.saveImage({ imageID: 1, strRawImage: 'data:image/png;base64,AA==' });
      await db.saveNavLinks(7, [{ navLinkID: 1, subjectID: 7, languageCode: 'en', linkText: 'Help', fileType: 'url' }]);
      await db.saveProgress(7, { subjectID: 7, startDate: 'd', studyDuration: '1' });
      await db.saveOrUpdateInputForm({ formID: -100 }, '{}', 7, 'P', 0, 0, 'I', 'Failed');
    });

    // The seven tables that clearing a setup must empty; each one holds a single row for each of
    // the three owners.
    const SETUP = ['eventSchedule', 'eventDefToFormDefMapping', 'formDef', 'dynamicRuleData', 'SetupMetadata', 'dvsFilterData', 'ScheduleMetaData'];
    const ofOwner = ([subjectID, formType]: [number, string]) => `subjectID = ${subjectID} AND formType = '${formType}'`;

    it('clearSetupData removes only the owner\'s setup rows, not those of the subject under another formType', async () => {
      expect(await db.clearSetupData(7, 'P')).toBe(true);
      for (const table of SETUP) {
        // The counts follow the order of OWNERS: 0 for the cleared one, 1 for each of the others.
        // The table name is compared along with them so that a failure shows which table was
        // wrong.
        expect([table, ...(await Promise.all(OWNERS.map(owner => count(table, ofOwner(owner)))))]).toEqual([table, 0, 1, 1]);
      }
      expect([await count('image'), await count('inputForm')]).toEqual([1, 1]);
    });

    it('clearAllSetupData removes every subject\'s setup and keeps forms and images', async () => {
      expect(await db.clearAllSetupData()).toBe(true);
      for (const table of SETUP) expect([table, await count(table)]).toEqual([table, 0]);
      expect([await count('image'), await count('inputForm')]).toEqual([1, 1]);
    });

    it('clearAllLocalDataData empties everything but menu links and engagement rows', async () => {
      expect(await db.clearAllLocalDataData()).toBe(true);
      for (const table of [...SETUP, 'image', 'inputForm']) expect([table, await count(table)]).toEqual([table, 0]);
      // The menu link and the progress row were stored before the clearing and must outlive it,
      // although they belong to a subject whose setup and forms are gone.
      expect([await count('navLinks'), await count('progress')]).toEqual([1, 1]);
    });

    it('resolves false and deletes nothing when one delete fails', async () => {
      // Both calls delete from this table, so the one setting makes each of them fail.
      bed.engine.failWhen('DELETE FROM SetupMetadata');
      expect(await db.clearSetupData(7, 'P')).toBe(false);
      expect(await db.clearAllLocalDataData()).toBe(false);
      // Three owners with one schedule each give 3, and the one form is still there, so deletes
      // from other tables did not take effect either.
      expect([await count('eventSchedule'), await count('inputForm')]).toEqual([3, 1]);
    });
  });

  describe('an owner whose formType is NULL', () => {
    // The signature asks for a string, so the cast is needed to pass the NULL that a stored owner
    // can have.
    const NO_TYPE = null as unknown as string;

    it('stores, reads and clears its setup like any other owner', async () => {
      await db.saveEventSchedules(7, NO_TYPE, [schedule(1)]);
      await db.saveMappings(7, NO_TYPE, [mapping(1, 5)]);
      await db.saveFormDefs(7, NO_TYPE, [formDef(5)]);
      // A schedule of the same subject under 'P' must stay out of the NULL owner's reads and
      // survive its clearing; it is the 1 in the last count.
      await db.saveEventSchedules(7, 'P', [schedule(2)]);
      expect((await db.getEventSchedule(7, NO_TYPE, 3)).map(event => event.studyEventDefID)).toEqual([1]);
      expect((await db.getFormDefs(7, NO_TYPE, [{ studyEventDefID: 1 }])).map(def => def.formDefID)).toEqual([5]);
      expect(await db.getFormDef(7, NO_TYPE, 5, 1)).toMatchObject({ formDefID: 5 });
      expect(await db.clearSetupData(7, NO_TYPE)).toBe(true);
      expect([await count('eventSchedule'), await count('formDef'), await count('eventDefToFormDefMapping')]).toEqual([1, 0, 0]);
    });

    it('replaces its setup whole, the rule data taking the local id of its own stored form', async () => {
      // The form is stored under the NULL type as well, so looking up its local id depends on the
      // owner match accepting NULL.
      await db.saveOrUpdateInputForm({ formID: 812 }, '{"formID":812}', 7, NO_TYPE, 0, 0, 'I', 'Success');
      expect(await db.replaceSetupData(7, NO_TYPE, { eventSchedules: [schedule(1)], dynamicRuleData: [datum(9, 812)] })).toBe(true);
      // The second replacement must find and remove the rows of the first. If NULL did not match,
      // events 1 and 2 would both remain and the rule row would appear twice.
      expect(await db.replaceSetupData(7, NO_TYPE, { eventSchedules: [schedule(2)], dynamicRuleData: [datum(9, 812)] })).toBe(true);
      expect((await db.getEventSchedule(7, NO_TYPE, 3)).map(event => event.studyEventDefID)).toEqual([2]);
      expect((await db.getDynamicRuleData(7, NO_TYPE)).map(row => row.offlineFormID)).toEqual([1]);
    });
  });
});
