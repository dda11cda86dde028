import type { HomeInputForm, SubjectEvent, SubjectHomeModel } from '../records/home-model.model';
import type { FormDef, InputForm } from '../records/input-form.model';
import type { DynamicRule, DynamicRuleDatum } from '../records/rule-data.model';
import type { EventSchedule } from '../records/setup.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import type { DbService } from '../storage/db.service';
import { evaluateExactDynamicRules as evaluateDynamicRules } from '../records/dynamic-rules';
import { getDate, localDayNumber } from './home-dates';

const PLACEHOLDER_ID = -1;

/** The chain button's texts in the user's language. */
export interface ChainButtonTexts {
  readonly begin: string;
  readonly resume: string;
}

function hasRules(holder: { dynamicRules?: readonly unknown[] | null }): boolean {
  return !!holder.dynamicRules && holder.dynamicRules.length > 0;
}

function repeats(form: HomeInputForm): boolean {
  return Number(form.formDef?.allowRepeating) === 1;
}

function stateIs(form: HomeInputForm, ...states: string[]): boolean {
  return states.includes(form.strObjectStateCode ?? '');
}

// Stored rows and server rules may carry an id as a number or as its text; an absent or unreadable one matches nothing.
function idKey(...ids: unknown[]): string | undefined {
  const numbers = ids.map(id => (id === null || id === undefined ? NaN : Number(id)));
  return numbers.some(Number.isNaN) ? undefined : numbers.join(':');
}

type RuleEvaluation = (rules: readonly DynamicRule[] | null | undefined) => boolean;

/**
 * `evaluateDynamicRules` against the rule data, each list of rules given only the data of the items its rules
 * name (in stored order), so a home of many events does not walk all the data for every rule.
 */
function ruleEvaluation(ruleData: readonly DynamicRuleDatum[]): RuleEvaluation {
  const byItem = new Map<string, number[]>();
  ruleData.forEach((datum, position) => {
    const key = idKey(datum.studyEventDefID, datum.formDefID, datum.itemDefID);
    if (key === undefined) return;
    const positions = byItem.get(key);
    if (positions) positions.push(position);
    else byItem.set(key, [position]);
  });
  return rules => {
    const keys = new Set([...(rules ?? [])].map(rule => idKey(rule.studyEventDefID, rule.formDefID, rule.itemDefID)));
    const positions = [...keys].flatMap(key => (key === undefined ? [] : (byItem.get(key) ?? [])));
    if (keys.size > 1) positions.sort((a, b) => a - b);
    return evaluateDynamicRules(rules, positions.map(position => ruleData[position]));
  };
}

function sortByOrder<T extends HomeInputForm>(forms: T[]): T[] {
  // Array.prototype.sort is stable: equal numbers keep their order.
  return forms.sort((a, b) => (a.formDef?.orderNumber ?? 0) - (b.formDef?.orderNumber ?? 0));
}

/**
 * The schedule rows to show on the local day `today`: rows without a due date, rows due today, rows in their
 * late window, rows in their early window, in that order. Every row of an event that any of its rows' rules
 * hide is left out; a due date that is no date leaves its row out.
 */
export function pickScheduleRows(schedules: readonly EventSchedule[], ruleData: readonly DynamicRuleDatum[], today: Date): EventSchedule[] {
  const hides = ruleEvaluation(ruleData);
  const hidden = new Set(schedules.filter(row => hasRules(row) && hides(row.dynamicRules)).map(row => Number(row.studyEventDefID)));
  const day = localDayNumber(today);
  const [noDate, dueToday, late, early]: EventSchedule[][] = [[], [], [], []];
  for (const row of schedules) {
    if (hidden.has(Number(row.studyEventDefID))) continue;
    if (row.dueDate === null || row.dueDate === 'null') {
      noDate.push(row);
      continue;
    }
    const due = getDate(row.dueDate);
    if (!due) continue;
    const dueDay = localDayNumber(due);
    const daysPlus = Number(row.daysPlus) || 0;
    const daysMinus = Number(row.daysMinus) || 0;
    if (dueDay === day) dueToday.push(row);
    else if (daysPlus !== 0 && dueDay < day && dueDay + daysPlus >= day) late.push(row);
    else if (daysMinus !== 0 && dueDay > day && dueDay - daysMinus <= day) early.push(row);
  }
  return [...noDate, ...dueToday, ...late, ...early];
}

/** The placeholders of the chained (or the not chained) definitions, in the definitions' order. */
export function constructInputForms(formDefs: readonly FormDef[], eventDefID: number, chained: boolean, dueDay: Date | undefined): HomeInputForm[] {
  return formDefs
    .filter(def => Boolean(def.isChained) === chained)
    .map(def => {
      const { allowRepeating, name, isChained, orderNumber, translationError } = def;
      const placeholder: HomeInputForm = {
        formID: PLACEHOLDER_ID,
        formName: name,
        formDefID: def.formDefID,
        // A placeholder carries only what the home and the questionnaire page read of its definition.
        formDef: { allowRepeating, name, isChained, orderNumber, translationError } as FormDef,
        iEventDefID: eventDefID,
      };
      if (dueDay) placeholder.dtDueDate = dueDay;
      if (chained) placeholder.dynamicRules = def.dynamicRules;
      return placeholder;
    });
}

/** The event of one schedule row with the placeholders of its definitions. */
export function constructEventObject(formDefs: readonly FormDef[], row: EventSchedule): SubjectEvent {
  const dueDay = typeof row.dueDate === 'string' && row.dueDate.includes('-') ? getDate(row.dueDate) : undefined;
  const event: SubjectEvent = {
    studyEventDefID: row.studyEventDefID,
    hourOfDay: row.hourOfDay,
    minAfter: row.minAfter,
    minBefore: row.minBefore,
    strName: row.studyEventName,
    orderNumber: row.orderNumber ?? 0,
    inputForms: constructInputForms(formDefs, row.studyEventDefID, false, dueDay),
    chainedForm: constructInputForms(formDefs, row.studyEventDefID, true, dueDay),
  };
  if (dueDay) event.dtDueDate = dueDay;
  return event;
}

/** Picks the chain step to open next and names the chain's button; without a step the name stays. */
export function getChainedButtonName(event: SubjectEvent, texts: ChainButtonTexts): void {
  const chain = event.chainedForm ?? [];
  const current = chain.find(form => form.formDef?.isChained && (stateIs(form, 'I', 'REGISTERED') || form.formID === PLACEHOLDER_ID));
  event.currentChainedForm = current;
  if (!current) return;
  const name = current.formDef?.name ?? '';
  if (stateIs(chain[0], 'C', 'I')) {
    event.strChainedButtonName = current.formDefID === chain[chain.length - 1].formDefID ? name : texts.resume;
  } else {
    event.strChainedButtonName = repeats(current) ? name : texts.begin;
  }
}

/** Every placeholder of a repeating form that has an open instance in the list can start a new repetition. */
function markNewRepetitions(forms: readonly HomeInputForm[]): void {
  for (const form of forms) {
    if (stateIs(form, 'C') || !repeats(form) || form.formID === PLACEHOLDER_ID) continue;
    for (const other of forms) {
      if (other.formID === PLACEHOLDER_ID && other.formDefID === form.formDefID) other.bStartNewRepeated = true;
    }
  }
}

/** The stored instances of the event and definition, as copies the event may change. */
type InstanceLookup = (form: HomeInputForm) => HomeInputForm[];

function mergePlainForms(event: SubjectEvent, stored: InstanceLookup): void {
  const forms = event.inputForms ?? [];
  const setAside: HomeInputForm[] = [];
  for (let index = forms.length - 1; index >= 0; index--) {
    const placeholder = forms[index];
    const found = stored(placeholder);
    if (found.length === 0) continue;
    // A repeating form completed before offers its placeholder again, unless a repetition is already open.
    const keep = repeats(placeholder) && !found.some(form => stateIs(form, 'I', 'REGISTERED'));
    if (!keep) forms.splice(index, 1);
    setAside.push(...found);
  }
  event.inputForms = sortByOrder([...forms, ...setAside]);
  markNewRepetitions(event.inputForms);
}

function mergeChain(event: SubjectEvent, stored: InstanceLookup): void {
  const chain = event.chainedForm ?? [];
  const setAside: HomeInputForm[] = [];
  for (let index = chain.length - 1; index >= 0; index--) {
    const placeholder = chain[index];
    let found = stored(placeholder);
    if (found.length === 0) continue;
    if (repeats(placeholder) && found.some(form => stateIs(form, 'C'))) {
      // The next repetition of a completed repeating step is offered outside the chain.
      const begun = found.find(form => stateIs(form, 'I'));
      if (begun) found = found.filter(form => !stateIs(form, 'I'));
      const next = begun ?? placeholder;
      event.inputForms!.push({ ...next, formDef: { ...next.formDef!, isChained: false } });
    }
    chain.splice(index, 1);
    setAside.push(...found);
  }
  event.chainedForm = sortByOrder([...chain, ...setAside]);
}

function countEvent(event: SubjectEvent): void {
  const counted = [...(event.inputForms ?? []), ...(event.chainedForm ?? [])].filter(
    form => !repeats(form) || form.formID < 1 || stateIs(form, 'C', 'I'),
  );
  event.iTotalFormCount = counted.length;
  event.iCompleteFormCount = counted.filter(form => stateIs(form, 'C')).length;
}

/**
 * The home model of the picked rows: one event per row with its definitions' placeholders beside the stored
 * instances, repeating forms and chains resolved, events in order, and the open forms of dated events counted.
 */
export function buildOfflineHomeModel(
  rows: readonly EventSchedule[],
  formDefs: readonly FormDef[],
  instances: readonly InputForm[],
  ruleData: DynamicRuleDatum[],
  texts: ChainButtonTexts,
): SubjectHomeModel {
  const byForm = new Map<string, InputForm[]>();
  const key = (eventDefID: number, formDefID: number) => `${Number(eventDefID)}:${Number(formDefID)}`;
  for (const instance of instances) {
    const list = byForm.get(key(instance.iEventDefID, instance.formDefID)) ?? [];
    list.push(instance);
    byForm.set(key(instance.iEventDefID, instance.formDefID), list);
  }
  const stored: InstanceLookup = form => (byForm.get(key(form.iEventDefID, form.formDefID)) ?? []).map(instance => ({ ...instance }) as HomeInputForm);

  const hides = ruleEvaluation(ruleData);
  const defsByEvent = new Map<number, FormDef[]>();
  for (const def of formDefs) {
    const eventDefID = Number(def.eventDefID);
    // A map finds NaN, which equals no id.
    if (Number.isNaN(eventDefID)) continue;
    const list = defsByEvent.get(eventDefID);
    if (list) list.push(def);
    else defsByEvent.set(eventDefID, [def]);
  }

  const events = rows.map(row => {
    // A chained definition stays whatever its rules say: they travel with its placeholder.
    const defs = (defsByEvent.get(Number(row.studyEventDefID)) ?? []).filter(def => def.isChained || !(hasRules(def) && hides(def.dynamicRules)));
    const event = constructEventObject(defs, row);
    mergePlainForms(event, stored);
    mergeChain(event, stored);
    if (event.chainedForm!.length > 0) {
      getChainedButtonName(event, texts);
      for (const form of event.chainedForm!) form.dynamicRuleData = ruleData;
      markNewRepetitions(event.chainedForm!);
    }
    return event;
  });
  events.sort((a, b) => (a.orderNumber ?? 0) - (b.orderNumber ?? 0));
  events.forEach(countEvent);
  const iFormCount = events
    .filter(event => event.dtDueDate !== undefined)
    .reduce((sum, event) => sum + event.iTotalFormCount! - event.iCompleteFormCount!, 0);
  return { currentEvents: events, iFormCount };
}

/** What the home built on the device reads from the store. */
export type OfflineHomeReads = Pick<DbService, 'getEventSchedule' | 'getDynamicRuleData' | 'getFormDefs' | 'getAllInputForm'>;

/** The user's home model for the study's day `today`, from the stored setup, rule data and forms. */
export async function readOfflineHomeModel(db: OfflineHomeReads, user: WebPatientCredentials, today: Date, texts: ChainButtonTexts): Promise<SubjectHomeModel> {
  // All reads are asked for as soon as they can be, so the database works while the rows already read are decrypted.
  // A refused form made on the device is no instance the server will have: its form is still to be done. A refused
  // copy of a server instance still stands for that instance, so the home offers no second one.
  const instancesRead = db.getAllInputForm(user.iSubjectID, user.formType, user.iWebPatientID, true);
  // Its failure is met where it is awaited; one of the reads before it must not leave it unheard.
  instancesRead.catch(() => undefined);
  const [schedules, ruleData] = await Promise.all([
    db.getEventSchedule(user.iSubjectID, user.formType, user.study?.studyID),
    db.getDynamicRuleData(user.iSubjectID, user.formType),
  ]);
  const rows = pickScheduleRows(schedules, ruleData, today);
  const [formDefs, instances] = await Promise.all([db.getFormDefs(user.iSubjectID, user.formType, rows), instancesRead]);
  return buildOfflineHomeModel(rows, formDefs, instances, ruleData, texts);
}
