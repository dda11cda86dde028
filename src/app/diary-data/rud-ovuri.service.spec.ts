/*
 * Runs a diary service against a test bed rebuilt for each test, checking which id it works with,
 * the audit record it builds and the two requests it posts. The request tests subscribe first,
 * pick up the pending request, check its body, then flush a reply and await the result.
 */
import { firstValueFrom } from 'rxjs';
import { API, DEVICE, type DiaryTestBed, diaryTestBed } from './diary-test-bed.fake';

describe('RudOvuriService', () => {
  let bed: DiaryTestBed;

  beforeEach(async () => {
    bed = await diaryTestBed();
  });

  afterEach(() => bed.verify());

  // A negative formID gives way to the offlineID, so -100 with 7 yields 7, while a positive 12
  // wins whether or not an offlineID is present.
  it.each([
    [-100, 7, 7],
    [12, 7, 12],
    [12, undefined, 12],
  ])('knows an instance with formID %i and offlineID %s by %i', (formID, offlineID, workingId) => {
    expect(bed.diary.getInputFormID({ formID, offlineID })).toBe(workingId);
  });

  it('builds audit records from the signed-in user and the kept device record', () => {
    expect(bed.diary.getDeviceInfo()).toBe(DEVICE);
    const record = bed.diary.getSaveInfo(12, 9012, 11, 5, true, false, '');
    expect(record).toMatchObject({ iSubjectID: 7, strUserAgent: expect.stringContaining('Android'), iWindowHeight: 844, iWindowWidth: 390, iFormID: 12, lItemGroupID: 11, bClearedByParent: true, bCreateChangeReason: false });
    // toMatchObject ignores extra keys, so absence needs its own check; a key present with an
    // undefined value would fail here too.
    expect(record).not.toHaveProperty('formDueDate');
    expect(record).not.toHaveProperty('setupVersion');
  });

  it('sends the push token with the user\'s ids', async () => {
    // firstValueFrom subscribes at once, which starts the call; awaiting it before the flush would
    // hang.
    const sent = firstValueFrom(bed.diary.saveFCMToken('push-token-1'));
    const request = await bed.next('/api/Subjects/SaveFCMToken');
    expect(request.request.url).toBe(`${API}/api/Subjects/SaveFCMToken`);
    expect(request.request.body).toEqual({ strToken: 'push-token-1', iSubjectID: 7, iWebPatientID: 70, strAuditTrailUserName: 'ana.audit' });
    request.flush(true);
    expect(await sent).toBe(true);
  });

  it('registers the site device with its token and device record, passing a failure on', async () => {
    const sent = firstValueFrom(bed.diary.registerSiteDevice('push-token-1'));
    const request = await bed.next('/api/Subjects/RegisterSiteDevice');
    // deviceInfo travels as JSON text, so the key order of the record matters to this comparison.
    expect(request.request.body).toEqual({ FCMToken: 'push-token-1', UUID: 'device-uuid-1', deviceInfo: JSON.stringify(DEVICE) });
    request.flush('no', { status: 401, statusText: 'Unauthorized' });
    await expect(sent).rejects.toMatchObject({ status: 401 });
  });
});
