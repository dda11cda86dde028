/*
 * Runs the subject home on a diary test bed and checks what the page shows and what it leaves in
 * shared services. The open helper sets the user, supplies the model, creates the component and
 * waits for the home body; small helpers then read the page as text. A patient's opening sends a
 * push token, so those tests answer that request or make it fail. Navigation is a spy, so opening
 * a form or going to the sync page is judged by its arguments.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AppNavService } from '../core/app-nav.service';
import { LoginService } from '../core/login.service';
import { NavHelperService } from '../core/nav-helper.service';
import { TranslationService } from '../core/translation.service';
import { RUN_STORE } from '../platform/run-store';
import { SPINNER } from '../platform/spinner';
import type { FakeSpinner } from '../platform/test-platform.fake';
import type { HomeInputForm, SubjectEvent, SubjectHomeModel } from '../records/home-model.model';
import type { DynamicRule } from '../records/rule-data.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { type DiaryTestBed, diaryTestBed, patient } from '../diary-data/diary-test-bed.fake';
import { SubjectHomeComponent } from './subject-home.component';
import { LOCK_REEVALUATION_MS } from './timed-event-locks';

/**
 * Hides a step when item 9 of form 50 is answered 'yes'.
 */
const HIDE_WHEN_YES: DynamicRule[] = [{ studyEventDefID: 1, formDefID: 50, itemDefID: 9, operator: '=', itemValue: 'yes', actionType: 'Hide' }];
/**
 * Differs from the rule's value by a leading space and a capital, yet the tests expect the step to
 * be hidden: the comparison must ignore both.
 */
const ANSWERED_YES = [{ studyEventDefID: 1, formDefID: 50, itemGroupDefID: 5, itemDefID: 9, itemValue: ' Yes' }];

/**
 * Leaves strObjectStateCode out altogether when no state is given. The extra fields are spread
 * last, so they can replace the defaults, as repeating does with formDef and the not-shown case
 * does with iEventDefID.
 */
function form(formDefID: number, formID: number, state?: string, extra: Partial<HomeInputForm> = {}): HomeInputForm {
  return {
    formDefID, formID, iEventDefID: 1, formDef: { formDefID, name: `Form ${formDefID}`, allowRepeating: 0 },
    ...(state ? { strObjectStateCode: state } : {}), ...extra,
  };
}
/**
 * Shares form definition 40 across its instances, so week1 can hold a done one (15) and a fresh
 * one (-1) of the same form.
 */
const repeating = (formID: number, state?: string) => form(40, formID, state, { formDef: { formDefID: 40, name: 'Medication', allowRepeating: 1 } });
/**
 * The instance id is 20 above the definition id: step 31 has formID 51, which the chain test
 * checks.
 */
const hiddenStep = (formDefID: number) => form(formDefID, 20 + formDefID, 'REGISTERED', { dynamicRules: HIDE_WHEN_YES, dynamicRuleData: ANSWERED_YES });

/** An event due on 10 March with a form of each style, a repeating form done once, and a started chain. */
function week1(): SubjectEvent {
  // Built anew on each call, because the home changes its model in place and one test's locks or
  // chain state would reach the next.
  return {
    studyEventDefID: 1, strName: 'Week <b>1</b>', dtDueDate: '2027-03-10T00:00:00', allowRecall: false, iCompleteFormCount: 3,
    inputForms: [form(10, -1), form(11, 12, 'I'), form(12, 13, 'C', { bFormComplete: true }), repeating(15, 'C'), repeating(-1)],
    chainedForm: [form(30, 14, 'C'), hiddenStep(31), form(32, 16, 'REGISTERED'), form(33, 17, 'REGISTERED')],
  };
}

describe('SubjectHomeComponent', () => {
  let bed: DiaryTestBed;
  let fixture: ComponentFixture<SubjectHomeComponent>;
  let setRoot: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    bed = await diaryTestBed();
    // Resolves at once without leaving the page, so a test can go on reading the home after a form
    // was opened.
    setRoot = vi.spyOn(TestBed.inject(AppNavService), 'setRoot').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
  });

  afterEach(() => {
    // Real timers return here even when a test fails before its own cleanup.
    vi.useRealTimers();
    bed.verify();
  });

  const spinner = () => TestBed.inject(SPINNER) as FakeSpinner;
  const element = () => fixture.nativeElement as HTMLElement;
  // Runs of white space become one space, so line breaks in the templates do not affect the
  // expected texts.
  const text = (selector: string) => [...element().querySelectorAll(selector)].map(node => node.textContent!.replace(/\s+/g, ' ').trim());
  // Gives each button as its style and visible lines. The style is the first class other than
  // form-button without its prefix, so form-begun with a name and a note reads 'begun: Form 11
  // Incomplete'.
  const buttons = () =>
    [...element().querySelectorAll('app-home-form-button button')].map(button => {
      const style = [...button.classList].find(name => name !== 'form-button')!.replace('form-', '');
      return `${style}: ${[...button.querySelectorAll('.form-name, .form-note')].map(line => line.textContent!.trim()).join(' ')}`;
    });
  const home = () => fixture.componentInstance;

  /** Opens the home on the model as the diary service gives it, answering the menu's and the push token's calls. */
  async function open(model: SubjectHomeModel | Error, user: Partial<WebPatientCredentials> = {}): Promise<void> {
    // Must come before the component is created, since its first change detection reads the user.
    TestBed.inject(LoginService).setCurrentUser({ ...patient(), ...user });
    // An Error is only a marker: it is not thrown, but leaves getSubjectHomeModel unmocked so that
    // the real service runs.
    if (!(model instanceof Error)) vi.spyOn(bed.diary, 'getSubjectHomeModel').mockReturnValue(of(model));
    fixture = TestBed.createComponent(SubjectHomeComponent);
    // Shown once the model has arrived, or its load has failed.
    await vi.waitFor(() => {
      // The component refreshes only when told to here, so each try draws the page before looking
      // for the body.
      fixture.detectChanges();
      expect(element().querySelector('.home-body')).not.toBeNull();
    });
    // Takes however many menu link calls are waiting, including none.
    for (const request of bed.backend.match(call => call.url.includes('/api/Subjects/GetNavLink'))) request.flush([]);
    fixture.detectChanges();
  }
  // Waits for the request, because the home first awaits the device's token and sends it only
  // after that.
  const answerPushToken = async () => (await bed.next('/api/Subjects/SaveFCMToken')).flush(true);

  it('shows each event with its forms in their styles, its chain button and completed forms, and the next-active line', async () => {
    const shown = week1();
    // Its only form is a chain step hidden by its rules, so the whole event must be missing from
    // the headings.
    const notShown: SubjectEvent = { studyEventDefID: 2, strName: 'Hidden', inputForms: [], chainedForm: [hiddenStep(34)] };
    await open({ currentEvents: [shown, notShown], iFormCount: 5, dtNextActiveDate: '2027-03-12T00:00:00' });
    await answerPushToken();

    expect(text('app-home-event-panel h2')).toEqual(['Week 1']);
    // The event name is rendered as markup, so the b tag becomes an element and not visible text.
    expect(element().querySelector('app-home-event-panel h2 b')?.textContent).toBe('1');
    expect(text('.due-row')).toEqual(['Due: 10/Mar/2027']);
    // Order matters: forms still to do, the chain button, then completed ones. Medication appears
    // twice, once fresh and once done; step 31 is hidden, and the waiting steps 32 and 33 stand
    // behind the single chain button.
    expect(buttons()).toEqual([
      'open: Form 10', 'begun: Form 11 Incomplete', 'open: Medication',
      // The chain: its first step is done, the third is the current one and not its last.
      'open: Resume Questionnaire',
      'complete: Form 12 Complete', 'complete: Medication Complete', 'complete: Form 30 Complete',
    ]);
    expect(text('.completed-heading')).toEqual(['Completed Forms']);
    expect(text('.next-active')).toEqual(['More Forms Available On: 12/Mar/2027']);
    expect(text('.nothing-due, .forms-appear')).toEqual([]);
    expect(spinner()).toMatchObject({ shows: 1, visible: false });
  });

  it('shows the corrected forms-due count in its menu and the per-run store, and hands the helper the model\'s own', async () => {
    const diaryPatient = { strWebPatientType: 'PATIENT', study: { studyID: 40, name: 'Study', projectID: 'PRJ-1', settings: { isDiaryStudy: 1 } } };
    await open({ currentEvents: [week1()], iFormCount: 5 }, diaryPatient as Partial<WebPatientCredentials>);
    await answerPushToken();
    (element().querySelector('app-nav-menu .menu-button') as HTMLElement).click();
    fixture.detectChanges();
    // Less the fresh repetition of the form done once and the chain step its rules hide.
    expect(text('app-nav-menu .forms-due')).toEqual(['3']);
    // Delivered 5, less 2, gives 3, kept as text in the run store; the helper below must still get
    // the delivered 5 as a number.
    expect(TestBed.inject(RUN_STORE).get('FormCount')).toBe('3');
    expect(TestBed.inject(NavHelperService).getFormCount()).toBe(5);
  });

  it.each([
    ['a count below 0', -2],
    ['the empty model a failed device build gives', undefined],
  ])('never counts below 0 nor leaves the count unknown: %s', async (_case, iFormCount) => {
    // The undefined case passes a model without even currentEvents, so the home has to cope with
    // both fields absent.
    await open({ ...(iFormCount === undefined ? {} : { currentEvents: [], iFormCount }) });
    await answerPushToken();
    // Both -2 and a missing count become 0: text in the run store, a number in the helper.
    expect([TestBed.inject(RUN_STORE).get('FormCount'), TestBed.inject(NavHelperService).getFormCount()]).toEqual(['0', 0]);
  });

  it.each([
    ['with the next date known, it gives the date', { dtNextActiveDate: '2027-03-12T00:00:00' }, ['More Forms Available On: 12/Mar/2027'], []],
    ['without one, it says where they will appear', {}, [], ['New forms will appear here when they become available.']],
    // An event left without a form to show is not shown, so it leaves the home empty as well.
    ['and an event left without forms is nothing due', { currentEvents: [{ studyEventDefID: 2, strName: 'Hidden', inputForms: [], chainedForm: [hiddenStep(34)] }] }, [], [
      'New forms will appear here when they become available.',
    ]],
  ])('a home with no form to show says that nothing is due now: %s', async (_case, model: Partial<SubjectHomeModel>, nextActive, appear) => {
    // The case's fields come last, so the third case replaces the empty event list with its own.
    await open({ currentEvents: [], iFormCount: 0, ...model });
    await answerPushToken();
    expect(text('h2.nothing-due')).toEqual(['No forms are due now.']);
    expect(text('.next-active')).toEqual(nextActive);
    expect(text('.forms-appear')).toEqual(appear);
  });

  it('reads right to left: the due date before its label, the next-active date before its text', async () => {
    // Set before opening, so the first drawing is already right to left.
    TestBed.inject(TranslationService).setTextAlignment('right');
    await open({ currentEvents: [week1()], dtNextActiveDate: '2027-03-12T00:00:00' });
    await answerPushToken();
    expect(element().querySelector('.home-body')?.getAttribute('dir')).toBe('rtl');
    // Text content follows the order of the elements, so this shows that date and label really
    // change places, beyond the dir attribute.
    expect(text('.due-row')).toEqual(['10/Mar/2027 Due:']);
    expect(text('.next-active')).toEqual(['12/Mar/2027 :More Forms Available On']);
  });

  it('in staff mode heads the clock with the subject\'s label and sends no push token; a patient\'s opening sends it', async () => {
    await open({ currentEvents: [] }, { formType: 'SiQ', strSubjectKeyLabel: 'S-007' });
    expect(text('.staff-heading')).toEqual(['Subject:S-007']);
    expect(bed.backend.match(call => call.url.includes('SaveFCMToken'))).toEqual([]);
    // The staff home is removed first, so the second opening is the only one on the page.
    fixture.destroy();

    await open({ currentEvents: [] });
    const sent = await bed.next('/api/Subjects/SaveFCMToken');
    expect(sent.request.body).toMatchObject({ strToken: 'push-token-1', iSubjectID: 7 });
    // The failed send must end in the log without disturbing the home, with the status as message
    // and the request path in the detail.
    sent.flush('down', { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() => expect(bed.errors).toContainEqual({ message: '500 Server Error', detail: '//api/Subjects/SaveFCMToken / subject-home.component - saveFCMToken(' }));
    expect(text('.staff-heading')).toEqual([]);
    // The token travels in the request body and must not reach the log.
    expect(JSON.stringify(bed.errors)).not.toContain('push-token-1');
  });

  describe('a tapped form', () => {
    // A device-built form has two ids: formID -100 in the model and offlineID 9, the one it must
    // be opened under.
    const localForm = form(10, -100, 'I', { offlineID: 9, createdOffline: true, offlineGUID: 'guid-9' });

    // Each row gives the event, how to pick the tapped form, extra user fields, and the expected
    // parameters, with null for a refused tap.
    it.each<[string, () => SubjectEvent, (event: SubjectEvent) => HomeInputForm, Partial<WebPatientCredentials>, object | null]>([
      ['an open form opens with the server\'s due date text', week1, event => event.inputForms![0],
        {}, { eventDefID: 1, formDefID: 10, formName: 'Form 10', formID: -1, createdOffline: false, offlineGUID: '', dueDate: '2027-03-10T00:00:00' }],
      ['a form built on the device opens under its local id, with the device date as text',
        () => ({ studyEventDefID: 1, dtDueDate: new Date(2027, 2, 10), inputForms: [localForm] }), event => event.inputForms![0],
        {}, { formID: 9, createdOffline: true, offlineGUID: 'guid-9', dueDate: '2027-03-10T00:00:00' }],
      ['an event without a due date gives an empty one', () => ({ studyEventDefID: 1, inputForms: [form(10, -1)] }), event => event.inputForms![0], {}, { dueDate: '' }],
      ['a locked event refuses', () => ({ ...week1(), hourOfDay: 9, minBefore: 0, minAfter: 0, dtDueDate: '2999-01-01T00:00:00' }), event => event.inputForms![0], {}, null],
      ['a form whose event is not shown refuses', week1, () => form(10, -1, undefined, { iEventDefID: 99 }), {}, null],
      ['a complete form the server marked refuses', week1, event => event.inputForms![2], {}, null],
      ['it opens when the event allows recall', () => ({ ...week1(), allowRecall: true }), event => event.inputForms![2], {}, { formID: 13 }],
      ['it opens for a reviewing user', week1, event => event.inputForms![2], { reviewUser: true }, { formID: 13 }],
      ['a complete form without the server\'s mark opens', week1, () => form(30, 14, 'C'), {}, { formID: 14 }],
    ])('%s', async (_case, event, tapped, user, params) => {
      // Only Date is faked, so the timeouts used while opening run as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2027-03-10T12:00:00Z'));
      const model = { currentEvents: [event()] };
      await open(model, user);
      await answerPushToken();
      // Called directly rather than by a click, because the button's handler discards the result
      // checked next.
      const opened = await home().onFormClick(tapped(model.currentEvents[0]), model.currentEvents[0].allowRecall, false, model.currentEvents[0].dtDueDate);
      expect(opened).toBe(params !== null);
      if (params) {
        // Matches partially, so a row names only the parameters it is about.
        expect(setRoot).toHaveBeenCalledWith('input-form', expect.objectContaining(params));
        // The questionnaire page hides it once its form is loaded.
        expect(spinner().visible).toBe(true);
      } else {
        expect(setRoot).not.toHaveBeenCalled();
        // A refused tap has already shown the spinner, so it must hide it again.
        expect(spinner().visible).toBe(false);
      }
    });

    it('hands the whole chain to the helper, with only what its walk reads, even when the tap is then refused', async () => {
      const event = week1();
      // Marked complete with recall off, the first step is refused, but only after its chain has
      // been handed over.
      event.chainedForm![0].bFormComplete = true;
      await open({ currentEvents: [event] });
      await answerPushToken();
      expect(await home().onFormClick(event.chainedForm![0], false, true, event.dtDueDate)).toBe(false);
      const chain = TestBed.inject(NavHelperService).getChainForms()!;
      // All four steps are stored, including 31, which its rules hide on the page.
      expect(chain.map(entry => entry.formDefID)).toEqual([30, 31, 32, 33]);
      // The step's state, REGISTERED in the model, is absent here: a copy of the whole form would
      // fail this comparison.
      expect(chain[1]).toEqual({ iEventDefID: 1, formDefID: 31, formDef: event.chainedForm![1].formDef, formID: 51, dynamicRules: HIDE_WHEN_YES, dynamicRuleData: ANSWERED_YES });
    });
  });

  it('dims a timed event outside its window with the window row, unlocks it when it opens, and stops when removed', async () => {
    // With setTimeout faked as well, the test decides when the lock re-evaluation runs and can
    // count the timers left.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // 07:59:30 study-local time (UTC+1): the 08:00 window opens within the minute.
    vi.setSystemTime(new Date('2027-03-10T06:59:30Z'));
    // Due at 9:00 with 60 minutes before and 120 after, the window runs from 8:00 to 11:00.
    const event: SubjectEvent = { studyEventDefID: 1, strName: 'Morning', dtDueDate: '2027-03-10T00:00:00', hourOfDay: 9, minBefore: 60, minAfter: 120, inputForms: [form(10, -1)] };
    await open({ currentEvents: [event] }, { hourOffset: 1, minOffset: 0 });
    expect(text('.window-row > span')).toEqual(['Active From: 8:00 AM', 'Active Till: 11:00 AM']);
    expect(element().querySelector('.event-body')?.classList.contains('locked')).toBe(true);

    // Moves the faked clock along with the timers. The step has to cover the 30 seconds left until
    // 08:00, or the event would still be locked.
    vi.advanceTimersByTime(LOCK_REEVALUATION_MS);
    fixture.detectChanges();
    expect(element().querySelector('.event-body')?.classList.contains('locked')).toBe(false);
    fixture.destroy();
    // Neither the locks nor the clock run on after the home is gone.
    expect(vi.getTimerCount()).toBe(0);
    // Real time returns before the wait for the push token request, which was left unanswered
    // until now.
    vi.useRealTimers();
    await answerPushToken();
  });

  it('when the store cannot say whether forms are queued, logs it, hides the spinner and offers the way back through the sync page', async () => {
    // Makes the query on the stored forms fail, so the error passes through the real service up to
    // the home.
    bed.engine.failWhen('SELECT 1 FROM inputForm', 1, 'disk I/O error');
    await open(new Error('real service'));
    await answerPushToken();
    // The body can appear before the load has failed, so the alert is waited for separately.
    await vi.waitFor(() => expect(text('[role="alert"]')).toEqual(['Your forms could not be loaded.']));
    fixture.detectChanges();
    // Not knowing what is due is not "nothing due".
    expect(text('.nothing-due, .forms-appear')).toEqual([]);
    expect(spinner().visible).toBe(false);
    // The detail ends with the user's web patient id, subject id and audit trail name, joined by
    // spaces.
    expect(bed.errors).toContainEqual({
      message: 'Error while checking for failed formsdisk I/O error',
      detail: ' / subject-home.component - getSubjectHomeModel(70 7 ana.audit',
    });
    (element().querySelector('.load-failed ion-button') as HTMLElement).click();
    // The retry does not reload in place: it goes to the sync page.
    expect(setRoot).toHaveBeenCalledWith('sync', { from: 'Nav' });
  });
});
