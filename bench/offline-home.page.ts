// Runs in headless Chromium: the subject home built on the device for 200 scheduled events of 5 forms each, from
// setup rows already read. The driver (browser-figure.ts) reads `window.benchResult`.
import { buildOfflineHomeModel, pickScheduleRows } from '../src/app/diary-data/offline-home-model';
import type { FormDef, InputForm } from '../src/app/records/input-form.model';
import type { EventSchedule } from '../src/app/records/setup.model';

const RUNS = 30;
const EVENTS = 200;
const FORMS_PER_EVENT = 5;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function setup(): { rows: EventSchedule[]; formDefs: FormDef[]; instances: InputForm[] } {
  const today = new Date();
  const dueDate = `${twoDigits(today.getDate())}-${twoDigits(today.getMonth() + 1)}-${today.getFullYear()}`;
  const rows: EventSchedule[] = [];
  const formDefs: FormDef[] = [];
  const instances: InputForm[] = [];
  for (let event = 1; event <= EVENTS; event++) {
    rows.push({
      studyID: 1, studySiteID: 1, orderNumber: event, studyEventDefID: event, studyEventName: `Event ${event}`, studyEventShortName: `E${event}`,
      dueDate, daysPlus: 2, daysMinus: 2, hourOfDay: null, minBefore: null, minAfter: null, allowRecall: 0,
      dynamicRuleIsHidden: 0, dynamicRuleIsExists: 0, dynamicRules: null, dueDay: null,
    });
    for (let form = 1; form <= FORMS_PER_EVENT; form++) {
      const formDefID = event * 10 + form;
      formDefs.push({ formDefID, eventDefID: event, name: `Form ${formDefID}`, allowRepeating: form === 5 ? 1 : 0, isChained: false } as FormDef);
      if (form === 1) instances.push({ formID: 100000 + event, formDefID, iEventDefID: event, strObjectStateCode: 'I' } as InputForm);
    }
  }
  return { rows, formDefs, instances };
}

function measure(): { times: number[] } {
  const { rows, formDefs, instances } = setup();
  const times: number[] = [];
  for (let run = 0; run < RUNS + 3; run++) {
    const start = performance.now();
    const picked = pickScheduleRows(rows, [], new Date(new Date().setHours(0, 0, 0, 0)));
    const model = buildOfflineHomeModel(picked, formDefs, instances, [], { begin: 'Begin Questionnaire', resume: 'Resume Questionnaire' });
    if (run >= 3) times.push(performance.now() - start);
    if (model.currentEvents?.length !== EVENTS) throw new Error(`the model has ${model.currentEvents?.length} events`);
  }
  return { times };
}

const target = window as unknown as { benchResult?: unknown };
try {
  target.benchResult = measure();
} catch (error) {
  target.benchResult = { error: String(error instanceof Error ? error.message : error) };
}
