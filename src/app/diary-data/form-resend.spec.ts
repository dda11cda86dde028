/*
 * Drives the re-send queue from stored row to server answer and back. Rows are written directly
 * into the database as queued, read out as forms, pushed one by one to the submit address and
 * answered by the test, after which the rows, the counts and the log lines are checked. A push
 * starts when firstValueFrom subscribes to it, so each test holds the promise, takes the request
 * with bed.next, answers it, and only then awaits the result. Awaiting earlier would hang, since
 * the push emits its flags once, after the last answer.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import type { QueueCounts } from './rud-ovuri.service';
import { type DiaryTestBed, FORM_TYPE, NO_CONNECTION, SUBJECT, diaryTestBed, serverForm } from './diary-test-bed.fake';

const SUBMIT = '/api/InputForms/SubmitForm';

describe('RudOvuriService queue', () => {
  let bed: DiaryTestBed;

  beforeEach(async () => {
    bed = await diaryTestBed();
  });

  afterEach(() => bed.verify());

  // Queues a form without going through a save: the row is written first because the mapping row
  // needs its offline id. firstAnswer marks the first control, so a test can prove that the
  // answers outlive a failed send.
  const queue = async (formID: number, guid: string, subjectID = SUBJECT, firstAnswer = '') => {
    const form = serverForm(formID);
    form.itemGroups![0].controls![0].objValue = firstAnswer;
    const id = await bed.db.saveOrUpdateInputForm({ formID }, JSON.stringify(form), subjectID, FORM_TYPE, 0, 0, 'C', 'Failed');
    await bed.db.saveOnlineFormToOfflineFormMapping(formID, subjectID, guid, id);
    return id;
  };
  // The server's copy of a form, complete and with a window size. On acceptance the size is taken
  // from this saveInfo, so a width of 320 here should end in the windowWidth column.
  const answered = (formID: number, width = 320) => ({ ...serverForm(formID, 'C'), saveInfo: { iWindowWidth: width, iWindowHeight: 640 } });
  const statuses = () => bed.rows('SELECT offlineID, inputFormID, saveStatus, subjectID FROM inputForm ORDER BY offlineID');

  // Both instances carry form id -100, so only the offline id can tell their rows apart. The first
  // is answered with id 900 and the second with 901, and each row has to take its own.
  it('sends each queued instance once, in order, and keeps the server\'s copy under its id', async () => {
    const first = await queue(-100, 'guid-a');
    await queue(-100, 'guid-b');
    const pushed = firstValueFrom(bed.diary.pushFailedRequests(await bed.diary.getFailedRequests()));

    const one = await bed.next(SUBMIT);
    expect(one.request.body).toMatchObject({ formID: -100, offlineID: first, offlineGUID: 'guid-a', fromLocalStorage: true });
    // The second instance must not have left yet: concatMap waits for the first answer before it
    // subscribes to the next send.
    expect(bed.backend.match(request => request.url.endsWith(SUBMIT))).toEqual([]);
    one.flush(answered(900));
    (await bed.next(SUBMIT)).flush(answered(901));

    expect(await pushed).toEqual([true, true]);
    expect(await statuses()).toEqual([
      { offlineID: 1, inputFormID: 900, saveStatus: 'Success', subjectID: SUBJECT },
      { offlineID: 2, inputFormID: 901, saveStatus: 'Success', subjectID: SUBJECT },
    ]);
    const [columns] = await bed.rows('SELECT windowWidth, windowHeight, formState FROM inputForm WHERE offlineID = 1');
    expect(columns).toEqual({ windowWidth: 320, windowHeight: 640, formState: 'C' });
    // The GUID follows the new id, so the next open of form 900 asks under the same GUID.
    expect(await bed.db.getGuid(900)).toBe('guid-a');
  });

  // Neither failure is a refusal: a lost connection has no 4xx status and 503 lies above that
  // range, so both rows stay Failed. The first failure must not stop the second form from being
  // sent.
  it('keeps an instance queued, marked as re-sent, when the server is not reached or fails', async () => {
    await queue(12, 'guid-12');
    await queue(13, 'guid-13');
    const pushed = firstValueFrom(bed.diary.pushFailedRequests(await bed.diary.getFailedRequests()));
    (await bed.next(SUBMIT)).error(NO_CONNECTION);
    (await bed.next(SUBMIT)).flush('down', { status: 503, statusText: 'Service Unavailable' });
    expect(await pushed).toEqual([false, false]);
    expect((await statuses()).map(row => row['saveStatus'])).toEqual(['Failed', 'Failed']);
    // The mark is set on the form before the request and reaches the row because a failed send
    // writes the form back.
    expect((await bed.row(1)).form.fromLocalStorage).toBe(true);
    expect(bed.activities).toContain('rud-ovuri.service - Unable to push inputform to server, saving to local db, formid :12');
  });

  describe('each answer to a re-send, and what the next sync does with the form', () => {
    const TIME_OUT = new ProgressEvent('timeout');
    type Answer = { status: number } | ProgressEvent;
    // A ProgressEvent fails the request without any HTTP status, while a number arrives as a real
    // error response. This is the difference isRefusal decides on.
    const answer = (request: TestRequest, given: Answer) =>
      given instanceof ProgressEvent ? request.error(given) : request.flush('no', { status: given.status, statusText: 'Refused' });

    // Each case gives the flag the push emits, the row's status, and the counts afterwards. For
    // example, 409 is between 400 and 499 and not among the exempt statuses, so the row turns
    // Refused and counts as 0 waiting, 1 refused; 500 leaves it Failed, 1 waiting and 0 refused.
    it.each<[string, Answer, { flag: boolean; status: string | null; offeredAgain: boolean; counts: QueueCounts }]>([
      ['403 from a proxy', { status: 403 }, { flag: false, status: 'Refused', offeredAgain: true, counts: { waiting: 0, refused: 1 } }],
      ['400', { status: 400 }, { flag: false, status: 'Refused', offeredAgain: true, counts: { waiting: 0, refused: 1 } }],
      ['404', { status: 404 }, { flag: false, status: 'Refused', offeredAgain: true, counts: { waiting: 0, refused: 1 } }],
      ['409, a conflict', { status: 409 }, { flag: false, status: 'Refused', offeredAgain: true, counts: { waiting: 0, refused: 1 } }],
      ['500', { status: 500 }, { flag: false, status: 'Failed', offeredAgain: true, counts: { waiting: 1, refused: 0 } }],
      ['no connection', NO_CONNECTION, { flag: false, status: 'Failed', offeredAgain: true, counts: { waiting: 1, refused: 0 } }],
      ['a time-out', TIME_OUT, { flag: false, status: 'Failed', offeredAgain: true, counts: { waiting: 1, refused: 0 } }],
    ])('%s', async (_, given, expected) => {
      const offlineID = await queue(12, 'guid-12', SUBJECT, 'kept');
      const pushed = firstValueFrom(bed.diary.pushFailedRequests(await bed.diary.getFailedRequests()));
      answer(await bed.next(SUBMIT), given);
      expect(await pushed).toEqual([expected.flag]);

      const [row] = await bed.rows('SELECT saveStatus FROM inputForm WHERE offlineID = ?', [offlineID]);
      expect(row?.['saveStatus'] ?? null).toBe(expected.status);
      if (expected.status) expect((await bed.row(offlineID)).form.itemGroups![0].controls![0].objValue).toBe('kept');
      expect(await bed.diary.getQueueCounts()).toEqual(expected.counts);

      const next = await bed.diary.getFailedRequests();
      expect(next.map(form => form.offlineID)).toEqual(expected.offeredAgain ? [offlineID] : []);
      if (!expected.offeredAgain) return;
      // The next sync delivers it.
      const again = firstValueFrom(bed.diary.pushFailedRequests(next));
      const resent = await bed.next(SUBMIT);
      // The GUID has to be the one from the first attempt, even after a refusal.
      expect(resent.request.body).toMatchObject({ offlineGUID: 'guid-12', fromLocalStorage: true });
      resent.flush(answered(12));
      expect(await again).toEqual([true]);
      // An accepted form is written as Success without keepSaveStatus, so even a Refused mark is
      // replaced.
      expect((await bed.row(offlineID)).saveStatus).toBe('Success');
      expect(await bed.diary.getQueueCounts()).toEqual({ waiting: 0, refused: 0 });
    });

    it('logs a refusal and every later offer of the refused form with its ids', async () => {
      const offlineID = await queue(12, 'guid-12');
      let pushed = firstValueFrom(bed.diary.pushFailedRequests(await bed.diary.getFailedRequests()));
      answer(await bed.next(SUBMIT), { status: 403 });
      await pushed;
      // Only the start of the detail is matched, since the logged text goes on after the GUID.
      expect(bed.errors).toEqual([{ message: '403 Refused', detail: expect.stringContaining(`submitFailedRequest(formID:12 offlineID:${offlineID} offlineGUID:guid-12`) }]);
      const offered = `rud-ovuri.service - getFailedRequests(offering refused form again, formID:12 offlineID:${offlineID} offlineGUID:guid-12)`;
      // The first offer was of a row still marked Failed, so no line about a refused form may
      // exist yet.
      expect(bed.activities).not.toContain(offered);

      // Unreached, it stays marked refused; each offer is logged.
      for (let sync = 1; sync <= 2; sync++) {
        // The offer is logged while the queue is read, before anything is sent, so each pass adds
        // one line: one after the first sync, two after the second.
        pushed = firstValueFrom(bed.diary.pushFailedRequests(await bed.diary.getFailedRequests()));
        answer(await bed.next(SUBMIT), NO_CONNECTION);
        expect(await pushed).toEqual([false]);
        expect((await bed.row(offlineID)).saveStatus).toBe('Refused');
        expect(bed.activities.filter(line => line === offered)).toHaveLength(sync);
      }
    });
  });

  it('re-sends every subject\'s queue for the administrator, and rows keep their subject', async () => {
    await queue(12, 'guid-12', 8);
    await queue(13, 'guid-13');
    const forms = await bed.diary.getFailedRequests(true);
    expect(forms.map(form => form.formID)).toEqual([12, 13]);
    // The flag is needed in both calls: the first widens the read to other subjects, the second
    // makes the write pass subject 0 instead of the signed-in user's. Without it the row of
    // subject 8 would be written under the user's own subject.
    const pushed = firstValueFrom(bed.diary.pushFailedRequests(forms, true));
    (await bed.next(SUBMIT)).flush(answered(12));
    (await bed.next(SUBMIT)).flush(answered(13));
    expect(await pushed).toEqual([true, true]);
    expect((await statuses()).map(row => row['subjectID'])).toEqual([8, SUBJECT]);
  });

  // Form 12 has a mapping row, 13 has none and 14 belongs to subject 99, so the count is 2.
  it('counts the subject\'s queued rows, with or without a mapping row', async () => {
    await queue(12, 'guid-12');
    await bed.db.saveOrUpdateInputForm({ formID: 13 }, JSON.stringify(serverForm(13)), SUBJECT, FORM_TYPE, 0, 0, 'I', 'Failed');
    await bed.db.saveOrUpdateInputForm({ formID: 14 }, JSON.stringify(serverForm(14)), 99, FORM_TYPE, 0, 0, 'I', 'Failed');
    expect(await bed.diary.getUnsyncedFormCount()).toBe(2);
    // An empty queue still emits one empty list, because toArray emits on completion;
    // firstValueFrom would otherwise reject.
    expect(await firstValueFrom(bed.diary.pushFailedRequests([]))).toEqual([]);
  });
});
