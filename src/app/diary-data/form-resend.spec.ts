import { firstValueFrom } from 'rxjs';
import { type DiaryTestBed, FORM_TYPE, NO_CONNECTION, SUBJECT, diaryTestBed, serverForm } from './diary-test-bed.fake';

const SUBMIT = '/api/InputForms/SubmitForm';

describe('RudOvuriService queue', () => {
  let bed: DiaryTestBed;

  beforeEach(async () => {
    bed = await diaryTestBed();
  });

  afterEach(() => bed.verify());

  const queue = async (formID: number, guid: string, subjectID = SUBJECT) => {
    const form = serverForm(formID);
    const id = await bed.db.saveOrUpdateInputForm({ formID }, JSON.stringify(form), subjectID, FORM_TYPE, 0, 0, 'C', 'Failed');
    await bed.db.saveOnlineFormToOfflineFormMapping(formID, subjectID, guid, id);
    return id;
  };
  const answered = (formID: number, width = 320) => ({ ...serverForm(formID, 'C'), saveInfo: { iWindowWidth: width, iWindowHeight: 640 } });
  const statuses = () => bed.rows('SELECT offlineID, inputFormID, saveStatus, subjectID FROM inputForm ORDER BY offlineID');

  it('sends each queued instance once, in order, and keeps the server\'s copy under its id', async () => {
    const first = await queue(-100, 'guid-a');
    await queue(-100, 'guid-b');
    const pushed = firstValueFrom(bed.diary.pushFailedRequests(await bed.diary.getFailedRequests()));

    const one = await bed.next(SUBMIT);
    expect(one.request.body).toMatchObject({ formID: -100, offlineID: first, offlineGUID: 'guid-a', fromLocalStorage: true });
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

  it('keeps an instance queued, marked as re-sent, when the server is not reached or fails', async () => {
    await queue(12, 'guid-12');
    await queue(13, 'guid-13');
    const pushed = firstValueFrom(bed.diary.pushFailedRequests(await bed.diary.getFailedRequests()));
    (await bed.next(SUBMIT)).error(NO_CONNECTION);
    (await bed.next(SUBMIT)).flush('down', { status: 503, statusText: 'Service Unavailable' });
    expect(await pushed).toEqual([false, false]);
    expect((await statuses()).map(row => row['saveStatus'])).toEqual(['Failed', 'Failed']);
    expect((await bed.row(1)).form.fromLocalStorage).toBe(true);
    expect(bed.activities).toContain('rud-ovuri.service - Unable to push inputform to server, saving to local db, formid :12');
  });

  it('re-sends every subject\'s queue for the administrator, and rows keep their subject', async () => {
    await queue(12, 'guid-12', 8);
    await queue(13, 'guid-13');
    const forms = await bed.diary.getFailedRequests(true);
    expect(forms.map(form => form.formID)).toEqual([12, 13]);
    const pushed = firstValueFrom(bed.diary.pushFailedRequests(forms, true));
    (await bed.next(SUBMIT)).flush(answered(12));
    (await bed.next(SUBMIT)).flush(answered(13));
    expect(await pushed).toEqual([true, true]);
    expect((await statuses()).map(row => row['subjectID'])).toEqual([8, SUBJECT]);
  });

  it('counts the subject\'s queued rows, with or without a mapping row', async () => {
    await queue(12, 'guid-12');
    await bed.db.saveOrUpdateInputForm({ formID: 13 }, JSON.stringify(serverForm(13)), SUBJECT, FORM_TYPE, 0, 0, 'I', 'Failed');
    await bed.db.saveOrUpdateInputForm({ formID: 14 }, JSON.stringify(serverForm(14)), 99, FORM_TYPE, 0, 0, 'I', 'Failed');
    expect(await bed.diary.getUnsyncedFormCount()).toBe(2);
    expect(await firstValueFrom(bed.diary.pushFailedRequests([]))).toEqual([]);
  });
});
