/*
 * Runs the study setup calls through the diary service, with HTTP answers flushed by hand and the
 * results read back from the store. A request is started first, then caught with `bed.next` and
 * flushed, and its promise is awaited last; awaiting it earlier would hang, since nothing would
 * have answered. The cases follow a sync from the request through storing the rows and metadata to
 * the documents and images, where a missed download changes what the metadata says.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { LoginService } from '../core/login.service';
import type { EventSchedule, StudySetup } from '../records/setup.model';
import type { DynamicRuleDatum } from '../records/rule-data.model';
import { API, type DiaryTestBed, FORM_TYPE, SUBJECT, diaryTestBed } from './diary-test-bed.fake';
import { SetupNotStoredError } from './rud-ovuri.service';
import { statementSizes } from './setup-statements';

const schedule = (studyEventDefID: number): EventSchedule => ({
  studyID: 40, studySiteID: 3, orderNumber: studyEventDefID, studyEventDefID, studyEventName: `Event ${studyEventDefID}`,
  studyEventShortName: `EV${studyEventDefID}`, dueDate: '05-03-2027', daysPlus: 1, daysMinus: 1, hourOfDay: null, minBefore: null,
  minAfter: null, allowRecall: 0, dynamicRuleIsHidden: 0, dynamicRuleIsExists: 0, dynamicRules: null, dueDay: null,
});
const ruleDatum = (itemDefID: number): DynamicRuleDatum => ({ studyEventDefID: 1, formDefID: 100, itemGroupDefID: 5, itemDefID, itemValue: 'x' });
/**
 * `extra` is spread last, so a case can add lists or replace the defaults. The single form
 * definition costs one statement, and so one flag, in the counts below.
 */
const setupOf = (events: number, extra: Partial<StudySetup> = {}): StudySetup => ({
  eventSchedules: Array.from({ length: events }, (_, i) => schedule(i + 1)),
  formDefs: [{ formDefID: 100, name: 'Daily diary' }],
  ...extra,
});

describe('RudOvuriService study setup', () => {
  let bed: DiaryTestBed;

  beforeEach(async () => {
    bed = await diaryTestBed();
  });

  afterEach(() => bed.verify());

  // Ordering by rowid gives the rows as they were inserted, so the event order is checked too.
  const storedEvents = async () => (await bed.rows('SELECT studyEventDefID FROM eventSchedule ORDER BY rowid')).map(row => row['studyEventDefID']);

  // The first statement takes one row more than the given size: 120 rows at 50 go as 51 + 50 + 19.
  // So 51 rows still fit in one statement, while 52 leave a single row for a second.
  it.each([
    [120, 50, [51, 50, 19]],
    [51, 50, [51]],
    [52, 50, [51, 1]],
    [45, 20, [21, 20, 4]],
    [0, 50, []],
  ])('%i rows in statements of %i go as %j', (rows, size, sizes) => {
    expect(statementSizes(rows, size)).toEqual(sizes);
  });

  describe('the request', () => {
    it('asks in full with the user\'s ids and no body, in "en" for a user without a language, who keeps it', async () => {
      // The service writes its "en" fallback onto this same user object, which is why the last
      // expectation can read it here.
      const user = TestBed.inject(LoginService).getCurrentUser()!;
      user.strPreferredLanguage = '';
      user.strUserName = 'ana+1@example.test';
      const setup = firstValueFrom(bed.diary.getStudySetup(true));
      const request = await bed.next('/api/InputForms/GetStudySetupV2');
      expect(request.request.method).toBe('POST');
      // The plus sign in the account must arrive as %2B, because a bare "+" in a query is commonly
      // read as a space.
      expect(request.request.url).toBe(
        `${API}/api/InputForms/GetStudySetupV2?StudyID=40&auditTrailUserName=ana.audit&isInitialDownload=true&formType=P&webPatientID=70&subjectID=7&languageCode=en&accountID=ana%2B1%40example.test&portalID=2`,
      );
      expect(request.request.body).toBeNull();
      request.flush(setupOf(1));
      expect((await setup).eventSchedules).toHaveLength(1);
      expect(user.strPreferredLanguage).toBe('en');
    });

    it('sends the stored metadata for an update', async () => {
      const metadata = { version: 3, translationVersion: 2, reDownload: 0 };
      const setup = firstValueFrom(bed.diary.getStudySetup(false, metadata));
      const request = await bed.next('/api/InputForms/GetStudySetupV2');
      expect(new URL(request.request.url).searchParams.get('isInitialDownload')).toBe('false');
      expect(request.request.body).toEqual(metadata);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush({});
      expect(await setup).toEqual({});
    });
  });

  describe('storing it', () => {
    it('replaces the stored setup, one flag per statement of rows and one for the menu links', async () => {
      await bed.diary.saveSetupData(setupOf(3));
      const flags = await bed.diary.saveSetupData(
        setupOf(120, {
          dynamicRuleData: Array.from({ length: 45 }, (_, i) => ruleDatum(i + 1)),
          navLinks: [{ navLinkID: 1, subjectID: SUBJECT, languageCode: 'en', linkText: 'Help', fileType: 'url' }],
        }),
      );
      // Eight flags: 120 event schedules at 50 make three, the one form definition makes one, 45
      // rule rows at 20 make three (21 + 20 + 4), and the menu links add the last.
      expect(flags).toEqual([true, true, true, true, true, true, true, true]);
      // 120 rather than 123 shows that the three schedules of the first save were replaced, not
      // added to.
      expect(await storedEvents()).toHaveLength(120);
      expect(await bed.rows('SELECT COUNT(*) AS n FROM dynamicRuleData')).toEqual([{ n: 45 }]);
      expect(await bed.db.getNavLinks(SUBJECT)).toHaveLength(1);
    });

    it('stores a setup whose lists are missing without failing', async () => {
      expect(await bed.diary.saveSetupData({ eventSchedules: [schedule(1)] })).toEqual([true]);
      // With no rows at all the replacement is skipped, so an empty answer leaves the stored
      // schedule in place instead of wiping it.
      expect(await bed.diary.saveSetupData({})).toEqual([]);
      expect(await storedEvents()).toEqual([1]);
    });

    it('stores the metadata in the user\'s language with its schedule metadata, flags of the schedules first', async () => {
      const scheduleMetaData = Array.from({ length: 45 }, (_, i) => ({ scheduleDefID: i, dayOneTime: 't', lastUpdatedOn: 'u' }));
      // 45 schedule entries at 20 make three flags and the metadata row makes the fourth. The "de"
      // passed in is overwritten with the user's own language before storing, so "en" is read
      // back.
      const flags = await bed.diary.saveSetupMetaData({ version: 3, translationVersion: 2, strPreferredLanguage: 'de', scheduleMetaData });
      expect(flags).toEqual([true, true, true, true]);
      expect(await bed.diary.getSetupMetaData()).toMatchObject({ version: 3, translationVersion: 2, strPreferredLanguage: 'en', reDownload: 0 });
      expect((await bed.diary.getSetupMetaData()).scheduleMetaData).toHaveLength(45);
    });

    it('clears the subject\'s setup, or every subject\'s', async () => {
      await bed.diary.saveSetupData(setupOf(2));
      // Event 9 belongs to subject 8, so it has to survive clearing the current user's setup and
      // go only with the clearing for all subjects.
      await bed.db.saveEventSchedules(8, FORM_TYPE, [schedule(9)]);
      expect(await bed.diary.clearSetupData()).toBe(true);
      expect(await storedEvents()).toEqual([9]);
      expect(await bed.diary.clearAllSetupData()).toBe(true);
      expect(await storedEvents()).toEqual([]);
    });

    it('keeps the old setup whole when the new one cannot be stored, and says so', async () => {
      await bed.diary.saveSetupData(setupOf(2));
      bed.engine.failWhen('INSERT INTO formDef', 1);
      await expect(bed.diary.saveSetupData(setupOf(5))).rejects.toThrow(SetupNotStoredError);
      // The event list tells the two setups apart: a half-finished replacement would show five
      // events or none. Form definition 100 is in both setups, so the next check shows just that
      // it was not lost.
      expect(await storedEvents()).toEqual([1, 2]);
      expect(await bed.rows('SELECT formDefID FROM formDef')).toEqual([{ formDefID: 100 }]);
    });
  });

  describe('documents and images', () => {
    it('stores each answer whole, one at a time, and makes no call when there is nothing to download', async () => {
      expect(await firstValueFrom(bed.diary.downloadImages([], undefined))).toEqual([true]);
      expect(await firstValueFrom(bed.diary.downloadRefDocuments(undefined))).toEqual([true]);

      const images = firstValueFrom(bed.diary.downloadImages([{ imageID: 44 }], [{ shortName: 'logo', imageKey: 'k/1' }]));
      const image = await bed.next('/api/Subjects/GetImage');
      // Downloads send the user's login name as auditTrailUserName, whereas the setup request
      // above sends the separate audit name.
      expect(image.request.url).toBe(`${API}/api/Subjects/GetImage?imageID=44&auditTrailUserName=ana%40example.test`);
      // The reference image must not be requested until the first image has been answered and
      // stored, as the downloads run strictly in sequence.
      expect(bed.backend.match(request => request.url.includes('GetRefImage'))).toEqual([]);
      image.flush({ imageID: 44, strRawImage: 'data:image/png;base64,AAA', extra: 'kept' });
      const refImage = await bed.next('/api/Subjects/GetRefImage');
      expect(refImage.request.url).toBe(`${API}/api/Subjects/GetRefImage?shortName=logo&key=k%2F1&auditTrailUserName=ana%40example.test`);
      refImage.flush({ shortName: 'logo', strRawImage: 'data:image/png;base64,LLL' });
      expect(await images).toEqual([true, true]);
      expect(await bed.db.getImage(44)).toEqual({ imageID: 44, strRawImage: 'data:image/png;base64,AAA', extra: 'kept' });
    });

    // The key is decoded once and then encoded by the query. "a%2Bb%2Fc" becomes "a+b/c" and is
    // sent as it came, not as "a%252Bb%252Fc". "50%off" cannot be decoded, so it is kept as it is
    // and its percent sign is encoded.
    it.each([
      ['an encoded key, sent encoded once', 'a%2Bb%2Fc', 'a%2Bb%2Fc'],
      ['reserved characters', 'a+b/c d?', 'a%2Bb%2Fc%20d%3F'],
      ['a percent sign that starts no escape', '50%off', '50%25off'],
    ])('sends a document key holding %s', async (_case, key, sent) => {
      const documents = firstValueFrom(bed.diary.downloadRefDocuments([{ documentID: 8, documentKey: key }]));
      const request = await bed.next('/api/Subjects/GetRawDocument');
      expect(request.request.url).toBe(`${API}/api/Subjects/GetRawDocument?documentID=8&key=${sent}&auditTrailUserName=ana%40example.test`);
      request.flush({ documentID: 8, rawDocument: 'JVBERi0=' });
      expect(await documents).toEqual([true]);
    });

    // Image 2 fails over HTTP and image 3 answers without its data; both give false and are
    // logged, and image 4 is still requested. The first log entry names the image, the second the
    // missing field.
    it('goes on past a download that fails, and has the next sync download in full to try it again', async () => {
      const images = firstValueFrom(bed.diary.downloadImages([{ imageID: 1 }, { imageID: 2 }, { imageID: 3 }, { imageID: 4 }], []));
      (await bed.next('/api/Subjects/GetImage?imageID=1')).flush({ imageID: 1, strRawImage: 'data:,1' });
      (await bed.next('/api/Subjects/GetImage?imageID=2')).flush('down', { status: 500, statusText: 'Server Error' });
      (await bed.next('/api/Subjects/GetImage?imageID=3')).flush({ imageID: 3 });
      (await bed.next('/api/Subjects/GetImage?imageID=4')).flush({ imageID: 4, strRawImage: 'data:,4' });
      expect(await images).toEqual([true, false, false, true]);
      expect(bed.errors.map(error => error.detail)).toEqual([
        expect.stringContaining('download(imageID 2'),
        expect.stringContaining('download(strRawImage'),
      ]);
      // The missed download is remembered in the service until the metadata is saved, and the
      // re-download bit is set after the metadata row is written. A getStudySetup call in between
      // would reset that memory, and the bit would not be set.
      await bed.diary.saveSetupMetaData({ version: 3, translationVersion: 2 });
      expect((await bed.diary.getSetupMetaData()).reDownload).toBe(1);
    });
  });
});
