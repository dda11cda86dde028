/*
 * Runs the diary service against a test database and a hand-answered backend, to show that answers
 * and finished forms survive failed requests, refusals, restarts and session ends. A typical case
 * stores a form, starts a service call, decides how the request ends and then reads the stored
 * row. Rows with the status "Failed" form the queue that getFailedRequests reads and
 * pushFailedRequests sends. The first table covers storing and re-sending, the second what remains
 * when a request never ends or the session does.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { LoginService } from '../core/login.service';
import type { InputForm } from '../records/input-form.model';
import { type DiaryTestBed, FORM_TYPE, NO_CONNECTION, SUBJECT, diaryTestBed, pageControl, patient, serverForm } from './diary-test-bed.fake';
import { FormNotStoredError, NoCurrentUserError, SAVED_LOCALLY } from './rud-ovuri.service';

/**
 * These are parts of addresses, matched by inclusion. A first submit and a later re-send both go
 * to SUBMIT, so a case tells them apart by when the request appears.
 */
const FETCH = '/api/InputForms/GetSubjectInputFormV2';
const SAVE = '/api/InputForms/SaveItem';
const SUBMIT = '/api/InputForms/SubmitForm';

/** A server instance whose first answer was saved only on the device. */
function answeredLocally(formID: number): InputForm {
  const form = serverForm(formID);
  // The value "kept" marks the device's answer. A later check that finds it knows that no server
  // copy has replaced it.
  Object.assign(form.itemGroups![0].controls![0], { objValue: 'kept', objDisplayValue: 'Kept', bOfflineDirty: true });
  return form;
}

/**
 * Looks only at requests made so far and does not wait, so call it after the operation under test
 * has been awaited.
 */
const requestsTo = (bed: DiaryTestBed, path: string) => bed.backend.match(request => request.url.includes(path));
/**
 * Reads the answer from the stored row and not from the page's form, so it shows what was really
 * written.
 */
const firstAnswer = async (bed: DiaryTestBed, offlineID: number) => (await bed.row(offlineID)).form.itemGroups![0].controls![0];

interface AnswerLossCase {
  readonly name: string;
  run(bed: DiaryTestBed): Promise<void>;
}

/**
 * Names double as test titles. A case gets a new bed and leaves no state for the next, so row
 * numbers start at 1 again.
 */
const CASES: AnswerLossCase[] = [
  {
    name: 'a queued form opened online keeps its stored copy, stays queued and goes with the next sync',
    async run(bed) {
      const offlineID = await bed.store(answeredLocally(12), 'Failed', 'guid-12');
      const form = await firstValueFrom(bed.diary.getSubjectInputForm(12, 3, 100, false, 'guid-12', false));
      // A fetch here would bring a form without the answer "kept", so the queued row has to be
      // served without asking the server.
      expect(requestsTo(bed, FETCH)).toEqual([]);
      expect(form.itemGroups![0].controls![0].objValue).toBe('kept');
      expect((await bed.row(offlineID)).saveStatus).toBe('Failed');
      expect((await bed.diary.getFailedRequests()).map(queued => queued.offlineID)).toEqual([offlineID]);
    },
  },
  {
    name: 'a form queued while the server\'s copy is on its way is not overwritten by it',
    async run(bed) {
      const form = serverForm(12);
      const offlineID = await bed.store(form, 'Success', 'guid-12');
      const opened = firstValueFrom(bed.diary.getSubjectInputForm(12, 3, 100, false, 'guid-12', true));
      const request = await bed.next(FETCH);
      // With true as its second argument, saveItem stores on the device without a request. It must
      // finish while the fetch is still open: the row turns from "Success" to "Failed", and the
      // late server copy then has to give way.
      await firstValueFrom(bed.diary.saveItem(pageControl(bed.diary, form, 0, 0, 'kept'), true));
      request.flush(serverForm(12));
      expect((await opened).itemGroups![0].controls![0].objValue).toBe('kept');
      expect(await firstAnswer(bed, offlineID)).toMatchObject({ objValue: 'kept' });
      expect((await bed.row(offlineID)).saveStatus).toBe('Failed');
    },
  },
  {
    name: 'a form built on the device opens from its stored copy and is never asked for by its row id',
    // The form's own number is -100, which the server does not know, so it is opened by its row
    // id. The result carries both: formID -100 and the offlineID of the row.
    async run(bed) {
      const built = { ...answeredLocally(-100), createdOffline: true };
      const localID = await bed.store(built, 'Failed', 'guid-local');
      const form = await firstValueFrom(bed.diary.getSubjectInputForm(localID, 3, 100, true, '', false));
      expect(requestsTo(bed, FETCH)).toEqual([]);
      expect(form).toMatchObject({ formID: -100, offlineID: localID });
      expect(form.itemGroups![0].controls![0].objValue).toBe('kept');
    },
  },
  {
    name: 'a server form and a form built on the device known by the same number each open as the one asked for',
    async run(bed) {
      // The clash is built by row order. The server form has number 2 but lands in row 1, while
      // the device's form has number -100 and lands in row 2. Asking for 2 could therefore mean
      // either, and only the GUID settles it.
      const downloadFailed = await bed.store({ ...serverForm(2), createdOffline: true }, 'DownloadFailed', 'guid-server');
      const localID = await bed.store({ ...answeredLocally(-100), createdOffline: true }, 'Failed', 'guid-local');
      expect([downloadFailed, localID]).toEqual([1, 2]);

      const local = await firstValueFrom(bed.diary.getSubjectInputForm(2, 3, 100, true, 'guid-local', false));
      expect(requestsTo(bed, FETCH)).toEqual([]);
      expect(local).toMatchObject({ formID: -100, offlineID: localID });

      // The same number with the other GUID must reach the server, because a "DownloadFailed" row
      // still needs its content. Once fetched, that row becomes "Success" and the neighbouring
      // local row keeps its answer.
      const server = firstValueFrom(bed.diary.getSubjectInputForm(2, 3, 100, true, 'guid-server', false));
      (await bed.next(FETCH)).flush(serverForm(2));
      expect((await server).formID).toBe(2);
      expect((await bed.row(downloadFailed)).saveStatus).toBe('Success');
      expect(await firstAnswer(bed, localID)).toMatchObject({ objValue: 'kept' });
    },
  },
  {
    name: 'a queued row without a mapping row gets one with a new GUID and is sent under it',
    async run(bed) {
      // Writing through the database service directly leaves out the mapping row, which the case
      // needs to be absent.
      const offlineID = await bed.db.saveOrUpdateInputForm({ formID: -100 }, JSON.stringify(answeredLocally(-100)), SUBJECT, FORM_TYPE, 0, 0, 'C', 'Failed');
      const queued = await bed.diary.getFailedRequests();
      // Reading the queue is what creates the missing mapping. The same GUID must then show up in
      // the table and in the request body, or the server would see a different identity from the
      // one stored.
      expect(queued.map(form => form.offlineGUID)).toEqual(['00000000-0000-4000-8000-000000000001']);
      expect(await bed.rows('SELECT inputFormID, offlineID, offlineGUID FROM OnlineFormToOfflineFormMapping')).toEqual([
        { inputFormID: -100, offlineID, offlineGUID: '00000000-0000-4000-8000-000000000001' },
      ]);
      const pushed = firstValueFrom(bed.diary.pushFailedRequests(queued));
      const request = await bed.next(SUBMIT);
      expect(request.request.body.offlineGUID).toBe('00000000-0000-4000-8000-000000000001');
      request.flush({ ...serverForm(900, 'C'), saveInfo: {} });
      expect(await pushed).toEqual([true]);
    },
  },
  ...[409, 400].map(
    (status): AnswerLossCase => ({
      name: `a re-send refused with ${status} leaves the queue under its own status, keeps the answers and is not reported as synced`,
      // Runs once for 409 and once for 400. A refusal is an answer from the server, unlike a lost
      // connection, so the form must not stay in the queue and be sent again.
      async run(bed) {
        const offlineID = await bed.store(answeredLocally(12), 'Failed', 'guid-12');
        const pushed = firstValueFrom(bed.diary.pushFailedRequests(await bed.diary.getFailedRequests()));
        (await bed.next(SUBMIT)).flush('refused', { status, statusText: 'Refused' });
        // The push resolves with one result per form sent and does not reject, so a refused form
        // shows up as false.
        expect(await pushed).toEqual([false]);
        // "Refused" is neither "Failed" nor "Success": the form no longer counts as unsynced, but
        // its answers stay in the row.
        expect((await bed.row(offlineID)).saveStatus).toBe('Refused');
        expect(await firstAnswer(bed, offlineID)).toMatchObject({ objValue: 'kept' });
        expect(await bed.diary.getUnsyncedFormCount()).toBe(0);
        expect(await bed.db.checkForFailedForms(SUBJECT, FORM_TYPE)).toBe(false);
        // Comparing the whole list also proves that the refusal is logged once and not twice. The
        // detail names the form, row and GUID, which is enough to find the kept answers.
        expect(bed.errors).toEqual([{ message: `${status} Refused`, detail: expect.stringContaining(`submitFailedRequest(formID:12 offlineID:${offlineID} offlineGUID:guid-12`) }]);
        // Opening it again does not fetch the server's copy over it either.
        await firstValueFrom(bed.diary.getSubjectInputForm(12, 3, 100, false, '', false));
        expect(requestsTo(bed, FETCH)).toEqual([]);
      },
    }),
  ),
  {
    name: 'a re-send accepted without saveInfo counts as accepted',
    async run(bed) {
      const offlineID = await bed.store(answeredLocally(12), 'Failed', 'guid-12');
      const pushed = firstValueFrom(bed.diary.pushFailedRequests(await bed.diary.getFailedRequests()));
      // The empty body has no saveInfo to read. The successful status alone has to settle the
      // matter, or the form would be sent again with the next sync.
      (await bed.next(SUBMIT)).flush('');
      expect(await pushed).toEqual([true]);
      expect((await bed.row(offlineID)).saveStatus).toBe('Success');
      expect(await firstAnswer(bed, offlineID)).toMatchObject({ objValue: 'kept' });
    },
  },
  {
    name: 'a local save whose write fails fails saveItem',
    async run(bed) {
      const form = serverForm(12);
      const offlineID = await bed.store(form, 'Success');
      // Makes the update of the stored JSON fail, so the answer has nowhere to go. saveItem must
      // then reject, because resolving would tell the page that the answer is kept.
      bed.engine.failWhen('UPDATE inputForm SET json', 1);
      await expect(firstValueFrom(bed.diary.saveItem(pageControl(bed.diary, form, 0, 0, 'lost?'), true))).rejects.toThrow(FormNotStoredError);
      // The status is unchanged, so a failed write does not queue a row that lacks the answer.
      expect((await bed.row(offlineID)).saveStatus).toBe('Success');
    },
  },
  {
    name: 'an unreadable stored copy fails the item save, the flag fallback and the submit',
    async run(bed) {
      const form = serverForm(12);
      await bed.store(form, 'Success');
      // The raw text was never encrypted under the key, so the stored copy cannot be read back.
      // Writing over it could lose earlier answers, which is why the three calls below must fail.
      await bed.rows("UPDATE inputForm SET json = 'not sealed under the key'");
      const control = pageControl(bed.diary, form, 0, 0, 'yes');
      await expect(firstValueFrom(bed.diary.saveItem(control, true))).rejects.toThrow(FormNotStoredError);
      const flagged = firstValueFrom(bed.diary.createValidatorFlag(501, 1, 'yes', 'Range', control));
      // The flag goes to the server first. Only after the connection error does the service turn
      // to the stored copy, where it meets the unreadable text.
      (await bed.next('api/Validation/createValidatorFlag')).error(NO_CONNECTION);
      await expect(flagged).rejects.toThrow(FormNotStoredError);
      const submitted = firstValueFrom(bed.diary.submitForm(structuredClone(form), false));
      (await bed.next(SUBMIT)).error(NO_CONNECTION);
      await expect(submitted).rejects.toThrow(FormNotStoredError);
    },
  },
  {
    name: 'a submit whose stored copy is missing is stored as a new queued row',
    async run(bed) {
      // No row is stored beforehand, so the submit has no stored copy to update. It must create
      // one, which becomes row 1 of the empty database and keeps the GUID given here.
      const form = { ...answeredLocally(77), offlineGUID: 'guid-77' };
      const submitted = firstValueFrom(bed.diary.submitForm(form, false));
      (await bed.next(SUBMIT)).error(NO_CONNECTION);
      // An unsent submit rejects even when the form was stored. The page tells this outcome from a
      // real loss by the error: SAVED_LOCALLY here, FormNotStoredError when nothing could be
      // written.
      await expect(submitted).rejects.toThrow(SAVED_LOCALLY);
      expect(await bed.row(1)).toMatchObject({ inputFormID: 77, saveStatus: 'Failed', formState: 'C' });
      expect((await bed.diary.getFailedRequests()).map(queued => queued.offlineGUID)).toEqual(['guid-77']);
    },
  },
  {
    name: 'an online item save keeps the offline histories of the stored copy',
    async run(bed) {
      // The two histories exist only in the stored copy. The control saved below comes from a new
      // server form without them, so they survive only if the save merges into the stored control
      // and does not replace it.
      const form = serverForm(12);
      Object.assign(form.itemGroups![0].controls![0], {
        itemSaves: [{ objValue: 'first', objDisplayValue: 'First' }],
        validationFlagHistory: [{ saveType: 'CREATE', itemID: 501, validatorID: 1, itemValue: 'x', validatorErrorMessage: 'm', strLocalTimeSaved: 't' }],
      });
      const offlineID = await bed.store(form, 'Failed');
      const control = pageControl(bed.diary, serverForm(12), 0, 0, 'second');
      const saved = firstValueFrom(bed.diary.saveItem(control, false));
      (await bed.next(SAVE)).flush('');
      expect(await saved).toBe(true);
      expect(await firstAnswer(bed, offlineID)).toMatchObject({
        objValue: 'second',
        itemSaves: [{ objValue: 'first' }],
        validationFlagHistory: [{ saveType: 'CREATE', itemID: 501 }],
      });
    },
  },
  {
    name: 'an online submit sends and keeps the offline histories of the stored copy',
    async run(bed) {
      const offlineID = await bed.store(serverForm(12), 'Success');
      const form = serverForm(12);
      await firstValueFrom(bed.diary.saveItem(pageControl(bed.diary, form, 0, 0, 'offline'), true));
      // The second save moves the first answer into the history. That leaves one entry, "offline",
      // while "again" is the current answer and is not listed.
      await firstValueFrom(bed.diary.saveItem(pageControl(bed.diary, form, 0, 0, 'again'), true));
      const submitted = firstValueFrom(bed.diary.submitForm(form, false));
      const request = await bed.next(SUBMIT);
      // The stored history must be in the request itself, since the server has not seen the
      // answers given offline.
      expect(request.request.body.itemGroups[0].controls[0].itemSaves).toEqual([expect.objectContaining({ objValue: 'offline' })]);
      request.flush('');
      await submitted;
      expect((await firstAnswer(bed, offlineID)).itemSaves).toEqual([expect.objectContaining({ objValue: 'offline' })]);
    },
  },
  {
    name: 'saves of one instance started together run one after another and both are kept',
    async run(bed) {
      const form = serverForm(12);
      const offlineID = await bed.store(form, 'Success');
      // A row holds the whole form as one JSON text. If these three calls read it at the same
      // time, the last write would drop the changes of the others. They touch two controls of the
      // first group and one of the second, so a lost change would show below.
      await Promise.all([
        firstValueFrom(bed.diary.saveItem(pageControl(bed.diary, form, 0, 0, 'left'), true)),
        firstValueFrom(bed.diary.saveItem(pageControl(bed.diary, form, 0, 1, 'right'), true)),
        bed.diary.saveValidatorFlagToLocal('CREATE', pageControl(bed.diary, form, 1, 0, ''), 601, 3, null, 'Required'),
      ]);
      const stored = (await bed.row(offlineID)).form.itemGroups!;
      expect(stored[0].controls!.map(c => c.objValue)).toEqual(['left', 'right']);
      expect(stored[1].controls![0].validationFlagHistory).toHaveLength(1);
    },
  },
];

describe('RudOvuriService keeps every answer', () => {
  let bed: DiaryTestBed;

  beforeEach(async () => {
    bed = await diaryTestBed();
  });

  afterEach(() => bed.verify());

  // The objects become arrays because it.each spreads an array row into arguments; the name then
  // fills %s in the title.
  it.each(CASES.map(({ name, run }) => [name, run] as const))('%s', async (_name, run) => {
    await run(bed);
  });

  // Follows one form through four steps. The extra server fields sit on the form, group, control,
  // item and item definition, so a step that rebuilds a level from known fields alone would lose
  // one of them.
  it('carries fields it does not read through a fetch, a local save, a submit and a re-send', async () => {
    const fetched = firstValueFrom(bed.diary.getSubjectInputForm(12, 3, 100, false, 'guid-12', false));
    (await bed.next(FETCH)).flush(serverForm(12));
    const form = await fetched;

    const saved = firstValueFrom(bed.diary.saveItem(pageControl(bed.diary, form, 0, 0, 'offline'), false));
    // After a connection error the item save falls back to the device and does not reject, so it
    // can simply be awaited.
    (await bed.next(SAVE)).error(NO_CONNECTION);
    await saved;
    const stored = (await bed.row(1)).form;
    expect(stored['serverAddition']).toEqual({ kept: true, nested: [1, 2] });
    expect(stored.itemGroups![0]['serverNote']).toBe('group kept');
    expect(stored.itemGroups![0].controls![0]).toMatchObject({ objValue: 'offline', serverNote: 'control kept', item: { serverNote: 'item kept', itemDef: { serverNote: 'item def kept' } } });

    const submitted = firstValueFrom(bed.diary.submitForm(form, false));
    const submit = await bed.next(SUBMIT);
    // The JSON round trip shows the body as it would travel, without undefined fields. In the
    // pattern, {} accepts any second group, but the number of groups must still match.
    expect(JSON.parse(JSON.stringify(submit.request.body))).toMatchObject({ serverAddition: { kept: true }, itemGroups: [{ serverNote: 'group kept' }, {}] });
    submit.error(NO_CONNECTION);
    await expect(submitted).rejects.toThrow(SAVED_LOCALLY);

    const pushed = firstValueFrom(bed.diary.pushFailedRequests(await bed.diary.getFailedRequests()));
    const resend = await bed.next(SUBMIT);
    // The re-send is built from the stored copy and is marked with fromLocalStorage. It must carry
    // the offline answer and the unknown fields together.
    expect(JSON.parse(JSON.stringify(resend.request.body))).toMatchObject({
      serverAddition: { kept: true, nested: [1, 2] },
      fromLocalStorage: true,
      itemGroups: [{ serverNote: 'group kept', controls: [{ objValue: 'offline', serverNote: 'control kept', item: { serverNote: 'item kept' } }, {}] }, {}],
    });
    resend.flush({ ...serverForm(12, 'C'), saveInfo: { iWindowWidth: 1, iWindowHeight: 2 } });
    expect(await pushed).toEqual([true]);
  });
});

/** The next sync: every queued form goes once, and the server takes it. Resolves what was sent. */
async function syncOnce(bed: DiaryTestBed): Promise<InputForm> {
  // Expects exactly one queued form. With two, the result would not equal [true] and the check for
  // further requests would fail.
  const pushed = firstValueFrom(bed.diary.pushFailedRequests(await bed.diary.getFailedRequests()));
  const request = await bed.next(SUBMIT);
  // Copies the body before the answer is given, so later changes to the form object cannot alter
  // what the case compares.
  const sent = JSON.parse(JSON.stringify(request.request.body)) as InputForm;
  request.flush({ ...serverForm(12, 'C'), saveInfo: {} });
  expect(await pushed).toEqual([true]);
  expect(requestsTo(bed, SUBMIT)).toEqual([]);
  // An accepted form must leave the queue, or the next sync would send it a second time.
  expect(await bed.diary.getFailedRequests()).toEqual([]);
  return sent;
}

/**
 * Looks the service up at the time of the call, because the injector is not configured when this
 * module loads.
 */
const session = () => TestBed.inject(LoginService);
/**
 * The server's answer to a request made in a session that has ended.
 */
const ENDED = { status: 410, statusText: 'Gone' };

interface SurvivalCase {
  readonly name: string;
  /** `reopen` closes the app and starts it again over the same database. */
  run(bed: DiaryTestBed, reopen: () => Promise<DiaryTestBed>): Promise<void>;
}

/**
 * The first three cases leave a request open and restart the app, so only what the database holds
 * can pass the checks. The others end the session and sign in again within the same bed.
 */
const SURVIVALS: SurvivalCase[] = [
  {
    name: 'an item save whose request never ends leaves the answer queued in the stored copy, and the next sync sends it',
    async run(bed, reopen) {
      const form = serverForm(12);
      const offlineID = await bed.store(form, 'Success', 'guid-12');
      // The promise is not awaited because its request is never answered; waiting would hang the
      // test.
      void firstValueFrom(bed.diary.saveItem(pageControl(bed.diary, form, 0, 0, 'hung'), false));
      // Waits until the request is out before the app closes. The answer therefore has to be
      // stored without any response, and not as a reaction to an error.
      await bed.next(SAVE);
      const after = await reopen();
      expect((await after.row(offlineID)).saveStatus).toBe('Failed');
      expect(await firstAnswer(after, offlineID)).toMatchObject({ objValue: 'hung', objDisplayValue: 'shown hung', bOfflineDirty: true });
      // The stored copy must also be fit to send: the new app instance finds the row in its queue
      // and sends the same answer.
      expect((await syncOnce(after)).itemGroups![0].controls![0]).toMatchObject({ objValue: 'hung' });
    },
  },
  {
    name: 'a submit whose request never ends leaves the form complete and queued, and the next sync sends it',
    async run(bed, reopen) {
      const offlineID = await bed.store(serverForm(12), 'Success', 'guid-12');
      const form = serverForm(12);
      // This answer is set on the page's form and never saved by itself, so it can reach the
      // database only through the submit.
      form.itemGroups![1].controls![1].objValue = 'final';
      void firstValueFrom(bed.diary.submitForm(form, false));
      // What is sent is the form as the page gave it.
      expect((await bed.next(SUBMIT)).request.body.inputFormSaveTimes).toBeUndefined();
      const after = await reopen();
      const row = await after.row(offlineID);
      // The row is already complete ("C") and queued although no response came, so a restart does
      // not lose the Finish.
      expect(row).toMatchObject({ saveStatus: 'Failed', formState: 'C' });
      // The save time belongs to the stored copy alone; the request checked above went out without
      // it.
      expect(row.form.inputFormSaveTimes).toEqual([expect.any(String)]);
      expect(await syncOnce(after)).toMatchObject({ strObjectStateCode: 'C', itemGroups: [{}, { controls: [{}, { objValue: 'final' }] }] });
    },
  },
  {
    name: 'a validator flag whose request never ends stays in the stored copy, queued',
    async run(bed, reopen) {
      const form = serverForm(12);
      const offlineID = await bed.store(form, 'Success', 'guid-12');
      // The flag is raised for a missing value, so undefined must not keep it from being stored.
      void firstValueFrom(bed.diary.createValidatorFlag(501, 1, undefined, 'Required', pageControl(bed.diary, form, 0, 0, '')));
      await bed.next('api/Validation/createValidatorFlag');
      const after = await reopen();
      expect((await after.row(offlineID)).saveStatus).toBe('Failed');
      expect((await firstAnswer(after, offlineID)).validationFlagHistory).toEqual([expect.objectContaining({ saveType: 'CREATE', itemID: 501, validatorID: 1 })]);
    },
  },
  {
    name: 'a session end while an item save is on its way keeps the answer for the user who gave it, and the sync after signing in sends it',
    async run(bed) {
      const form = serverForm(12);
      const offlineID = await bed.store(form, 'Success', 'guid-12');
      const saved = firstValueFrom(bed.diary.saveItem(pageControl(bed.diary, form, 0, 0, 'late'), false));
      const request = await bed.next(SAVE);
      // The user is cleared before the response arrives. From here the service can no longer ask
      // who is signed in, so the answer must stay with the user who was there when the save began.
      session().clearCurrentUser();
      request.flush('', ENDED);
      // An item save resolves with true when the server took the answer. false means that it is
      // kept on the device and still has to be sent.
      expect(await saved).toBe(false);
      session().setCurrentUser(patient());
      expect(await firstAnswer(bed, offlineID)).toMatchObject({ objValue: 'late', bOfflineDirty: true });
      expect((await syncOnce(bed)).itemGroups![0].controls![0]).toMatchObject({ objValue: 'late' });
    },
  },
  {
    name: 'a session end while a submit is on its way keeps the form complete for that user, and the sync after signing in sends it',
    async run(bed) {
      const offlineID = await bed.store(serverForm(12), 'Success', 'guid-12');
      const submitted = firstValueFrom(bed.diary.submitForm(serverForm(12), false));
      const request = await bed.next(SUBMIT);
      // The order matters as with the item save: the user is gone before the 410 is handled, so
      // the stored form must not depend on a current user.
      session().clearCurrentUser();
      request.flush('', ENDED);
      // A submit reports the kept form by rejecting, whereas an item save in the same situation
      // resolves with false.
      await expect(submitted).rejects.toThrow(SAVED_LOCALLY);
      session().setCurrentUser(patient());
      expect(await bed.row(offlineID)).toMatchObject({ saveStatus: 'Failed', formState: 'C' });
      expect((await syncOnce(bed)).strObjectStateCode).toBe('C');
    },
  },
  {
    name: 'after a session end, the page\'s remaining saves and its Finish stay on the device for the user who opened the form, without calling the server',
    async run(bed) {
      // Form 13 is stored but not opened through the service, which sets up the contrast with form
      // 12 below.
      await bed.store(serverForm(13), 'Success', 'guid-13');
      // Opening the form while signed in lets the service know later whose form it is. The calls
      // after the session end rely on this.
      const opened = firstValueFrom(bed.diary.getSubjectInputForm(12, 3, 100, false, 'guid-12', false));
      (await bed.next(FETCH)).flush(serverForm(12));
      const form = await opened;
      const control = pageControl(bed.diary, form, 0, 1, 'after');
      session().clearCurrentUser();

      // The second argument asks for an online save, yet without a user the answer goes straight
      // to the device.
      expect(await firstValueFrom(bed.diary.saveItem(control, false))).toBe(false);
      await expect(firstValueFrom(bed.diary.submitForm(form, false))).rejects.toThrow(SAVED_LOCALLY);
      // Neither the save nor the Finish has called the server; the earlier fetch was already
      // answered and is not counted here.
      expect(requestsTo(bed, '/api/InputForms/')).toEqual([]);
      // A form the page did not open has nobody to keep it for.
      await expect(firstValueFrom(bed.diary.saveItem(pageControl(bed.diary, serverForm(13), 0, 0, 'x'), false))).rejects.toThrow(NoCurrentUserError);

      session().setCurrentUser(patient());
      // The fetch created this row, so no store call has returned its id and it has to be looked
      // up by the form's number.
      const [{ offlineID }] = await bed.rows('SELECT offlineID FROM inputForm WHERE inputFormID = 12');
      const row = await bed.row(Number(offlineID));
      expect(row).toMatchObject({ inputFormID: 12, saveStatus: 'Failed', formState: 'C' });
      expect(row.form.itemGroups![0].controls![1]).toMatchObject({ objValue: 'after' });
      // The save and the Finish share one row, so a single sync carries both the answer and the
      // completed state.
      expect((await syncOnce(bed)).itemGroups![0].controls![1]).toMatchObject({ objValue: 'after' });
    },
  },
];

describe('RudOvuriService keeps every answer and every Finish', () => {
  let bed: DiaryTestBed;

  beforeEach(async () => {
    bed = await diaryTestBed();
  });

  afterEach(() => bed.verify());

  it.each(SURVIVALS.map(({ name, run }) => [name, run] as const))('%s', async (_name, run) => {
    // Checks the old bed first, then builds a new one over the same engine, which keeps the stored
    // rows but starts with new services. Assigning it to the outer variable makes afterEach check
    // the new bed and not the closed one.
    await run(bed, async () => {
      const { engine } = bed;
      bed.verify();
      bed = await diaryTestBed(engine);
      return bed;
    });
  });
});
