/*
 * Builds the home screen's model from the stored forms, the rule data and the schedule.
 * `homeModel` reads today, the subject's forms and the rule data once, keeps the open events that
 * no rule hides, and has `formsOfMapping` list the entries of each form in them. Those entries
 * then feed the counts per event and the overall count of forms still to do.
 */
import type { EventFixture, FormDefFixture } from '../fixture-records/diary-fixture';
import type { StoredForm } from '../store/diary-forms';
import type { Json } from './definitions';
import type { DiaryService } from './diary-service';
import { type RuleDatum, rulesHide } from './rules';
import { dateText, dueDay, isOpen, nextOpening, timeWindowOf } from './schedule';

type Mapping = EventFixture['forms'][number];

/**
 * Carries no groups or controls, and takes its order from the event's mapping because the
 * definition has none.
 */
function reducedDef(def: FormDefFixture, mapping: Mapping): Json {
  return {
    formDefID: def.formDefID,
    name: def.name,
    allowRepeating: def.allowRepeating,
    isChained: def.isChained,
    orderNumber: mapping.orderNumber,
    translationError: 0,
  };
}

/** The forms of one mapping: the subject's instances, and a placeholder while one may be started. */
function formsOfMapping(
  def: FormDefFixture,
  mapping: Mapping,
  event: EventFixture,
  instances: StoredForm[],
  ruleData: RuleDatum[],
  due: Date | undefined,
): Json[] {
  // Shared by stored instances and the placeholder. A chained form takes its rules and their data
  // along, since `homeModel` does not apply them to it.
  const common = {
    formDefID: def.formDefID,
    iEventDefID: event.studyEventDefID,
    formName: def.name,
    formDef: reducedDef(def, mapping),
    ...(due ? { dtDueDate: dateText(due) } : {}),
    ...(def.isChained ? { dynamicRules: mapping.dynamicRules, dynamicRuleData: ruleData } : {}),
  };
  const entries: Json[] = instances.map((form) => ({
    formID: form.formID,
    ...common,
    strObjectStateCode: form.state,
    bFormComplete: form.state === 'C',
    createdOffline: false,
    ...(form.offlineGUIDs[0] ? { offlineGUID: form.offlineGUIDs[0] } : {}),
  }));
  // Any state but 'C' counts as open, so a repeating form offers a new start only once all its
  // instances are complete.
  const open = instances.some((form) => form.state !== 'C');
  // A placeholder carries no state code, so the home's pre-download never asks for it.
  if (entries.length === 0 || (def.allowRepeating === 1 && !open))
    entries.push({ formID: -1, ...common });
  return entries;
}

/**
 * A form that does not repeat counts in any state. A repeating one counts as a placeholder (id
 * -1), complete or incomplete, but not while merely 'REGISTERED'.
 */
const counted = (form: Json) =>
  form['formDef'] !== undefined &&
  ((form['formDef'] as Json)['allowRepeating'] !== 1 ||
    Number(form['formID']) < 1 ||
    form['strObjectStateCode'] === 'C' ||
    form['strObjectStateCode'] === 'I');

/** The subject's home: the open events with their forms, as the server sees them today. */
export function homeModel(service: DiaryService, subjectID: number): Json {
  const today = service.today();
  const forms = service.formsOf(subjectID);
  const ruleData = service.ruleData(subjectID);
  const events = [...service.events]
    .filter((event) => isOpen(event) && !rulesHide(event.dynamicRules, ruleData))
    .sort((a, b) => a.orderNumber - b.orderNumber);
  let formCount = 0;
  const currentEvents = events.map((event) => {
    const due = dueDay(event, today);
    const inputForms: Json[] = [];
    const chainedForm: Json[] = [];
    // Sorting works in place, so the copy keeps the shared fixture's order untouched.
    for (const mapping of [...event.forms].sort((a, b) => a.orderNumber - b.orderNumber)) {
      const def = service.formDef(mapping.formDefID);
      if (!def || (!def.isChained && rulesHide(mapping.dynamicRules, ruleData))) continue;
      // Both ids must match, so an instance filled in under one event does not show under another
      // that holds the same form.
      const instances = forms.filter(
        (form) => form.eventDefID === event.studyEventDefID && form.formDefID === def.formDefID,
      );
      (def.isChained ? chainedForm : inputForms).push(
        ...formsOfMapping(def, mapping, event, instances, ruleData, due),
      );
    }
    const all = [...inputForms, ...chainedForm].filter(counted);
    const complete = all.filter((form) => form['strObjectStateCode'] === 'C').length;
    // Events without a due day add nothing here. A due event whose only form repeats and was
    // completed once has two entries, the instance and a placeholder, so it adds 2 - 1 = 1.
    if (due) formCount += all.length - complete;
    return {
      studyEventDefID: event.studyEventDefID,
      strName: event.studyEventName,
      ...(due ? { dtDueDate: dateText(due) } : {}),
      ...timeWindowOf(event),
      allowRecall: event.allowRecall,
      orderNumber: event.orderNumber,
      inputForms,
      chainedForm,
      iTotalFormCount: all.length,
      iCompleteFormCount: complete,
    };
  });
  // Looks at all events, including those closed or hidden by rules today.
  const next = nextOpening(service.events, today);
  return {
    currentEvents,
    iFormCount: formCount,
    ...(next ? { dtNextActiveDate: dateText(next) } : {}),
  };
}
