/*
 * Drives the subject home model through a whole load, with the test answering the HTTP requests
 * and a test database holding the forms. A load first looks in the store for queued forms, then
 * asks the server, fetches the forms its model names one after another, and falls back to the
 * model built on the device. Tests that answer requests therefore start the load, answer in that
 * order and await the result last. The stored `inputForm` rows are read afterwards to show what
 * the load left behind.
 */
import { firstValueFrom } from 'rxjs';
import type { HomeInputForm, SubjectHomeModel } from '../records/home-model.model';
import type { InputForm } from '../records/input-form.model';
import { API, type DiaryTestBed, FORM_TYPE, NO_CONNECTION, SUBJECT, diaryTestBed, formDef, serverForm } from './diary-test-bed.fake';
import { FailedFormsCheckError } from './rud-ovuri.service';

const HOME = '/api/Subjects/GetSubjectHomeViewModelV2';
const FETCH = '/api/InputForms/GetSubjectInputFormV2';
/** The model the device builds from `storeSetup`: event 3 without a due date with form 100 (a placeholder, or the stored instance). */
const deviceModel = (formID = -1) => ({ iFormCount: 0, currentEvents: [{ studyEventDefID: 3, strName: 'Week 1', inputForms: [{ formID, formDefID: 100 }] }] });

/**
 * Without a state code the property is left out altogether, and the pre-download then treats the
 * form as one the server does not hold.
 */
const homeForm = (formID: number, strObjectStateCode?: string, extra: Partial<HomeInputForm> = {}): HomeInputForm => ({
  formID, formDefID: 100, iEventDefID: 3, formDef: { formDefID: 100, name: 'Daily diary' }, ...(strObjectStateCode ? { strObjectStateCode } : {}), ...extra,
});

/** A server instance as the fetch answers it, with the GUID the server keeps for it. */
const given = (formID: number, state: string, offlineGUID: string): InputForm => ({ ...serverForm(formID, state), offlineGUID });

describe('RudOvuriService home model', () => {
  let bed: DiaryTestBed;

  beforeEach(async () => {
    bed = await diaryTestBed();
  });

  afterEach(() => bed.verify());

  // `firstValueFrom` subscribes at once, so the load is already running when the promise comes
  // back. Requests must be answered before it is awaited, or the wait never ends.
  const load = () => firstValueFrom(bed.diary.getSubjectHomeModel());
  // Checking the ID as the request arrives also pins the order in which the forms are fetched.
  const fetchOf = async (formID: number) => {
    const request = await bed.next(FETCH);
    expect(new URL(request.request.url).searchParams.get('iFormID')).toBe(String(formID));
    return request;
  };
  // The due date is the text 'null', which `getDate` reads as no date, so the expected device
  // model does not depend on the day the test runs.
  async function storeSetup(): Promise<void> {
    const replaced = await bed.db.replaceSetupData(SUBJECT, FORM_TYPE, {
      eventSchedules: [{
        studyID: 40, studySiteID: 3, orderNumber: 1, studyEventDefID: 3, studyEventName: 'Week 1', studyEventShortName: 'EV1', dueDate: 'null',
        daysPlus: 0, daysMinus: 0, hourOfDay: null, minBefore: null, minAfter: null, allowRecall: 0, dynamicRuleIsHidden: 0,
        dynamicRuleIsExists: 0, dynamicRules: null, dueDay: null,
      }],
      eventDefToFormDefs: [{ studyEventDefID: 3, studyEventName: 'Week 1', studyEventShortName: 'EV1', formDefID: 100, dynamicRuleIsHidden: 0, dynamicRuleIsExists: 0, orderNumber: 1, dynamicRules: null }],
      formDefs: [formDef()],
      dynamicRuleData: [],
    });
    expect(replaced).toBe(true);
  }
  const statuses = () => bed.rows('SELECT inputFormID, saveStatus FROM inputForm ORDER BY offlineID');

  // Of the forms listed, -1 has no state and 14 has state X, so neither is fetched. That leaves
  // 12, 13, 15 and 13 again: an event's input forms come before its chained ones, and event 3
  // comes before event 4.
  it('asks the server with the user\'s values, stores its begun, complete and registered forms one at a time, then gives its model with their GUIDs', async () => {
    const model: SubjectHomeModel = {
      currentEvents: [
        {
          studyEventDefID: 3, strName: 'Week 1', dtDueDate: '2027-03-10T00:00:00',
          inputForms: [homeForm(12, 'C'), homeForm(-1), homeForm(13, 'I'), homeForm(14, 'X')],
          chainedForm: [homeForm(15, 'REGISTERED')],
        },
        { studyEventDefID: 4, inputForms: [homeForm(13, 'I', { iEventDefID: 4 })] },
      ],
      iFormCount: 3,
      dtNextActiveDate: '2027-03-12T00:00:00',
    };
    const loaded = load();
    const request = await bed.next(HOME);
    expect(request.request.method).toBe('GET');
    expect(request.request.url).toBe(
      `${API}/api/Subjects/GetSubjectHomeViewModelV2?auditTrailUserName=ana.audit&formType=P&accountID=ana%40example.test&portalID=2&studyID=40&languageCode=en&webPatientID=70&subjectID=7`,
    );
    request.flush(model);

    // One fetch at a time: `bed.next` fails while two are open.
    (await fetchOf(12)).flush(given(12, 'C', 'guid-12'));
    (await fetchOf(13)).flush(given(13, 'I', 'guid-13'));
    (await fetchOf(15)).flush(given(15, 'REGISTERED', 'guid-15'));
    // Form 13 stands under two events and the list of wanted forms is not reduced to distinct IDs,
    // so it is fetched a second time.
    (await fetchOf(13)).flush(given(13, 'I', 'guid-13'));

    const home = await loaded;
    // GUIDs are matched by form ID across all events, which is why form 13 carries the same one in
    // both. The forms that were not fetched stay without one.
    expect(home.currentEvents!.map(event => [...event.inputForms!, ...(event.chainedForm ?? [])].map(form => form.offlineGUID))).toEqual([
      ['guid-12', undefined, 'guid-13', undefined, 'guid-15'],
      ['guid-13'],
    ]);
    expect(home).toMatchObject({ iFormCount: 3, dtNextActiveDate: '2027-03-12T00:00:00', currentEvents: [{ dtDueDate: '2027-03-10T00:00:00' }, {}] });
    // Four fetches leave three rows, because the second answer for form 13 does not add another.
    expect(await statuses()).toEqual([12, 13, 15].map(inputFormID => ({ inputFormID, saveStatus: 'Success' })));
    expect(bed.activities).toContain('rud-ovuri.service - extract incomplete forms getSubjectInputForm');
  });

  // 'Failed' and 'DownloadFailed' both count as queued and keep the load on the device. 'Refused'
  // does not, so that load goes to the server although a form is stored.
  it.each([
    ['"Failed"', 'Failed', true],
    ['"DownloadFailed"', 'DownloadFailed', true],
    ['only refused', 'Refused', false],
  ])('with a %s form stored, builds the model on the device: %s', async (_case, status, onDevice) => {
    await storeSetup();
    await bed.store(serverForm(12), status);
    const loaded = load();
    if (onDevice) {
      expect(await loaded).toMatchObject(deviceModel(12));
      expect(bed.activities).toContain('getSubjectHomeFromOfflineData(iWebPatientID70, studyID:40)');
    } else {
      // With no events in the answer there is nothing to pre-download, so this is the one request
      // to answer.
      (await bed.next(HOME)).flush({ currentEvents: [], iFormCount: 0 });
      expect(await loaded).toEqual({ currentEvents: [], iFormCount: 0 });
    }
  });

  // The null answer arrives as a successful response. It fails later, when the pre-download reads
  // `currentEvents` from it, and the same `catchError` that handles the two request errors turns
  // it into the device model.
  it.each([
    ['no connection', () => bed.next(HOME).then(request => request.error(NO_CONNECTION))],
    ['a server error', () => bed.next(HOME).then(request => request.flush('down', { status: 500, statusText: 'Server Error' }))],
    ['an answer that is no model', () => bed.next(HOME).then(request => request.flush(null))],
  ])('without the server\'s model (%s) builds it on the device', async (_case, fail) => {
    await storeSetup();
    const loaded = load();
    await fail();
    expect(await loaded).toMatchObject(deviceModel());
  });

  it('keeps the stored copy of a form the server does not give, and takes its GUID', async () => {
    await bed.store({ ...serverForm(12, 'C'), offlineGUID: 'stored-12' }, 'Success', 'stored-12');
    const loaded = load();
    (await bed.next(HOME)).flush({ currentEvents: [{ studyEventDefID: 3, inputForms: [homeForm(12, 'C')] }], iFormCount: 0 });
    // A failed fetch need not fail the load: the stored copy answers in its place, and its GUID
    // reaches the model in the same way as a fetched one.
    (await fetchOf(12)).error(NO_CONNECTION);
    expect((await loaded).currentEvents![0].inputForms![0].offlineGUID).toBe('stored-12');
    expect(await statuses()).toEqual([{ inputFormID: 12, saveStatus: 'Success' }]);
  });

  it('builds a form neither given nor stored on the device as a failed download, and the next load stays on the device', async () => {
    await storeSetup();
    const first = load();
    (await bed.next(HOME)).flush({ currentEvents: [{ studyEventDefID: 3, inputForms: [homeForm(13, 'I')] }], iFormCount: 1 });
    (await fetchOf(13)).error(NO_CONNECTION);
    expect((await first).currentEvents![0].inputForms![0]).toMatchObject({ formID: 13, strObjectStateCode: 'I' });
    expect(await statuses()).toEqual([{ inputFormID: 13, saveStatus: 'DownloadFailed' }]);

    // The 'DownloadFailed' row left by the first load now counts as queued. No request is answered
    // here, so a load that asked the server would never finish.
    expect(await load()).toMatchObject(deviceModel(13));
  });

  // Form 13 ends the pre-download, so form 14 is never requested. Form 12 was stored as soon as it
  // was fetched, so its row outlives the fallback.
  it('gives the device-built model when a form can be neither fetched, read nor built, keeping the forms stored before', async () => {
    const loaded = load();
    (await bed.next(HOME)).flush({ currentEvents: [{ studyEventDefID: 3, inputForms: [homeForm(12, 'C'), homeForm(13, 'I'), homeForm(14, 'I')] }], iFormCount: 2 });
    (await fetchOf(12)).flush(given(12, 'C', 'guid-12'));
    (await fetchOf(13)).error(NO_CONNECTION);
    // Nothing stored to build form 13 from: no schedule either, so the device model is empty.
    expect(await loaded).toEqual({ currentEvents: [], iFormCount: 0 });
    expect(await statuses()).toEqual([{ inputFormID: 12, saveStatus: 'Success' }]);
  });

  // Calls the pre-download directly, because a full load would see the queued form and never get
  // this far.
  it('leaves a form queued since the check out of the pre-download, so its stored answers stay', async () => {
    const queued = serverForm(13, 'I');
    queued.itemGroups![0].controls![0].objValue = 'kept answer';
    const offlineID = await bed.store({ ...queued, offlineGUID: 'queued-13' }, 'Failed', 'queued-13');
    const model: SubjectHomeModel = { currentEvents: [{ studyEventDefID: 3, inputForms: [homeForm(13, 'I'), homeForm(12, 'C')] }], iFormCount: 1 };

    const delivered = firstValueFrom(bed.diary.extractIncompleteForms(model));
    (await fetchOf(12)).flush(given(12, 'C', 'guid-12'));
    // Form 13 is without a GUID even though its stored row has 'queued-13': the pre-download sets
    // GUIDs just from the forms it fetched.
    expect((await delivered).currentEvents![0].inputForms!.map(form => form.offlineGUID)).toEqual([undefined, 'guid-12']);
    const row = await bed.row(offlineID);
    expect([row.saveStatus, row.form.itemGroups![0].controls![0].objValue]).toEqual(['Failed', 'kept answer']);
  });

  it('fails with the store\'s text when it cannot tell whether forms are queued, asking nothing of the server', async () => {
    // The check runs before the server branch, and the fallback to the device covers that branch
    // alone, so this error reaches the caller.
    bed.engine.failWhen('SELECT 1 FROM inputForm', 1, 'disk I/O error');
    const failure = await load().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FailedFormsCheckError);
    expect((failure as Error).message).toBe('Error while checking for failed formsdisk I/O error');
  });
});
