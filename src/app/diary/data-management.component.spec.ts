/*
 * Drives the data management page against a test bed that answers its HTTP calls and holds real
 * rows for two subjects, so clearing and counting are checked by what remains stored. Setup rows
 * and translations go in first, then open() renders the page and settles the ping as reached or
 * lost, and the protected methods are called directly. Modals are replaced by a stub that records
 * each request and closes with the answer the test has chosen.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { AppNavService } from '../core/app-nav.service';
import { OfflineModalComponent } from '../core/offline-modal.component';
import { TranslationService } from '../core/translation.service';
import { YesNoModalComponent } from '../core/yes-no-modal.component';
import { RUN_STORE } from '../platform/run-store';
import { DataManagementComponent } from './data-management.component';
import { FORM_TYPE, NO_CONNECTION, SUBJECT, diaryTestBed, serverForm, type DiaryTestBed } from '../diary-data/diary-test-bed.fake';

/**
 * Only the parts of the modal options that the tests compare.
 */
type Opened = { component: unknown; componentProps?: Record<string, unknown> };
// Protected members, reached the way the template reaches them.
type Reach = Record<string, () => unknown>;

describe('DataManagementComponent', () => {
  let bed: DiaryTestBed;
  let opened: Opened[];
  // Read when a modal is dismissed, not when it is created, so a test can change its mind between
  // two calls on the same page.
  let answer: boolean | undefined;

  beforeEach(async () => {
    bed = await diaryTestBed();
    opened = [];
    answer = true;
    // No real modal is built: present() does nothing and onDidDismiss() resolves at once, so
    // clearData() runs straight through to its end.
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async options => {
      opened.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ data: answer }) } as unknown as HTMLIonModalElement;
    });
  });

  afterEach(() => bed.verify());

  // The two requests are settled in this order, and the ping decides which branch of ngOnInit
  // runs. Texts set before this call are the ones an online page picks up; whenStable() then lets
  // the rest of ngOnInit finish before the second render.
  async function open(online = true) {
    const fixture = TestBed.createComponent(DataManagementComponent);
    fixture.detectChanges();
    (await bed.next('/api/Subjects/GetNavLink')).flush([]);
    const ping = await bed.next('/api/Login/Ping');
    if (online) ping.flush(null);
    else ping.error(NO_CONNECTION);
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance as unknown as Reach, text: () => (fixture.nativeElement as HTMLElement).textContent ?? '' };
  }

  /** Setup rows of this subject and of another subject on the device, and one queued form of this subject. */
  async function storeSetupAndQueuedForm() {
    // Subject 99 is the control: its rows must survive whatever is done for SUBJECT.
    for (const subject of [SUBJECT, 99]) {
      await bed.rows('INSERT INTO eventSchedule (subjectID, formType, studyEventDefID, dueDay) VALUES (?, ?, 1, 0)', [subject, FORM_TYPE]);
      await bed.rows('INSERT INTO setupMetadata (subjectID, formType, reDownload) VALUES (?, ?, 0)', [subject, FORM_TYPE]);
    }
    return bed.store(serverForm(-100, 'C'), 'Failed', 'guid-queued');
  }
  // UNION drops duplicates, so a subject with rows in both tables is listed once and disappears
  // only when both tables have lost its rows. After a successful clear, [99] therefore proves that
  // both tables were emptied for SUBJECT.
  const scheduleOwners = async () => (await bed.rows('SELECT subjectID FROM eventSchedule UNION SELECT subjectID FROM setupMetadata')).map(row => Number(row['subjectID']));

  it('asks before deleting, then clears only the current subject\'s setup and keeps its queued form', async () => {
    const offlineID = await storeSetupAndQueuedForm();
    const { fixture, page, text } = await open();

    // Declining must leave both subjects' setup in place. The question is checked here as well,
    // with the built-in button labels, since no translations were set.
    answer = false;
    await page['clearData']();
    expect(opened.at(-1)).toMatchObject({ component: YesNoModalComponent, componentProps: { trueButton: 'Delete', falseButton: 'Cancel' } });
    // sort() without a comparator orders by text, and the query promises no order of its own.
    expect((await scheduleOwners()).sort()).toEqual([SUBJECT, 99]);

    answer = true;
    await page['clearData']();
    fixture.detectChanges();
    // The same page instance is asked again, now with a yes. The queued form is then checked
    // twice, by its row's status and through the service's own list.
    expect(await scheduleOwners()).toEqual([99]);
    expect((await bed.row(offlineID)).saveStatus).toBe('Failed');
    expect(await bed.diary.getFailedRequests()).toHaveLength(1);
    expect(text()).toContain('All app data except your unsaved forms have been cleared');
  });

  it('says so when the setup cannot be cleared, with the looked-up default', async () => {
    await storeSetupAndQueuedForm();
    const { fixture, page, text } = await open();
    // Set only after the page is open, so the failure hits the clearing and not the setup.
    // clearData() turns the rejection into its error message instead of letting it escape.
    bed.engine.failWhen(/DELETE FROM/);
    await page['clearData']();
    fixture.detectChanges();
    expect(text()).toContain('Unexpected error occurred while clearing your data. Please try again.');
    expect((await scheduleOwners()).sort()).toEqual([SUBJECT, 99]);
  });

  it('offline shows the built-in offline text, keeps built-in texts, and Delete still works', async () => {
    // Both translations exist before the page opens, yet neither may appear: offline, ngOnInit
    // returns before it looks any text up.
    TestBed.inject(TranslationService).setTranslationTexts([
      { containerText: 'DataManagement_OfflineError', pageElementTranslationLookupID: 1, translatedText: 'غير متصل' },
      { containerText: 'DataManagement_DataCleared', pageElementTranslationLookupID: 2, translatedText: 'تم المسح' },
    ]);
    await storeSetupAndQueuedForm();
    const { fixture, page, text } = await open(false);
    // Exactly one modal at this point, and its text is the built-in one despite the translation
    // set above.
    expect(opened).toEqual([{ component: OfflineModalComponent, componentProps: { errorMessage: 'It appears that you have lost connection, please reconnect before using the Data Management page.' } }]);

    await page['clearData']();
    fixture.detectChanges();
    expect(text()).toContain('All app data except your unsaved forms have been cleared');
    expect(await scheduleOwners()).toEqual([99]);
  });

  it.each([
    ['online, with the looked-up labels', true, 'Formularios rechazados'],
    ['offline, with the built-in labels', false, 'Forms refused by the server'],
  ])('%s says how many of the subject\'s forms wait and how many the server refused', async (_, online, refusedLabel) => {
    TestBed.inject(TranslationService).setTranslationTexts([
      { containerText: 'DataManagement_FormsRefused', pageElementTranslationLookupID: 1, translatedText: 'Formularios rechazados' },
    ]);
    // Of these four rows, -100 counts as waiting and 12 as refused. 13 has already been sent and
    // the last row belongs to subject 99, so neither adds to the expected 1 and 1.
    await bed.store(serverForm(-100, 'C'), 'Failed', 'guid-queued');
    await bed.store(serverForm(12, 'C'), 'Refused', 'guid-refused');
    await bed.store(serverForm(13, 'C'), 'Success', 'guid-sent');
    await bed.db.saveOrUpdateInputForm({ formID: -100 }, JSON.stringify(serverForm(-100)), 99, FORM_TYPE, 0, 0, 'C', 'Refused');
    const { fixture, text } = await open(online);
    // The page does not wait for its queue count, so the render is repeated until the numbers show
    // up. The two paragraphs follow each other without a gap in the text content.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(text()).toContain(`Forms waiting to be sent: 1${refusedLabel}: 1`);
    });
  });

  it('online takes the translations and the forms-due count, and Sync hands over to the sync page', async () => {
    TestBed.inject(TranslationService).setTranslationTexts([
      { containerText: 'DataManagement_SyncButton', pageElementTranslationLookupID: 1, translatedText: 'Sincronizar' },
    ]);
    // The run store holds text; the page must turn '3' into the number 3.
    TestBed.inject(RUN_STORE).set('FormCount', '3');
    const setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue();
    const { page, text } = await open();
    expect(text()).toContain('Sincronizar');
    expect(page['formCount']()).toBe(3);
    await page['uploadAndSync']();
    expect(setRoot).toHaveBeenCalledWith('sync', { from: 'dataManagement' });
    // Neither the offline box nor a question may come up on the way to the sync page.
    expect(opened).toEqual([]);
  });
});
