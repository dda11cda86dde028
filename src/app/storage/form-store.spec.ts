/*
 * Pins down how DbService inserts, updates, renumbers, reads, queues and deletes stored forms, and
 * how the GUID mapping goes along. A form has a local offlineID and an inputFormID, which is -100
 * until the server has given it an id; a FormRef says which of the two is meant. Rows belong to an
 * owner made of subjectID and formType. The tests write through the service and check through its
 * reads or raw rows, injecting engine failures where a unit must hold together. Local ids in the
 * expectations follow the order of the inserts, so reordering the setup calls changes them.
 */
import type { InputForm } from '../records/input-form.model';
import { type DbService, type FormRef, formRefOf } from './db.service';
import { type StorageTestBed, storageTestBed } from './storage-test-bed.fake';

const SUBJECT = 7;
const TYPE = 'P';

/**
 * The state code in the JSON differs from the "I" passed beside it, so a read shows which of the
 * two wins. The serverAddition field checks that content the service does not read is kept.
 */
function formJson(formID: number, label: string): string {
  return JSON.stringify({ formID, formDefID: 5, iEventDefID: 3, strObjectStateCode: 'stale', label, serverAddition: { kept: true } });
}

/**
 * Names the trailing optional arguments of saveOrUpdateInputForm, so that a test can set the last
 * one without spelling out those before it.
 */
interface StoreOptions {
  newServerID?: number;
  keepLocalTime?: boolean;
  keepSaveStatus?: boolean;
}

describe('DbService stored forms and the queue', () => {
  let bed: StorageTestBed;
  let db: DbService;

  beforeEach(async () => {
    bed = await storageTestBed();
    db = bed.db;
  });

  // A reference by local id has no formID, so its JSON carries -100, even when the store renumbers
  // the row. The default status "Failed" puts the form in the queue.
  const store = (ref: FormRef, label: string, status = 'Failed', { newServerID, keepLocalTime, keepSaveStatus }: StoreOptions = {}) =>
    db.saveOrUpdateInputForm(ref, formJson(ref.formID ?? -100, label), SUBJECT, TYPE, 320, 640, 'I', status, newServerID, keepLocalTime, keepSaveStatus);
  // Looks rows up by local id because that id stays the same when a form is renumbered.
  const statusOf = async (offlineID: number) =>
    (await bed.rows('SELECT inputFormID, saveStatus, localSaveTime FROM inputForm WHERE offlineID = ?', [offlineID]))[0];
  const map = (serverID: number, guid: string, localID: number) => db.saveOnlineFormToOfflineFormMapping(serverID, SUBJECT, guid, localID);

  describe('saveOrUpdateInputForm', () => {
    it('inserts a new row for every store of -100, each under its own local id', async () => {
      // An insert resolves the new local id; -100 never matches an existing row here, so a second
      // store adds a second form.
      expect(await store({ formID: -100 }, 'first')).toBe(1);
      expect(await store({ formID: -100 }, 'second')).toBe(2);
      expect(await bed.rows('SELECT inputFormID, offlineID, subjectID, formType FROM inputForm ORDER BY offlineID')).toEqual([
        { inputFormID: -100, offlineID: 1, subjectID: SUBJECT, formType: TYPE },
        { inputFormID: -100, offlineID: 2, subjectID: SUBJECT, formType: TYPE },
      ]);
    });

    it('inserts an unknown server id under that id and resolves the new local id', async () => {
      // The filler takes local id 1, so the 2 resolved for the fetched form shows a newly assigned
      // local id and not simply the first one.
      await store({ formID: -100 }, 'filler');
      expect(await store({ formID: 812 }, 'fetched', 'Success')).toBe(2);
      expect(await statusOf(2)).toMatchObject({ inputFormID: 812, saveStatus: 'Success' });
    });

    it.each([
      ['a new status replaces the stored one', 'Success', false, 'Success'],
      ['keepSaveStatus leaves a queued row queued', 'Success', true, 'Failed'],
      ['an empty status leaves the stored one', '', false, 'Failed'],
    ])('on update: %s', async (_case, status, keepSaveStatus, expected) => {
      await store({ formID: 12 }, 'fetched', 'Failed');
      // An update resolves the server id it was given (12), whereas the insert before it resolved
      // the local id 1, which is why the status is looked up under 1.
      expect(await store({ formID: 12 }, 'saved', status, { keepSaveStatus })).toBe(12);
      expect((await statusOf(1))['saveStatus']).toBe(expected);
      // The content is rewritten in all three cases; only the status is subject to the options.
      expect((await db.getInputForm({ formID: 12 }))['label']).toBe('saved');
    });

    it('keeps the save time only when asked to', async () => {
      await store({ formID: 12 }, 'fetched');
      // A fixed text replaces the real time, so the comparison does not depend on how quickly the
      // saves follow one another.
      await bed.rows("UPDATE inputForm SET localSaveTime = 'earlier'");
      await store({ formID: 12 }, 'kept time', 'Success', { keepLocalTime: true });
      expect((await statusOf(1))['localSaveTime']).toBe('earlier');
      await store({ formID: 12 }, 'new time', 'Success');
      expect((await statusOf(1))['localSaveTime']).not.toBe('earlier');
    });

    it('renumbers a re-sent local form in one unit and finds it under the server id afterwards', async () => {
      const localID = await store({ formID: -100 }, 'made offline');
      await bed.rows("UPDATE inputForm SET localSaveTime = 'offline time'");
      // The row is found by its local id, moves from -100 to 900 and keeps its local id; the call
      // resolves the new server id.
      expect(await store({ offlineID: localID }, 'accepted', 'Success', { newServerID: 900, keepLocalTime: true })).toBe(900);
      expect(await statusOf(localID)).toEqual({ inputFormID: 900, saveStatus: 'Success', localSaveTime: 'offline time' });
      // The stored JSON still says -100, so the 900 read back must come from the row.
      expect(await db.getInputForm({ formID: 900 })).toMatchObject({ formID: 900, offlineID: localID, label: 'accepted' });
    });

    it('leaves a form queued under -100 when the rewrite of a renumbering fails', async () => {
      const localID = await store({ formID: -100 }, 'made offline');
      // Only the JSON rewrite fails. If the new id were kept without it, the row would sit under
      // 900 with its old content, so both changes have to be undone and the form stays queued.
      bed.engine.failWhen('UPDATE inputForm SET json', 1);
      expect(await store({ offlineID: localID }, 'accepted', 'Success', { newServerID: 900 })).toBe(0);
      expect(await statusOf(localID)).toMatchObject({ inputFormID: -100, saveStatus: 'Failed' });
    });

    it('keeps the answers of a local form whose row is gone as a new local form', async () => {
      // No row has local id 40, and a plain update would change nothing and lose the answers. They
      // are inserted as a new form instead, under the next local id 1 and not under 40.
      expect(await store({ offlineID: 40 }, 'answers')).toBe(1);
      expect(await statusOf(1)).toMatchObject({ inputFormID: -100, saveStatus: 'Failed' });
    });

    it('resolves 0 when the insert fails', async () => {
      bed.engine.failWhen('INSERT INTO inputForm');
      // A failed store resolves 0 and does not reject, so callers have to look at the number.
      expect(await store({ formID: -100 }, 'lost')).toBe(0);
    });
  });

  // The server id alone does not identify a row: both owners hold form 12 for the same subject,
  // and only formType tells the rows apart.
  describe('one server id stored for two owners that differ by formType alone', () => {
    const PATIENT = { subjectID: SUBJECT, formType: 'Patient' };
    const STAFF = { subjectID: SUBJECT, formType: 'SiQ' };
    const storeFor = (owner: typeof PATIENT, label: string, status: string) =>
      db.saveOrUpdateInputForm({ formID: 12 }, formJson(12, label), owner.subjectID, owner.formType, 320, 640, 'I', status);
    const labels = async (owner: typeof PATIENT) => (await db.getAllInputForm(owner.subjectID, owner.formType, null)).map(form => form['label']);

    beforeEach(async () => {
      await storeFor(PATIENT, 'patient form', 'Success');
    });

    it('keeps the other owner\'s row untouched and gives the writer a row of its own', async () => {
      // The 2 is a new local id and so proves an insert; 12 would mean that the patient's row had
      // been rewritten.
      expect(await storeFor(STAFF, 'staff form', 'Failed')).toBe(2);
      expect(await statusOf(1)).toMatchObject({ inputFormID: 12, saveStatus: 'Success' });
      expect((await db.getInputForm({ formID: 12 }, PATIENT))['label']).toBe('patient form');
      expect(await labels(PATIENT)).toEqual(['patient form']);
      expect(await labels(STAFF)).toEqual(['staff form']);
      // The two rows have different statuses, so a count that ignored formType would give 1 for
      // both owners.
      expect(await db.getFailedRequestCount(SUBJECT, 'Patient', null)).toBe(0);
      expect(await db.getFailedRequestCount(SUBJECT, 'SiQ', null)).toBe(1);
    });

    it('rewrites the writer\'s own row on a later store', async () => {
      await storeFor(STAFF, 'staff form', 'Failed');
      // This time 12 comes back, the sign of an update, because the staff owner already has a row.
      expect(await storeFor(STAFF, 'staff again', 'Failed')).toBe(12);
      expect(await labels(STAFF)).toEqual(['staff again']);
      expect(await labels(PATIENT)).toEqual(['patient form']);
    });

    it('reads, rewrites, renumbers, deletes and finds the GUID of the row of the owner given', async () => {
      await storeFor(STAFF, 'staff form', 'Failed');
      // Both mappings share the server id and the subject, and the call takes no formType. Only
      // the local ids 1 and 2 tie a GUID to the row of its owner.
      await map(12, 'guid-patient', 1);
      await map(12, 'guid-staff', 2);
      expect((await db.getInputForm({ formID: 12 }, STAFF))['label']).toBe('staff form');
      expect(await db.getGuid(12, STAFF)).toBe('guid-staff');
      expect(await db.getGuid(12, PATIENT)).toBe('guid-patient');
      await db.updateInputForm({ formID: 12 }, formJson(12, 'staff rewritten'), 1, 1, 'I', 'Failed', false, false, STAFF);
      expect((await db.getInputForm({ formID: 12 }, PATIENT))['label']).toBe('patient form');
      // After this the staff row is 13 and the patient row still 12, so the delete that follows
      // removes local row 1 and leaves row 2.
      await db.updateNewFormID({ formID: 12 }, 13, STAFF);
      expect((await db.getInputForm({ formID: 13 }, STAFF))['label']).toBe('staff rewritten');
      expect(await db.deleteInputForm({ formID: 12 }, PATIENT)).toBe(1);
      expect(await bed.rows('SELECT offlineID FROM inputForm')).toEqual([{ offlineID: 2 }]);
    });

    it('without an owner still takes the earliest row of the server id', async () => {
      await storeFor(STAFF, 'staff form', 'Failed');
      expect((await db.getInputForm({ formID: 12 }))['label']).toBe('patient form');
    });
  });

  it('finds, lists and queues the forms of an owner whose formType is NULL', async () => {
    // The cast lets null through a parameter typed as string. In SQL a comparison with "= NULL"
    // matches no row, so an owner condition written that way would insert again on each store and
    // leave the lists empty.
    const NO_TYPE = null as unknown as string;
    const storeUntyped = (label: string) => db.saveOrUpdateInputForm({ formID: 12 }, formJson(12, label), SUBJECT, NO_TYPE, 0, 0, 'I', 'Failed');
    expect(await storeUntyped('first')).toBe(1);
    // Resolving 12 instead of 2 shows that the second store found the untyped row and updated it.
    expect(await storeUntyped('second')).toBe(12);
    await map(12, 'guid-12', 1);
    expect((await db.getAllInputForm(SUBJECT, NO_TYPE, null)).map(form => form['label'])).toEqual(['second']);
    expect((await db.getFailedRequests(SUBJECT, NO_TYPE, null)).map(form => form.offlineGUID)).toEqual(['guid-12']);
    expect(await db.getFailedRequestCount(SUBJECT, NO_TYPE, null)).toBe(1);
    expect(await db.checkForFailedForms(SUBJECT, NO_TYPE, null)).toBe(true);
    // The untyped row must not count for an owner that has a type.
    expect(await db.getFailedRequestCount(SUBJECT, TYPE, null)).toBe(0);
  });

  describe('a server id equal to another row\'s local id', () => {
    // Row 1 holds server form 2; row 2 is a form made offline, so its working id is also 2.
    beforeEach(async () => {
      await store({ formID: 2 }, 'server form', 'Success');
      await store({ formID: -100 }, 'offline form');
    });

    // The number 2 is valid both as a server id and as a local id, so only the kind of reference
    // decides which form is read.
    it.each<[string, FormRef, string]>([
      ['the server id', { formID: 2 }, 'server form'],
      ['the local id', { offlineID: 2 }, 'offline form'],
    ])('is read back by %s as exactly its own form', async (_kind, ref, label) => {
      expect((await db.getInputForm(ref))['label']).toBe(label);
    });

    it('is updated and deleted without touching the other form', async () => {
      await db.updateInputForm({ offlineID: 2 }, formJson(-100, 'answered offline'), 1, 1, 'I', 'Failed');
      expect((await db.getInputForm({ formID: 2 }))['label']).toBe('server form');
      // Deletes local row 1, which holds server form 2; treating the number as a local id would
      // remove the offline form instead.
      expect(await db.deleteInputForm({ formID: 2 })).toBe(1);
      expect((await db.getInputForm({ offlineID: 2 }))['label']).toBe('answered offline');
      expect(await bed.rows('SELECT offlineID FROM inputForm')).toEqual([{ offlineID: 2 }]);
    });

    // A formID of -100 is shared by the forms without a server id, so it cannot identify one and
    // the local id is taken. With a real server id that one is used, even though a local id is
    // present.
    it('takes the working id of an instance by its kind', () => {
      expect(formRefOf({ formID: -100, offlineID: 2 })).toEqual({ offlineID: 2 });
      expect(formRefOf({ formID: 2, offlineID: 1 })).toEqual({ formID: 2 });
    });
  });

  it('reads a stored form with the row\'s ids and state over the stored JSON, keeping unread fields', async () => {
    await store({ formID: 12 }, 'fetched');
    // The comparison is exact: the ids and the state "I" come from the row and replace the "stale"
    // of the JSON, while the remaining fields pass through unchanged.
    expect(await db.getInputForm({ formID: 12 })).toEqual({
      formID: 12, offlineID: 1, formDefID: 5, iEventDefID: 3, strObjectStateCode: 'I', label: 'fetched', serverAddition: { kept: true },
    });
  });

  it.each<[string, string | null, FormRef]>([
    ['no row matches', null, { formID: 13 }],
    ['the stored text does not decrypt', "UPDATE inputForm SET json = 'bm90IHNlYWxlZA=='", { formID: 12 }],
  ])('getInputForm fails when %s', async (_case, damage, ref) => {
    await store({ formID: 12 }, 'fetched');
    if (damage) await bed.rows(damage);
    // Unlike the engagement reads, which answer with an empty record, a form that is missing or
    // cannot be decrypted rejects.
    await expect(db.getInputForm(ref)).rejects.toBeDefined();
  });

  describe('the queue', () => {
    beforeEach(async () => {
      // The stores below get the local ids 1 to 7 in order, and the mapping calls rely on those
      // numbers. Rows 4 and 5 deliberately have no mapping.
      await store({ formID: 10 }, 'queued', 'Failed');
      await map(10, 'guid-10', 1);
      await store({ formID: -100 }, 'queued offline', 'Failed');
      await map(-100, 'guid-local', 2);
      await store({ formID: 30 }, 'sent', 'Success');
      await map(30, 'guid-30', 3);
      await store({ formID: 40 }, 'pre-download build', 'DownloadFailed');
      await store({ formID: 50 }, 'queued without mapping', 'Failed');
      await db.saveOrUpdateInputForm({ formID: 60 }, formJson(60, 'other subject'), 8, TYPE, 0, 0, 'I', 'Failed');
      await map(60, 'guid-60', 6);
      // The same subject as site staff see it: an owner that differs by formType alone.
      await db.saveOrUpdateInputForm({ formID: 70 }, formJson(70, 'other form type'), SUBJECT, 'SiQ', 0, 0, 'I', 'Failed');
      await map(70, 'guid-70', 7);
    });

    const queued = async (all = false) =>
      (await db.getFailedRequests(SUBJECT, TYPE, null, all)).map(form => [form.formID, form.offlineID, form.offlineGUID, form['label']]);

    it('holds each failed row of the owner once, with its GUID, and of every owner with all', async () => {
      // Form 30 was sent and 40 only failed to download, so neither is queued; 60 and 70 belong to
      // other owners. Form 50 must stay in the list although it has no GUID, since dropping it
      // would leave its answers unsent.
      expect(await queued()).toEqual([
        [10, 1, 'guid-10', 'queued'],
        [-100, 2, 'guid-local', 'queued offline'],
        [50, 5, '', 'queued without mapping'],
      ]);
      expect((await queued(true)).map(([formID]) => formID)).toEqual([10, -100, 50, 60, 70]);
    });

    it('lists only the owner\'s forms, never those of the same subject under another formType', async () => {
      // This list goes by owner and not by status, so the sent and the download-failed form appear
      // as well.
      expect((await db.getAllInputForm(SUBJECT, TYPE, null)).map(form => form.formID)).toEqual([10, -100, 30, 40, 50]);
      expect((await db.getAllInputForm(SUBJECT, 'SiQ', null)).map(form => form.formID)).toEqual([70]);
    });

    it('counts failed rows, and reports failed or download-failed forms', async () => {
      // Counts forms 10, -100 and 50; the "DownloadFailed" form 40 is left out here but does
      // matter to checkForFailedForms.
      expect(await db.getFailedRequestCount(SUBJECT, TYPE, null)).toBe(3);
      expect(await db.checkForFailedForms(SUBJECT, TYPE, null)).toBe(true);
      await bed.rows("UPDATE inputForm SET saveStatus = 'Success' WHERE saveStatus = 'Failed'");
      expect(await db.getFailedRequestCount(SUBJECT, TYPE, null)).toBe(0);
      // With the "Failed" rows gone, form 40 alone keeps the answer true.
      expect(await db.checkForFailedForms(SUBJECT, TYPE, null)).toBe(true);
      await bed.rows("DELETE FROM inputForm WHERE saveStatus = 'DownloadFailed'");
      expect(await db.checkForFailedForms(SUBJECT, TYPE, null)).toBe(false);
    });

    it('offers refused rows again beside the queue, marked, and counts the two apart', async () => {
      await store({ formID: 80 }, 'refused', 'Refused');
      await db.saveOrUpdateInputForm({ formID: 90 }, formJson(90, 'refused, other subject'), 8, TYPE, 0, 0, 'I', 'Refused');
      const offered = async (all = false) =>
        (await db.getResendQueue(SUBJECT, TYPE, null, all)).map(({ form, refused }) => [form.formID, form.offlineGUID, refused]);
      // Form 80 has no mapping and is still offered, with an empty GUID. Form 90 belongs to
      // subject 8 and shows up only when all owners are asked for.
      expect(await offered()).toEqual([[10, 'guid-10', false], [-100, 'guid-local', false], [50, '', false], [80, '', true]]);
      expect((await offered(true)).map(([formID]) => formID)).toEqual([10, -100, 50, 60, 70, 80, 90]);
      // The plain queue, which the home looks at, still holds only the "Failed" rows.
      expect((await queued()).map(([formID]) => formID)).toEqual([10, -100, 50]);
      expect(await db.getQueueCounts(SUBJECT, TYPE, null)).toEqual({ waiting: 3, refused: 1 });
      // Across all owners, 10, -100, 50, 60 and 70 are waiting and 80 and 90 are refused.
      expect(await db.getQueueCounts(SUBJECT, TYPE, null, true)).toEqual({ waiting: 5, refused: 2 });
      expect(await db.getQueueCounts(99, TYPE, null)).toEqual({ waiting: 0, refused: 0 });
      bed.engine.failWhen('FROM inputForm');
      // A failure rejects here, so it cannot be mistaken for the zeros of an owner without rows;
      // getFailedRequestCount resolves 0 in that case.
      await expect(db.getQueueCounts(SUBJECT, TYPE, null)).rejects.toBeDefined();
    });

    it('takes formID from the form row when a renumbered form is queued again before its mapping is refreshed', async () => {
      // Renumbers the form row only. The mapping of local id 2 still says -100, so an entry that
      // took its formID from there would carry the outdated id.
      await store({ offlineID: 2 }, 'accepted', 'Success', { newServerID: 901 });
      await store({ formID: 901 }, 'changed again', 'Failed');
      const form = (await db.getFailedRequests(SUBJECT, TYPE, null)).find(entry => entry.offlineID === 2)!;
      expect([form.formID, form.offlineGUID]).toEqual([901, 'guid-local']);
    });

    it('gives one entry per form when a form has two mapping rows, with the latest GUID', async () => {
      // A GUID not seen before adds a mapping row, so form 10 now has two, and a plain join would
      // put it in the queue twice.
      await map(10, 'guid-10-again', 1);
      expect((await queued()).filter(([formID]) => formID === 10)).toEqual([[10, 1, 'guid-10-again', 'queued']]);
      // The full list, by contrast, gives one entry per mapping row, so form 10 appears here with
      // both GUIDs.
      expect((await db.getAllInputForm(SUBJECT, TYPE, null)).filter(form => form.formID === 10).map(form => form.offlineGUID)).toEqual(['guid-10', 'guid-10-again']);
    });

    it('gives 0 for the count and fails the list when the database fails', async () => {
      bed.engine.failWhen('FROM inputForm');
      // The count hides the failure behind 0, while the list and the check reject; a 0 from it is
      // no proof of an empty queue.
      expect(await db.getFailedRequestCount(SUBJECT, TYPE, null)).toBe(0);
      await expect(db.getFailedRequests(SUBJECT, TYPE, null)).rejects.toBeDefined();
      await expect(db.checkForFailedForms(SUBJECT, TYPE, null)).rejects.toBeDefined();
    });
  });

  describe('deleteInputForm', () => {
    it('never gives a deleted form\'s local id out again, and removes its mapping rows', async () => {
      await store({ formID: -100 }, 'kept');
      // The doomed form has the highest local id. That is the case in which SQLite, without
      // AUTOINCREMENT, may give the id of a deleted row to the next insert.
      const doomed = await store({ formID: -100 }, 'conflicting');
      await map(-100, 'old-guid', doomed);
      expect(await db.deleteInputForm({ offlineID: doomed })).toBe(1);
      const next = await store({ formID: -100 }, 'new form');
      expect(next).toBe(doomed + 1);
      // The empty GUID shows that the new form has not picked up the mapping of the deleted one.
      expect((await db.getAllInputForm(SUBJECT, TYPE, null)).map(form => [form.offlineID, form.offlineGUID])).toEqual([[1, ''], [next, '']]);
      expect(await bed.rows('SELECT * FROM OnlineFormToOfflineFormMapping')).toEqual([]);
    });

    it('removes the form\'s rule and option-filter rows, so the next form built does not inherit its answers', async () => {
      const answer = (offlineFormID: number, itemValue: string, subjectID = SUBJECT) =>
        ({ subjectID, formType: TYPE, studyEventDefID: 1, formDefID: 5, itemGroupDefID: 6, itemDefID: 9, offlineFormID, onlineFormID: -100, itemValue });
      const kept = await store({ formID: -100 }, 'kept');
      const doomed = await store({ formID: -100 }, 'conflicting');
      // The methods are bound because taking them off the service as plain functions would lose
      // their "this".
      for (const save of [db.saveDynamicRuleData.bind(db), db.saveDVSFilterData.bind(db)]) {
        await save(SUBJECT, TYPE, [answer(kept, 'kept answer'), answer(doomed, 'doomed answer')], true);
        // Another subject's row that happens to carry the same local id is not the form's.
        await save(8, TYPE, [answer(doomed, 'other subject', 8)], true);
      }
      expect(await db.deleteInputForm({ offlineID: doomed })).toBe(1);
      const next = await store({ formID: -100 }, 'new form');
      for (const table of ['dynamicRuleData', 'dvsFilterData']) {
        // The table name is compared along with the rows, so a failure says which of the two
        // tables is wrong. The row of subject 8 remains, which shows that the delete goes by
        // subject as well as by local id.
        expect([table, await bed.rows(`SELECT subjectID, offlineFormID, itemValue FROM ${table} ORDER BY rowid`)]).toEqual([table, [
          { subjectID: SUBJECT, offlineFormID: kept, itemValue: 'kept answer' },
          { subjectID: 8, offlineFormID: doomed, itemValue: 'other subject' },
        ]]);
        expect(await bed.rows(`SELECT 1 FROM ${table} WHERE offlineFormID = ?`, [next])).toEqual([]);
      }
    });

    it('leaves the rule rows when the delete of the form fails', async () => {
      const doomed = await store({ formID: -100 }, 'conflicting');
      await db.saveDynamicRuleData(SUBJECT, TYPE, [{ subjectID: SUBJECT, formType: TYPE, studyEventDefID: 1, formDefID: 5, itemGroupDefID: 6, itemDefID: 9, offlineFormID: doomed, onlineFormID: -100, itemValue: 'a' }], true);
      // Lets only the delete of the form itself fail. The rule row must still be there afterwards,
      // or the form would be kept without the answers its rules work on.
      bed.engine.failWhen('DELETE FROM inputForm');
      expect(await db.deleteInputForm({ offlineID: doomed })).toBe(0);
      expect(await db.getDynamicRuleData(SUBJECT, TYPE)).toHaveLength(1);
    });

    it('resolves 1 when nothing matched and 0, deleting nothing, when a statement fails', async () => {
      await store({ formID: 12 }, 'kept');
      await map(12, 'guid-12', 1);
      // The 1 means that no statement failed, not that a row was removed.
      expect(await db.deleteInputForm({ formID: 99 })).toBe(1);
      bed.engine.failWhen('DELETE FROM inputForm');
      expect(await db.deleteInputForm({ formID: 12 })).toBe(0);
      // The mapping has to outlive the failed delete, since a form kept without it would have lost
      // its GUID.
      expect(await bed.rows('SELECT offlineGUID FROM OnlineFormToOfflineFormMapping')).toEqual([{ offlineGUID: 'guid-12' }]);
      expect(await db.getInputForm({ formID: 12 })).toBeDefined();
    });
  });

  describe('the GUID mapping', () => {
    // A GUID of blanks alone counts as missing, just like undefined and null, and nothing is
    // written for it.
    it.each([[''], ['   '], [undefined], [null]])('refuses a mapping without a GUID (%j)', async guid => {
      expect(await db.saveOnlineFormToOfflineFormMapping(12, SUBJECT, guid, 1)).toBe(false);
      expect(await bed.rows('SELECT * FROM OnlineFormToOfflineFormMapping')).toEqual([]);
    });

    it('updates the row of a known GUID and finds the GUID by server id', async () => {
      // A successful save resolves undefined and a refused or failed one false, so callers must
      // compare with false; a plain truth test would take success for failure.
      expect(await map(-100, 'guid-a', 4)).toBeUndefined();
      // The GUID identifies the mapping row, so saving it again moves the row from -100 to 77 and
      // adds no second one.
      await map(77, 'guid-a', 4);
      expect(await bed.rows('SELECT inputFormID, offlineID, offlineGUID FROM OnlineFormToOfflineFormMapping')).toEqual([
        { inputFormID: 77, offlineID: 4, offlineGUID: 'guid-a' },
      ]);
      expect(await db.getGuid(77)).toBe('guid-a');
      expect(await db.getGuid(78)).toBe(0);
    });

    it('reports failures as false and 0', async () => {
      bed.engine.failWhen('OnlineFormToOfflineFormMapping');
      expect(await map(1, 'guid', 1)).toBe(false);
      // The same 0 as for an unknown server id, so the caller cannot tell a failure from a missing
      // GUID.
      expect(await db.getGuid(1)).toBe(0);
    });
  });

  it('updateInputForm and updateNewFormID of an id without a row change nothing and report the id and 1', async () => {
    await store({ formID: 12 }, 'kept');
    // The returned 13 is merely the id passed in; neither it nor the 1 of updateNewFormID shows
    // that a row was changed, so the list is read to check that form 12 is untouched.
    expect(await db.updateInputForm({ formID: 13 }, formJson(13, 'x'), 0, 0, 'C', 'Success')).toBe(13);
    expect(await db.updateNewFormID({ offlineID: 9 }, 500)).toBe(1);
    expect((await db.getAllInputForm(SUBJECT, TYPE, null)).map((form: InputForm) => [form.formID, form['label']])).toEqual([[12, 'kept']]);
  });
});
