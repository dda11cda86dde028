/*
 * Checks how a diary form instance is opened, and what each opening leaves in the local form and
 * GUID mapping tables. A test starts the opening without awaiting it, takes the pending request
 * from the bed, answers or fails it, and then awaits the form. That order matters, because the
 * promise cannot settle while its request is still open. The first cases let the server answer;
 * later ones break the connection or send an unusable answer, so that the stored copy, a form
 * built on the device or an error comes back. Each test gets its own bed, so row ids start again
 * at 1.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { LoginService } from '../core/login.service';
import type { InputForm } from '../records/input-form.model';
import { API, type DiaryTestBed, FORM_TYPE, NO_CONNECTION, SUBJECT, diaryTestBed, formDef, serverForm } from './diary-test-bed.fake';
import { SAVED_LOCALLY } from './rud-ovuri.service';

const FETCH = '/api/InputForms/GetSubjectInputFormV2';

describe('RudOvuriService form instances', () => {
  let bed: DiaryTestBed;

  beforeEach(async () => {
    bed = await diaryTestBed();
  });

  afterEach(() => bed.verify());

  // The ids 3 (event) and 100 (form definition) are fixed here and must match what
  // `storeDefinition` saves. `firstValueFrom` subscribes at once, which starts the deferred fetch,
  // so the request is already on its way when the caller asks the bed for it.
  const open = (formID: number, guid = '', homePageDownload = false, createdOffline = false) =>
    firstValueFrom(bed.diary.getSubjectInputForm(formID, 3, 100, createdOffline, guid, homePageDownload));
  const storeDefinition = async () => {
    await bed.db.saveMappings(SUBJECT, FORM_TYPE, [
      { studyEventDefID: 3, studyEventName: 'Week 1', studyEventShortName: 'EV1', formDefID: 100, dynamicRuleIsHidden: 0, dynamicRuleIsExists: 0, orderNumber: 1, dynamicRules: null },
    ]);
    await bed.db.saveFormDefs(SUBJECT, FORM_TYPE, [formDef()]);
  };
  const mappings = () => bed.rows('SELECT inputFormID, offlineID, offlineGUID FROM OnlineFormToOfflineFormMapping ORDER BY rowid');

  describe('from the server', () => {
    it('asks with the ids, form type and GUID and a bare audit record, then stores the answer as sent by the server', async () => {
      // The slash and the space in the GUID are there to show the encoding: they must reach the
      // address as %2F and %20, while the mapping row keeps the raw text.
      const opened = open(12, 'guid/one two');
      const request = await bed.next(FETCH);
      expect(request.request.method).toBe('POST');
      expect(request.request.url).toBe(`${API}/api/InputForms/GetSubjectInputFormV2?iStudyID=40&iFormID=12&iEventDefID=3&iFormDefID=100&FormType=P&offlineGUID=guid%2Fone%20two`);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      expect(request.request.body).toMatchObject({ auditTrailUserName: 'ana.audit', iFormID: 12, iFormObjectID: 100, appVersion: 'a152' });
      expect(Object.keys(request.request.body)).not.toEqual(expect.arrayContaining(['lItemGroupID']));
      request.flush(serverForm(12));

      const form = await opened;
      // The server road hands back the answer itself without adding a row id, unlike a form built
      // on the device.
      expect(form.offlineID).toBeUndefined();
      expect(form.saveInfo).toMatchObject({ iFormID: 12, iFormObjectID: 100 });
      const row = await bed.row(1);
      expect(row).toMatchObject({ inputFormID: 12, saveStatus: 'Success', formState: 'I' });
      expect(row.form['serverAddition']).toEqual({ kept: true, nested: [1, 2] });
      // The mapping write is started but not awaited on the server road, so the row may appear
      // after the form is delivered and has to be polled for.
      await vi.waitFor(async () => expect(await mappings()).toEqual([{ inputFormID: 12, offlineID: 1, offlineGUID: 'guid/one two' }]));
    });

    // No GUID is passed in, so the choice falls to the stored one, if there is one. Without it,
    // form 12 opened by the page sends an empty GUID, and the pre-download draws a new one.
    it.each([
      ['a page open without a stored GUID sends none', false, undefined, ''],
      ['a page open sends the stored GUID', false, 'stored-guid', 'stored-guid'],
      ['a pre-download without a stored GUID sends a fresh one', true, undefined, '00000000-0000-4000-8000-000000000001'],
      ['a pre-download reuses the stored GUID', true, 'stored-guid', 'stored-guid'],
    ])('%s', async (_case, homePageDownload, storedGuid, sent) => {
      // The status must be 'Success' here: a 'Failed' or 'Refused' row would be opened without any
      // request, and the wait for one would go unanswered.
      if (storedGuid) await bed.store(serverForm(12), 'Success', storedGuid);
      const opened = open(12, '', homePageDownload);
      const request = await bed.next(FETCH);
      expect(new URL(request.request.url).searchParams.get('offlineGUID')).toBe(sent);
      request.flush(serverForm(12));
      await opened;
      // An empty GUID is expected to leave no mapping row, any other GUID exactly one.
      await vi.waitFor(async () => expect((await mappings()).length).toBe(sent ? 1 : 0));
    });
  });

  it("opens a staff member's copy of a server form apart from the patient's queued copy of it", async () => {
    const queued = serverForm(12);
    queued.itemGroups![0].controls![0].objValue = 'patient answer';
    const patientRow = await bed.store(queued, 'Failed');
    // From here on lookups run under form type 'SiQ', while the row stored above belongs to the
    // patient's form type.
    TestBed.inject(LoginService).setCurrentUser({ ...TestBed.inject(LoginService).getCurrentUser()!, formType: 'SiQ' });

    const opened = open(12);
    // That a request arrives at all is part of the proof: had the lookup matched the patient's
    // 'Failed' row, that copy would have been opened without asking the server.
    (await bed.next(FETCH)).flush(serverForm(12));
    expect((await opened).itemGroups![0].controls![0].objValue).toBe('');

    const patient = await bed.row(patientRow);
    expect(patient).toMatchObject({ saveStatus: 'Failed' });
    expect(patient.form.itemGroups![0].controls![0].objValue).toBe('patient answer');
    expect(await bed.rows('SELECT formType, saveStatus FROM inputForm WHERE inputFormID = 12 ORDER BY offlineID')).toEqual([
      { formType: FORM_TYPE, saveStatus: 'Failed' },
      { formType: 'SiQ', saveStatus: 'Success' },
    ]);
  });

  describe('without the server', () => {
    it('opens the stored copy with its images recomputed and its GUID mapped', async () => {
      const stored = serverForm(12);
      stored.itemGroups![0].controls![0].strDataTypeCode = 'imagemap';
      stored.itemGroups![0].controls![0].imageMap = { imageID: 44 };
      // A deliberately stale list: the control refers to image 44, so the opened form must list 44
      // and no longer 1.
      stored.images = [{ imageID: 1 }];
      const offlineID = await bed.store(stored, 'Success');
      const opened = open(12, 'page-guid');
      (await bed.next(FETCH)).error(NO_CONNECTION);
      const form = await opened;
      expect(form).toMatchObject({ formID: 12, offlineID, images: [{ imageID: 44 }], refImages: [] });
      // No polling is needed here, since the local road awaits the mapping write before it returns
      // the form.
      expect(await mappings()).toEqual([{ inputFormID: 12, offlineID, offlineGUID: 'page-guid' }]);
      expect((await bed.row(offlineID)).saveStatus).toBe('Success');
    });

    it('builds a new instance on the device, queued under a new local id', async () => {
      await storeDefinition();
      // The id -1 skips the row lookup, yet the server is still asked first. Only after that fails
      // does the local road swap -1 for -100 and build the form.
      const opened = open(-1);
      (await bed.next(FETCH)).error(NO_CONNECTION);
      const form = await opened;

      // The caller gets the row id 1 as `formID`, whereas the stored row and its JSON keep -100,
      // as checked below.
      expect(form).toMatchObject({ formID: 1, offlineID: 1, createdOffline: true, formDefID: 100, iEventDefID: 3, showMissedItemsScreen: true, showSummary: false });
      expect(form.formDef).toMatchObject({ studyID: 40, eventDefShortName: 'EV1', definitionNote: 'definition kept' });
      expect(form.itemGroups!.map(group => group.itemGroupID)).toEqual([-1, -1]);
      expect(form.itemGroups!.flatMap(group => group.controls!.map(c => c.item.itemID))).toEqual([-500, -501, -610]);
      expect(form.footerItemGroups![0].items!.map(item => item.itemID)).toEqual([-900, -901]);
      expect(form).toMatchObject({ images: [{ imageID: 44 }], refImages: [{ shortName: 'logo' }] });
      const row = await bed.row(1);
      expect(row).toMatchObject({ inputFormID: -100, saveStatus: 'Failed', formState: 'REGISTERED' });
      expect(row.form.formID).toBe(-100);
      expect(await mappings()).toEqual([{ inputFormID: -100, offlineID: 1, offlineGUID: '00000000-0000-4000-8000-000000000001' }]);
    });

    it('builds an instance the pre-download cannot get, marked as a failed download under its server id', async () => {
      await storeDefinition();
      const opened = open(812, '', true);
      // An HTTP error status takes the same fallback as a lost connection. Since 812 is positive,
      // it stays the form's id instead of becoming -100.
      (await bed.next(FETCH)).flush('down', { status: 503, statusText: 'Service Unavailable' });
      expect((await opened).formID).toBe(812);
      expect(await bed.row(1)).toMatchObject({ inputFormID: 812, saveStatus: 'DownloadFailed', formState: 'REGISTERED' });
    });

    it('gives the page no instance of a server form that is not stored', async () => {
      const opened = open(12);
      (await bed.next(FETCH)).error(NO_CONNECTION);
      // With no row and no pre-download there is nothing to show, and building a blank form under
      // a server id is refused, so the opening rejects.
      await expect(opened).rejects.toThrow(SAVED_LOCALLY);
      expect(await bed.rows('SELECT * FROM inputForm')).toEqual([]);
    });

    it('stores nothing and logs the error when the definition is missing or has no groups', async () => {
      // The first attempt finds no definition, the second finds one without item groups. Both fail
      // before the form is written, which keeps the table empty.
      const missing = open(-1);
      (await bed.next(FETCH)).error(NO_CONNECTION);
      await expect(missing).rejects.toThrow();

      await bed.db.saveMappings(SUBJECT, FORM_TYPE, [
        { studyEventDefID: 3, studyEventName: 'W', studyEventShortName: 'EV1', formDefID: 100, dynamicRuleIsHidden: 0, dynamicRuleIsExists: 0, orderNumber: 1, dynamicRules: null },
      ]);
      await bed.db.saveFormDefs(SUBJECT, FORM_TYPE, [{ formDefID: 100, name: 'broken' }]);
      const broken = open(-1);
      (await bed.next(FETCH)).error(NO_CONNECTION);
      await expect(broken).rejects.toThrow('form definition 100 has no item groups');
      expect(await bed.rows('SELECT * FROM inputForm')).toEqual([]);
      // Exactly two entries: the lost connections themselves are not logged, only the failed
      // builds. They show -100 because the id was already swapped.
      expect(bed.errors.map(error => error.detail)).toEqual([
        expect.stringContaining('rud-ovuri.service - createNewFormFromOffline(-100 3 100'),
        expect.stringContaining('rud-ovuri.service - createNewFormFromOffline(-100 3 100'),
      ]);
    });

    it('keeps the stored copy when the server answers without a form instance', async () => {
      const offlineID = await bed.store(serverForm(12), 'Success');
      const opened = open(12);
      // The id matches but the item groups are missing, so the answer is rejected before the store
      // step and the two stored groups survive.
      (await bed.next(FETCH)).flush({ formID: 12, message: 'no groups' });
      expect((await opened).itemGroups).toHaveLength(2);
      expect((await bed.row(offlineID)).form.itemGroups).toHaveLength(2);
    });
  });

  describe('images', () => {
    it('reads the stored images of the instance, images first, and leaves out one that is not stored', async () => {
      await bed.db.saveImage({ imageID: 44, strRawImage: 'data:image/png;base64,AAA' });
      await bed.db.saveRefImage({ shortName: 'logo', strRawImage: 'data:image/png;base64,LLL' });
      // Image 45 is listed but was not saved, so its read fails alone: the other two still arrive,
      // in the order of the lists.
      const form: InputForm = { formID: 1, formDefID: 1, iEventDefID: 1, images: [{ imageID: 44 }, { imageID: 45 }], refImages: [{ shortName: 'logo' }] };
      expect(await bed.diary.getImagesFromLocal(form)).toEqual([
        { imageID: 44, strRawImage: 'data:image/png;base64,AAA' },
        { shortName: 'logo', strRawImage: 'data:image/png;base64,LLL' },
      ]);
      expect(bed.errors).toEqual([{ message: 'nothing stored in image for 45', detail: expect.stringContaining('getImagesFromLocal(imageID 45') }]);
      expect(await bed.diary.getImagesFromLocal({ formID: 1, formDefID: 1, iEventDefID: 1 })).toEqual([]);
    });
  });
});
