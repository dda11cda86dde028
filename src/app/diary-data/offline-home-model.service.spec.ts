/*
 * Checks the home model that is built from stored data alone: schedule rows, form definitions
 * mapped to events, stored form instances and the answers that rules look at. A fixture describes
 * that data, `store` writes it to a test database, `build` runs the service, and `summary` reduces
 * the model to short labels that a table of cases can compare. The clock and the signed-in user
 * are part of the input, since they decide which day counts as today and whose data is read. Both
 * must therefore be set before `build` is called.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { LoginService } from '../core/login.service';
import type { HomeInputForm, SubjectHomeModel } from '../records/home-model.model';
import type { FormDef } from '../records/input-form.model';
import type { DynamicRule, DynamicRuleDatum } from '../records/rule-data.model';
import type { EventDefToFormDefMapping, EventSchedule } from '../records/setup.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { type StorageTestBed, storageTestBed } from '../storage/storage-test-bed.fake';
import { getDateString } from './home-dates';
import { OfflineHomeModelService } from './offline-home-model.service';

const SUBJECT = 7;
const FORM_TYPE = 'S';
const STUDY = 3;
/**
 * Has no hour or minute offset, so for this user today is the device's own local day. The time
 * zone cases add the offsets.
 */
const USER = {
  iSubjectID: SUBJECT,
  iWebPatientID: 70,
  formType: FORM_TYPE,
  strUserName: 'ana@example.test',
  strAuditTrailUserName: 'ana.audit',
  strWebPatientType: 'PATIENT',
  study: { studyID: STUDY },
} as WebPatientCredentials;

/**
 * One rule that hides its target when the stored answer to item 9 equals `itemValue`. The event,
 * form and item IDs must be the same as those in `answer`, or the rule finds no answer to compare.
 */
const hideWhen = (itemValue: string): DynamicRule[] => [{ studyEventDefID: 90, formDefID: 900, itemDefID: 9, operator: '=', itemValue, actionType: 'Hide' }];
const answer = (itemValue: string): DynamicRuleDatum => ({ studyEventDefID: 90, formDefID: 900, itemGroupDefID: 5, itemDefID: 9, itemValue });
// The first rule looks at item 8 and does not hold; the second, at item 9, decides.
const hideByItem9: DynamicRule[] = [{ ...hideWhen('never')[0], itemDefID: 8 }, ...hideWhen('Yes')];
/**
 * The answers stand in the opposite order to the rules, so a rule has to find its answer by item
 * and not by position. Item 8 holds 'no' where the first rule wants 'never'; item 9 holds the
 * 'Yes' that the second wants.
 */
const answersToItems8And9 = [answer('Yes'), { ...answer('no'), itemDefID: 8 }];

/**
 * `dueDate` is DD-MM-YYYY text, or the text 'null' for an event without a due date. With both
 * windows left at 0 a dated event is shown on its due day alone: due 09-03-2027, it is gone on the
 * 10th.
 */
function row(studyEventDefID: number, dueDate: string, extra: Partial<EventSchedule> = {}): EventSchedule {
  return {
    studyID: STUDY, studySiteID: 1, orderNumber: 0, studyEventDefID, studyEventName: `Visit ${studyEventDefID}`,
    studyEventShortName: `V${studyEventDefID}`, dueDate, daysPlus: 0, daysMinus: 0, hourOfDay: null, minBefore: null,
    minAfter: null, allowRecall: 0, dynamicRuleIsHidden: 0, dynamicRuleIsExists: 0, dynamicRules: null, dueDay: null, ...extra,
  };
}

/** A definition mapped to an event at an order, with optional rules on the mapping. */
interface Mapped {
  event: number;
  def: number;
  /**
   * Becomes the order number of both the mapping and the definition; 0 when left out.
   */
  order?: number;
  repeating?: boolean;
  chained?: boolean;
  /**
   * These sit on the mapping and not on the definition, so a form shared by two events can be
   * hidden in one and shown in the other.
   */
  rules?: DynamicRule[];
}

/** A stored instance of a mapped definition. */
interface Stored {
  /**
   * Together with `def` this must name a pair listed in `mapped`; `store` takes the instance's
   * definition from there.
   */
  event: number;
  def: number;
  /**
   * Negative for an instance made on the device, such as -100, and positive for one the server
   * knows. -1 is kept for placeholders, which are not stored.
   */
  formID: number;
  state: string;
  /**
   * 'Success' when left out. It matters most for 'Refused': a refused form made on the device
   * gives way to a new placeholder, while a refused copy of a server instance stays listed.
   */
  status?: 'Success' | 'Failed' | 'Refused';
}

interface Fixture {
  rows: EventSchedule[];
  mapped?: Mapped[];
  /** Definitions mapped but not stored. */
  unstored?: number[];
  stored?: Stored[];
  /**
   * The stored answers that rules are compared with; without them no hiding rule in these fixtures
   * holds.
   */
  ruleData?: DynamicRuleDatum[];
}

const formDefOf = (m: Mapped): FormDef => ({
  formDefID: m.def,
  name: `Form ${m.def}`,
  allowRepeating: m.repeating ? 1 : 0,
  isChained: !!m.chained,
  orderNumber: m.order ?? 0,
  translationError: 0,
});

/**
 * `dynamicRuleIsExists` follows from whether rules are given, so the flag and the rules cannot
 * disagree in a fixture.
 */
const mappingOf = (m: Mapped): EventDefToFormDefMapping => ({
  studyEventDefID: m.event, studyEventName: `Visit ${m.event}`, studyEventShortName: `V${m.event}`, formDefID: m.def,
  dynamicRuleIsHidden: 0, dynamicRuleIsExists: m.rules ? 1 : 0, orderNumber: m.order ?? 0, dynamicRules: m.rules ?? null,
});

async function store(bed: StorageTestBed, fixture: Fixture): Promise<void> {
  const mapped = fixture.mapped ?? [];
  // Keyed by definition ID, because two events may map the same definition and it should be stored
  // once. When the mappings differ, the later one supplies the definition. For example, mappings
  // of 10, 11, 10 and 12 with 12 unstored leave definitions 10 and 11.
  const defs = [...new Map(mapped.map(m => [m.def, formDefOf(m)])).values()].filter(def => !fixture.unstored?.includes(def.formDefID));
  const replaced = await bed.db.replaceSetupData(SUBJECT, FORM_TYPE, {
    eventSchedules: fixture.rows,
    eventDefToFormDefs: mapped.map(mappingOf),
    formDefs: defs,
    dynamicRuleData: fixture.ruleData ?? [],
  });
  expect(replaced).toBe(true);
  for (const form of fixture.stored ?? []) {
    // Looks for the definition alone and takes the first mapping that has it. A stored form whose
    // definition is not in `mapped` would make `formDefOf` fail on undefined.
    const m = mapped.find(entry => entry.def === form.def)!;
    const instance = { formID: form.formID, formDefID: form.def, iEventDefID: form.event, strObjectStateCode: form.state, formDef: formDefOf(m), itemGroups: [] };
    // Asserted here so that a form which was not saved fails the setup itself, and does not show
    // up later as a puzzling difference in the model.
    expect(await bed.db.saveInputForm(form.formID, JSON.stringify(instance), SUBJECT, FORM_TYPE, 360, 640, form.state, form.status ?? 'Success')).toBeGreaterThan(0);
  }
}

/**
 * Gives '10:new' for a placeholder, '10:5/C' for stored instance 5 in state C and '10:-100/C' for
 * one made on the device. Comparing with -1 exactly, not with any negative ID, keeps the last two
 * kinds apart.
 */
const label = (form: HomeInputForm) => `${form.formDefID}:${form.formID === -1 ? 'new' : `${form.formID}/${form.strObjectStateCode}`}`;

/**
 * Dates are turned into DD-MM-YYYY text so that the cases can state them plainly; a missing due
 * date stays undefined. A missing current chain step also stays undefined and is not passed to
 * `label`.
 */
function summary(model: SubjectHomeModel) {
  return {
    count: model.iFormCount,
    events: model.currentEvents?.map(event => ({
      event: event.studyEventDefID,
      due: event.dtDueDate instanceof Date ? getDateString(event.dtDueDate) : event.dtDueDate,
      forms: event.inputForms?.map(label),
      chain: event.chainedForm?.map(label),
      current: event.currentChainedForm && label(event.currentChainedForm),
      button: event.strChainedButtonName,
      total: event.iTotalFormCount,
      complete: event.iCompleteFormCount,
    })),
  };
}

describe('OfflineHomeModelService', () => {
  let bed: StorageTestBed;

  beforeEach(async () => {
    // Fakes `Date` and leaves the timers real, so asynchronous work that waits on a timer still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Afternoon of 10 March, device time: "today" is that local day.
    vi.setSystemTime(new Date(2027, 2, 10, 15, 0));
    bed = await storageTestBed();
    TestBed.inject(LoginService).setCurrentUser(USER);
  });

  // Undoes the fixed clock, which would otherwise carry over into later tests.
  afterEach(() => vi.useRealTimers());

  // The service is looked up at the call, after the test has stored its data and, in the time zone
  // cases, replaced the user.
  const build = () => firstValueFrom(TestBed.inject(OfflineHomeModelService).getSubjectHomeFromOfflineData());
  const twoForms = (event: number): Mapped[] => [{ event, def: 10, order: 1 }, { event, def: 11, order: 2 }];
  // The button's text depends on how far the chain has come. Not started, it reads 'Begin
  // Questionnaire', or the step's own name when that step repeats, as in 'Form 20'. Once started
  // it reads 'Resume Questionnaire' while later steps follow the current one, and the step's name
  // when it is the last, as in 'Form 21'.
  const chain = (event: number, repeatingFirst = false): Mapped[] => [
    { event, def: 20, order: 1, chained: true, repeating: repeatingFirst },
    { event, def: 21, order: 2, chained: true },
  ];

  // Today is 10 March. In the first case event 1 (due 9, two days late allowed) runs to the 11th
  // and is shown, while event 2 (due 7) ended on the 9th. Event 3 (due 12, two days early) opens
  // on the 10th, but event 4 (due 13) not before the 11th. Event 8 names 31 February, which is no
  // date, and is dropped, unlike the text 'null', which marks an event that is always listed. The
  // result puts undated events first, then those due today, then late, then early ones.
  it.each<[string, Fixture, object]>([
    [
      'rows without a due date, due today, in their late window and in their early window, in that order; no others',
      {
        rows: [
          row(1, '09-03-2027', { daysPlus: 2 }), row(2, '07-03-2027', { daysPlus: 2 }), row(3, '12-03-2027', { daysMinus: 2 }),
          row(4, '13-03-2027', { daysMinus: 2 }), row(5, '09-03-2027'), row(6, 'null'), row(7, '10-03-2027', { hourOfDay: 6, minAfter: 1 }),
          row(8, '31-02-2027', { daysPlus: 5 }),
        ],
      },
      { count: 0, events: [{ event: 6, due: undefined }, { event: 7, due: '10-03-2027' }, { event: 1, due: '09-03-2027' }, { event: 3, due: '12-03-2027' }] },
    ],
    [
      'an event one of whose rows its rules hide loses every row, rows before it or after',
      { rows: [row(1, 'null', { dynamicRules: hideWhen('Yes') }), row(1, '10-03-2027'), row(2, 'null')], ruleData: [answer('Yes')] },
      { events: [{ event: 2 }] },
    ],
    [
      'the same with the hiding row last',
      { rows: [row(1, '10-03-2027'), row(2, 'null'), row(1, 'null', { dynamicRules: hideWhen('Yes') })], ruleData: [answer('Yes')] },
      { events: [{ event: 2 }] },
    ],
    [
      'rules compare exactly: "Yes" does not hide for the answer "yes"',
      { rows: [row(1, 'null', { dynamicRules: hideWhen('Yes') }), row(2, 'null')], ruleData: [answer('yes')] },
      { events: [{ event: 1 }, { event: 2 }] },
    ],
    [
      'a form its rules hide is left out; a chained one stays',
      {
        rows: [row(1, '10-03-2027')],
        mapped: [{ event: 1, def: 10, rules: hideWhen('Yes') }, { event: 1, def: 11, chained: true, rules: hideWhen('Yes') }, { event: 1, def: 12 }],
        ruleData: [answer('Yes')],
      },
      { count: 2, events: [{ forms: ['12:new'], chain: ['11:new'], current: '11:new', button: 'Begin Questionnaire', total: 2 }] },
    ],
    [
      'two events sharing a definition each list it, unless the rules of that event\'s own mapping hide it; a form whose definition is not stored is left out',
      {
        rows: [row(1, '10-03-2027'), row(2, '10-03-2027')],
        mapped: [{ event: 1, def: 10, rules: hideWhen('Yes') }, { event: 1, def: 11 }, { event: 2, def: 10 }, { event: 2, def: 12 }],
        unstored: [12],
        ruleData: [answer('Yes')],
      },
      { count: 2, events: [{ event: 1, forms: ['11:new'] }, { event: 2, forms: ['10:new'] }] },
    ],
    [
      'rules decided by the answer to a later rule\'s item hide an event and a form',
      {
        rows: [row(1, 'null', { dynamicRules: hideByItem9 }), row(2, '10-03-2027')],
        mapped: [{ event: 2, def: 10, rules: hideByItem9 }, { event: 2, def: 11 }],
        ruleData: answersToItems8And9,
      },
      { events: [{ event: 2, forms: ['11:new'] }] },
    ],
    [
      'a stored completed instance replaces the placeholder of a form that does not repeat',
      { rows: [row(1, '10-03-2027')], mapped: twoForms(1), stored: [{ event: 1, def: 10, formID: 5, state: 'C' }] },
      { count: 1, events: [{ forms: ['10:5/C', '11:new'], total: 2, complete: 1 }] },
    ],
    [
      'a repeating form completed before and not open is listed with its placeholder',
      { rows: [row(1, '10-03-2027')], mapped: [{ event: 1, def: 10, repeating: true }], stored: [{ event: 1, def: 10, formID: 5, state: 'C' }] },
      { count: 1, events: [{ forms: ['10:new', '10:5/C'], total: 2, complete: 1 }] },
    ],
    [
      'a repeating form with an open instance lists only its instances',
      {
        rows: [row(1, '10-03-2027')],
        mapped: [{ event: 1, def: 10, repeating: true }],
        stored: [{ event: 1, def: 10, formID: 5, state: 'C' }, { event: 1, def: 10, formID: 6, state: 'I' }],
      },
      { count: 1, events: [{ forms: ['10:5/C', '10:6/I'], total: 2, complete: 1 }] },
    ],
    [
      'a form made on the device that the server refused is to be done again; a refused copy of a server instance stands for it',
      {
        rows: [row(1, '10-03-2027')],
        mapped: twoForms(1),
        stored: [{ event: 1, def: 10, formID: -100, state: 'C', status: 'Refused' }, { event: 1, def: 11, formID: 6, state: 'I', status: 'Refused' }],
      },
      { count: 2, events: [{ forms: ['10:new', '11:6/I'], total: 2, complete: 0 }] },
    ],
    [
      'a queued form made on the device takes its form\'s place',
      { rows: [row(1, '10-03-2027')], mapped: twoForms(1), stored: [{ event: 1, def: 10, formID: -100, state: 'C', status: 'Failed' }] },
      { count: 1, events: [{ forms: ['10:-100/C', '11:new'], total: 2, complete: 1 }] },
    ],
    [
      'forms follow their mapping order, stored instances among placeholders',
      { rows: [row(1, '10-03-2027')], mapped: [{ event: 1, def: 10, order: 2 }, { event: 1, def: 11, order: 1 }], stored: [{ event: 1, def: 10, formID: 5, state: 'I' }] },
      { events: [{ forms: ['11:new', '10:5/I'] }] },
    ],
    [
      'a repeating form made on the device counts as open; a server one not begun does not',
      {
        rows: [row(1, '10-03-2027')],
        mapped: [{ event: 1, def: 10, repeating: true, order: 1 }, { event: 1, def: 11, repeating: true, order: 2 }],
        stored: [{ event: 1, def: 10, formID: -100, state: 'REGISTERED' }, { event: 1, def: 11, formID: 6, state: 'REGISTERED' }],
      },
      { count: 1, events: [{ forms: ['10:-100/REGISTERED', '11:6/REGISTERED'], total: 1, complete: 0 }] },
    ],
    [
      'a repeating chain step completed once: its begun repetition leaves the chain, the completed one stays',
      {
        rows: [row(1, '10-03-2027')],
        mapped: chain(1, true),
        stored: [{ event: 1, def: 20, formID: 7, state: 'C' }, { event: 1, def: 20, formID: 8, state: 'I' }],
      },
      { count: 2, events: [{ forms: ['20:8/I'], chain: ['20:7/C', '21:new'], current: '21:new', button: 'Form 21', total: 3, complete: 1 }] },
    ],
    [
      'without a begun repetition the step\'s placeholder leaves the chain',
      { rows: [row(1, '10-03-2027')], mapped: chain(1, true), stored: [{ event: 1, def: 20, formID: 7, state: 'C' }] },
      { events: [{ forms: ['20:new'], chain: ['20:7/C', '21:new'], current: '21:new', button: 'Form 21' }] },
    ],
    [
      'a started chain whose current step is not the last: Resume Questionnaire',
      {
        rows: [row(1, '10-03-2027')],
        mapped: [...chain(1), { event: 1, def: 22, order: 3, chained: true }],
        stored: [{ event: 1, def: 20, formID: 7, state: 'C' }],
      },
      { events: [{ forms: [], chain: ['20:7/C', '21:new', '22:new'], current: '21:new', button: 'Resume Questionnaire' }] },
    ],
    [
      'a chain not started whose current step repeats: that step\'s name',
      { rows: [row(1, '10-03-2027')], mapped: chain(1, true) },
      { events: [{ chain: ['20:new', '21:new'], current: '20:new', button: 'Form 20', total: 2 }] },
    ],
    [
      'an event in its early window adds its open forms to the count; one without a due date adds nothing',
      { rows: [row(1, '12-03-2027', { daysMinus: 2 }), row(2, 'null')], mapped: [...twoForms(1), ...twoForms(2)] },
      { count: 2, events: [{ event: 2, due: undefined, total: 2 }, { event: 1, due: '12-03-2027', total: 2 }] },
    ],
    [
      'events follow their order number; equal numbers keep their group order',
      { rows: [row(1, 'null', { orderNumber: 2 }), row(2, '10-03-2027', { orderNumber: 1 }), row(3, 'null', { orderNumber: 2 })] },
      { events: [{ event: 2 }, { event: 1 }, { event: 3 }] },
    ],
  ])('%s', async (_case, fixture, expected) => {
    // Where a case gives all the numbers, `count` is the sum of `total` less `complete` over the
    // events with a due date. The chain with a begun repetition has total 3 (20:8/I, 20:7/C and
    // 21:new) and complete 1, so count is 2. An event without a due date still has its own total
    // but adds nothing to the count.
    await store(bed, fixture);
    // `toMatchObject` ignores keys the case leaves out but compares arrays at their full length,
    // so an extra event or form fails the case even when its other fields are not stated.
    expect(summary(await build())).toMatchObject(expected);
  });

  describe('on a device whose zone is not the study\'s', () => {
    const deviceZone = process.env['TZ'];
    // The variable has to be deleted when it was not set before, because assigning undefined to an
    // entry of `process.env` stores the text 'undefined'.
    afterEach(() => {
      if (deviceZone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = deviceZone;
    });

    // Due 9, 10 and 11 March, a late window reaching 10 March and an early one opening on it: on the study's
    // 10 March only the last three are shown, with four forms due.
    const around10March: Fixture = {
      rows: [
        row(1, '09-03-2027'), row(2, '10-03-2027'), row(3, '11-03-2027'), row(4, '08-03-2027', { daysPlus: 2 }), row(5, '12-03-2027', { daysMinus: 2 }),
      ],
      mapped: [...twoForms(2), { event: 4, def: 12 }, { event: 5, def: 13 }],
    };

    // The device is a day ahead of the study in some entries and a day behind in others. Reading
    // the device's day would show events 3 and 5 on the 11th, or events 1 and 4 on the 9th, so a
    // mistake in either direction changes the list.
    it.each([
      // device zone, the study's hours and minutes from UTC, the instant: the device's day, then the study's.
      ['Pacific/Kiritimati', -5, 0, '2027-03-10T12:00:00Z'], // 11 March 02:00; 10 March 07:00
      ['Pacific/Kiritimati', 0, 0, '2027-03-10T23:00:00Z'], // 11 March 13:00; 10 March 23:00
      ['Pacific/Pago_Pago', -5, 0, '2027-03-10T08:00:00Z'], // 9 March 21:00; 10 March 03:00
      ['Pacific/Pago_Pago', 5, 30, '2027-03-10T06:00:00Z'], // 9 March 19:00; 10 March 11:30
      ['UTC', -5, 0, '2027-03-11T02:00:00Z'], // 11 March 02:00; 10 March 21:00
      ['UTC', 14, 0, '2027-03-09T12:00:00Z'], // 9 March 12:00; 10 March 02:00
    ])('in %s with the study at %i h %i min, at %s, shows the study\'s today', async (zone, hourOffset, minOffset, instant) => {
      // Node applies a new `TZ` to dates from this point on, so it is set before the service works
      // out any day.
      process.env['TZ'] = zone;
      // Replaces the clock time from the outer setup, which was a local time in the zone that
      // applied then. The text ends in Z, so the instant is the same in any device zone.
      vi.setSystemTime(new Date(instant));
      TestBed.inject(LoginService).setCurrentUser({ ...USER, hourOffset, minOffset });
      await store(bed, around10March);
      // Event 2 brings two open forms and events 4 and 5 one each, which makes 4. The due dates
      // stay the study's calendar days, unshifted by the device's zone.
      expect(summary(await build())).toMatchObject({
        count: 4,
        events: [{ event: 2, due: '10-03-2027', total: 2 }, { event: 4, due: '08-03-2027' }, { event: 5, due: '12-03-2027' }],
      });
    });
  });

  it('gives events and placeholders their due day at local midnight, and chain entries the rules and rule data', async () => {
    const data = [answer('No')];
    // Due yesterday with one day of delay allowed, so the event is still shown on the 10th. The
    // rule asks for 'Yes' and the answer is 'No', so it does not hold.
    await store(bed, { rows: [row(1, '09-03-2027', { daysPlus: 1 })], mapped: [{ event: 1, def: 10 }, { event: 1, def: 11, chained: true, rules: hideWhen('Yes') }], ruleData: data });
    const event = (await build()).currentEvents![0];
    const due = event.dtDueDate as Date;
    // Compares local date parts, where month 2 is March, so the expectation holds in whatever zone
    // the tests run.
    expect([due.getFullYear(), due.getMonth(), due.getDate(), due.getHours(), due.getMinutes()]).toEqual([2027, 2, 9, 0, 0]);
    // Compares the instants and not the objects, so it does not matter whether event and form
    // share one `Date`.
    expect((event.inputForms![0].dtDueDate as Date).getTime()).toBe(due.getTime());
    expect(event.inputForms![0]).toMatchObject({ formID: -1, formName: 'Form 10', iEventDefID: 1, formDef: { name: 'Form 10', allowRepeating: 0, isChained: false } });
    // The chained form keeps its rules and the answers in the model.
    expect(event.chainedForm![0]).toMatchObject({ dynamicRules: hideWhen('Yes'), dynamicRuleData: [expect.objectContaining({ itemValue: 'No' })] });
  });

  it('logs its activity line', async () => {
    await store(bed, { rows: [row(1, 'null')] });
    await build();
    // `match` collects the log requests sent so far, and `toContain` below leaves room for other
    // activity lines among them.
    const sent = TestBed.inject(HttpTestingController).match(request => request.url.endsWith('/api/Log/LogClientActivity'));
    expect(sent.map(request => request.request.body.logMessage)).toContain('getSubjectHomeFromOfflineData(iWebPatientID70, studyID:3)');
  });

  it('gives the empty model when the stored schedule cannot be read, or nobody is signed in', async () => {
    await store(bed, { rows: [row(1, 'null')] });
    // Breaks the JSON of the stored rules so that reading the schedule fails. The build still
    // gives a value and does not reject. `toEqual` is needed for this check, since any object
    // would satisfy `toMatchObject({})`.
    await bed.rows("UPDATE eventSchedule SET dynamicRules = '{not json'");
    expect(await build()).toEqual({});

    // Repairs the schedule first, so that the missing user is the one reason left for the second
    // empty model.
    await bed.rows('UPDATE eventSchedule SET dynamicRules = NULL');
    TestBed.inject(LoginService).clearCurrentUser();
    expect(await build()).toEqual({});
  });
});
