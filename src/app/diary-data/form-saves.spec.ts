/*
 * Checks that the stored copy of a form stays in step with what the server did or did not take,
 * for item saves, validator flags and submits. With a session, a change is first queued in the
 * row, then sent, and the answer decides whether the row is put back, updated or left queued.
 * Every test starts from one stored form 12 in state Success, and reads the row afresh after the
 * change. The promise of a change is taken first, its request answered next, and the result
 * awaited last.
 */
import { firstValueFrom } from 'rxjs';
import type { InputForm } from '../records/input-form.model';
import { API, type DiaryTestBed, FORM_TYPE, NO_CONNECTION, SUBJECT, diaryTestBed, pageControl, serverForm } from './diary-test-bed.fake';
import { FLAG_SAVED_LOCALLY, SAVED_LOCALLY } from './rud-ovuri.service';

const SAVE = '/api/InputForms/SaveItem';
const SUBMIT = '/api/InputForms/SubmitForm';

describe('RudOvuriService saves and submits', () => {
  let bed: DiaryTestBed;
  let form: InputForm;
  let offlineID: number;

  beforeEach(async () => {
    bed = await diaryTestBed();
    form = serverForm(12);
    offlineID = await bed.store(form, 'Success', 'guid-12');
    // A rule row of the item, so the merge has a row to update.
    await bed.db.saveDynamicRuleData(SUBJECT, FORM_TYPE, [{ studyEventDefID: 3, formDefID: 100, itemGroupDefID: 5, itemDefID: 51, itemValue: 'old' }], true);
  });

  afterEach(() => bed.verify());

  // The save is already running when this returns, because firstValueFrom subscribes at once. With
  // localOnly no request is made, so the caller can await the result straight away; otherwise it
  // must answer the request first.
  const save = (g: number, c: number, value: string, localOnly = false) => {
    const saved = pageControl(bed.diary, form, g, c, value);
    // The page reuses its control for every save; each save's stamp is its own.
    return { control: saved, saveInfo: saved.saveInfo, result: firstValueFrom(bed.diary.saveItem(saved, localOnly)) };
  };
  const storedControl = async (g: number, c: number) => (await bed.row(offlineID)).form.itemGroups![g].controls![c];
  // One row is expected throughout: a save updates the row stored in the setup, whose value was
  // 'old', and a second row would show that the merge inserted instead.
  const ruleValues = async () => (await bed.rows('SELECT itemValue, onlineFormID, offlineFormID FROM dynamicRuleData ORDER BY rowid'));

  describe('item saves', () => {
    it('sends the whole control and puts it in place of the stored one, keeping the row queued when it was', async () => {
      // Queuing the answer also writes Failed, so this case proves that a row waiting before the
      // save is not released by it: the rest of its form still has to be sent.
      await bed.rows("UPDATE inputForm SET saveStatus = 'Failed'");
      const { control, result } = save(0, 0, 'yes');
      const request = await bed.next(SAVE);
      expect(request.request.url).toBe(`${API}/api/InputForms/SaveItem`);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      // The very control of the page is sent, not a copy of it.
      expect(request.request.body).toBe(control);
      expect(request.request.body.saveInfo).toMatchObject({ iFormID: 12, iFormObjectID: 9012, lItemGroupID: 11, iItemGroupDefID: 5 });
      request.flush('');

      expect(await result).toBe(true);
      expect(control.bDirty).toBe(false);
      expect(await storedControl(0, 0)).toMatchObject({ objValue: 'yes', bDirty: false, serverNote: 'control kept' });
      expect(await bed.row(offlineID)).toMatchObject({ saveStatus: 'Failed', formState: 'I' });
      // The rule row is merged when the answer is queued, before the request, and not again after
      // the server's answer.
      expect(await ruleValues()).toEqual([{ itemValue: 'yes', onlineFormID: 12, offlineFormID: offlineID }]);
    });

    // The answer is queued as Failed before the request, so the row's own status has to be
    // restored afterwards. DownloadFailed shows that this is the earlier status itself and not
    // just a choice between sent and queued.
    it.each(['Success', 'Failed', 'DownloadFailed'])('leaves a %s row as it was once the server took the answer, the twin replaced whole', async status => {
      // The stored twin holds a value saved only here; the server's save replaces it without a trace, as ever.
      await bed.rows('UPDATE inputForm SET saveStatus = ?', [status]);
      const stored = (await bed.row(offlineID)).form;
      Object.assign(stored.itemGroups![0].controls![0], { objValue: 'kept', bOfflineDirty: true });
      await bed.db.saveOrUpdateInputForm({ offlineID }, JSON.stringify(stored), SUBJECT, FORM_TYPE, 0, 0, 'I', status);

      const { result } = save(0, 0, 'taken');
      (await bed.next(SAVE)).flush('');
      expect(await result).toBe(true);
      expect(await bed.row(offlineID)).toMatchObject({ saveStatus: status, formState: 'I' });
      const twin = await storedControl(0, 0);
      expect(twin).toMatchObject({ objValue: 'taken', bDirty: false });
      // Queuing the answer works on a row whose twin was saved only locally, which would leave a
      // history. The online save starts again from the copy taken before that, so neither the mark
      // nor a history may remain.
      expect(twin.bOfflineDirty).toBeUndefined();
      expect(twin.itemSaves).toBeUndefined();
      expect(await ruleValues()).toEqual([{ itemValue: 'taken', onlineFormID: 12, offlineFormID: offlineID }]);
    });

    // A late answer goes through the same queued write as any other, but stateAfterSave must not
    // take the form back from C to I.
    it('keeps a complete instance complete', async () => {
      await bed.rows("UPDATE inputForm SET formState = 'C'");
      const { result } = save(0, 1, 'late', true);
      expect(await result).toBe(false);
      expect((await bed.row(offlineID)).formState).toBe('C');
    });

    it('keeps the answer locally when the server is not reached, moving values saved only locally into the history', async () => {
      const first = save(0, 0, 'one');
      (await bed.next(SAVE)).error(NO_CONNECTION);
      expect(await first.result).toBe(false);
      expect(await storedControl(0, 0)).toMatchObject({ objValue: 'one', objDisplayValue: 'shown one', bOfflineDirty: true });
      // The value that 'one' replaced was not saved only locally, so there is nothing to move into
      // the history yet.
      expect((await storedControl(0, 0)).itemSaves).toBeUndefined();
      expect((await bed.row(offlineID)).saveStatus).toBe('Failed');

      const second = save(0, 0, 'two', true);
      // Awaited before the next save, because that one puts its value on the same control.
      await second.result;
      const third = save(0, 0, 'three', true);
      await third.result;
      const stored = await storedControl(0, 0);
      expect(stored.objValue).toBe('three');
      // The history runs from oldest to newest and leaves out the current value: after 'one',
      // 'two' and 'three' it holds the first two, each with the stamp of its own save.
      expect(stored.itemSaves).toEqual([
        { objDisplayValue: 'shown one', objValue: 'one', saveInfo: first.saveInfo },
        { objDisplayValue: 'shown two', objValue: 'two', saveInfo: second.saveInfo },
      ]);
      expect(stored.bDirty).toBeUndefined();
      expect(await ruleValues()).toEqual([{ itemValue: 'three', onlineFormID: 12, offlineFormID: offlineID }]);
    });
  });

  describe('validator flags', () => {
    it('sends a required-field flag with the text null and passes the answer on', async () => {
      await bed.rows("UPDATE inputForm SET formState = 'REGISTERED'");
      const control = pageControl(bed.diary, form, 0, 0, '');
      const created = firstValueFrom(bed.diary.createValidatorFlag(501, 77, undefined, 'Answer this & that', control));
      const request = await bed.next('api/Validation/createValidatorFlag');
      expect(request.request.method).toBe('GET');
      // A missing value travels as the word null, the message is percent-encoded so that its
      // ampersand does not start a new parameter, and the audit user name comes last.
      expect(request.request.url).toBe(`${API}api/Validation/createValidatorFlag?itemID=501&validatorID=77&itemValue=null&validatorErrorMessage=Answer%20this%20%26%20that&auditTrailUserName=ana.audit`);
      request.flush('flagged');
      expect(await created).toBe('flagged');
      // The row is as it was: not queued, not begun, no flag of its own.
      expect(await bed.row(offlineID)).toMatchObject({ saveStatus: 'Success', formState: 'REGISTERED' });
      expect((await storedControl(0, 0)).validationFlagHistory).toBeUndefined();
    });

    it('records flags in the stored copy while the server is not reached', async () => {
      const control = pageControl(bed.diary, form, 1, 1, '');
      const created = firstValueFrom(bed.diary.createValidatorFlag(602, 77, undefined, 'Required', control));
      (await bed.next('api/Validation/createValidatorFlag')).error(NO_CONNECTION);
      // A flag kept on the device counts as done: the observable emits this text instead of
      // failing, and the lost connection here and the status 500 below are treated alike.
      expect(await created).toBe(FLAG_SAVED_LOCALLY);
      const cleared = firstValueFrom(bed.diary.clearValidatorFlag(602, 77, control));
      const request = await bed.next('api/Validation/clearValidatorFlag');
      expect(request.request.url).toBe(`${API}api/Validation/clearValidatorFlag?itemID=602&validatorID=77&auditTrailUserName=ana.audit`);
      request.flush('no', { status: 500, statusText: 'Server Error' });
      expect(await cleared).toBe(FLAG_SAVED_LOCALLY);

      // Entries are appended in the order they were made, so the clearing does not remove the
      // creation. Here the missing value is a real null, unlike the word sent in the address.
      expect((await storedControl(1, 1)).validationFlagHistory).toEqual([
        { saveType: 'CREATE', itemID: 602, validatorID: 77, itemValue: null, validatorErrorMessage: 'Required', strLocalTimeSaved: expect.any(String) },
        { saveType: 'CLEAR', itemID: 602, validatorID: 77, itemValue: null, validatorErrorMessage: null, strLocalTimeSaved: expect.any(String) },
      ]);
      expect(await bed.row(offlineID)).toMatchObject({ saveStatus: 'Failed', formState: 'I' });
    });
  });

  describe('submit', () => {
    // A deep clone, so that changing the last answer leaves the shared form as it was, as a page
    // would submit its own instance.
    const submitted = () => {
      const whole = structuredClone(form);
      whole.saveInfo = bed.diary.getSaveInfo(undefined, undefined, undefined, undefined, undefined, undefined, '2027-03-05');
      whole.itemGroups![1].controls![1].objValue = 'final';
      return whole;
    };

    it('sends the whole instance and stores it complete and sent', async () => {
      const whole = submitted();
      const done = firstValueFrom(bed.diary.submitForm(whole, false));
      const request = await bed.next(SUBMIT);
      expect(request.request.body).toBe(whole);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      // The save time is added only to the copy queued before the request; the instance being sent
      // must not pick it up.
      expect(request.request.body.inputFormSaveTimes).toBeUndefined();
      request.flush('');
      // With a stored row the result is the form's working id, 12, and not the offline id of the
      // row.
      expect(await done).toBe(12);
      const row = await bed.row(offlineID);
      expect(row).toMatchObject({ saveStatus: 'Success', formState: 'C' });
      // The write after acceptance stores the sent instance over the queued copy, and the save
      // time goes with it.
      expect(row.form.inputFormSaveTimes).toBeUndefined();
      expect(row.form.itemGroups![1].controls![1].objValue).toBe('final');
    });

    it('queues the instance complete when the server is not reached, and only then fails', async () => {
      // The last slide is a table: its value saved only locally, and replaced by the submit, goes into the history.
      const local = save(1, 1, 'draft', true);
      await local.result;
      const done = firstValueFrom(bed.diary.submitForm(submitted(), false));
      (await bed.next(SUBMIT)).error(NO_CONNECTION);
      // The rejection reports that the form waits in the queue. The row was written before the
      // request left, so it can be read as soon as this fails.
      await expect(done).rejects.toThrow(SAVED_LOCALLY);

      const row = await bed.row(offlineID);
      expect(row).toMatchObject({ saveStatus: 'Failed', formState: 'C' });
      // One entry for one Finish that the server did not take.
      expect(row.form.inputFormSaveTimes).toEqual([expect.any(String)]);
      expect(row.form.itemGroups![1].controls![1]).toMatchObject({
        objValue: 'final',
        itemSaves: [{ objValue: 'draft', objDisplayValue: 'shown draft', saveInfo: local.control.saveInfo }],
      });
    });

    // The submit returns after the local write, before any request is built, so no answer is
    // prepared here.
    it('never calls the server for an instance built on the device', async () => {
      const built = { ...serverForm(-100), createdOffline: true, saveInfo: {} };
      const localID = await bed.store(built, 'Failed', 'guid-local');
      // The page knows such a form by its local id, which is passed as both ids, while the row
      // keeps -100 as its inputFormID.
      const id = await firstValueFrom(bed.diary.submitForm({ ...built, formID: localID, offlineID: localID }, true));
      expect(id).toBe(localID);
      expect(await bed.row(localID)).toMatchObject({ inputFormID: -100, saveStatus: 'Failed', formState: 'C' });
      // The other stored form must not be touched by a submit that is looked up by local id.
      expect((await bed.row(offlineID)).saveStatus).toBe('Success');
    });
  });
});
