// A diary's setup after a year, as the setup download delivers it, and the instances the device keeps of it: every
// event is shown on the home (a quarter each without a due date, due today, in its late window and in its early
// window), so the home has to handle them all.
import type { FormDef, InputForm } from '../src/app/records/input-form.model';
import type { DynamicRule, DynamicRuleDatum } from '../src/app/records/rule-data.model';
import type { EventDefToFormDefMapping, EventSchedule } from '../src/app/records/setup.model';
import type { SetupRows } from '../src/app/storage/setup-store';
import { largeDefinition } from './setup-storage-data';

export const FORMS_PER_EVENT = 5;
export const DEFINITIONS = 50;
export const STUDY = 40;
/** The server id of the stored instance of event `e`. */
export const instanceId = (event: number) => 100_000 + event;

const DAY_MS = 86_400_000;
// The rules look at item 9 of the event's first form: answered "done", never "skip", so nothing is hidden.
const RULE_ITEM = 9;

function dayText(dayOffset: number, now: number): string {
  // The bench's user has no study offset: the study's today is the UTC day.
  const day = new Date(now + dayOffset * DAY_MS);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(day.getUTCDate())}-${two(day.getUTCMonth() + 1)}-${day.getUTCFullYear()}`;
}

/** The definition of form `f` (0 to 4) of event `e`: five different ones per event, 50 in all. */
const definitionOf = (event: number, form: number) => ((event * FORMS_PER_EVENT + form) % DEFINITIONS) + 1;

const hideOn = (event: number, formDefID: number): DynamicRule[] => [
  { studyEventDefID: event, formDefID, itemDefID: RULE_ITEM, operator: '=', itemValue: 'skip', actionType: 'Hide' },
];

/**
 * Form 0 of each event is plain and has a stored instance, form 1 plain, form 2 plain with rules on its mapping,
 * form 3 a one-step chain, form 4 repeating.
 */
function definition(i: number): FormDef {
  const kind = i % FORMS_PER_EVENT;
  return { ...largeDefinition(i), allowRepeating: kind === 4 ? 1 : 0, isChained: kind === 3, translationError: 0 };
}

/** The setup of `events` events, with one rule datum and one option-filter datum per event. */
export function yearSetup(events: number, now = Date.now()): SetupRows {
  const eventSchedules: EventSchedule[] = [];
  const eventDefToFormDefs: EventDefToFormDefMapping[] = [];
  const dynamicRuleData: DynamicRuleDatum[] = [];
  const dvsFilterData: DynamicRuleDatum[] = [];
  for (let e = 1; e <= events; e++) {
    const group = e % 4;
    const dueDate = group === 0 ? null : dayText(group === 1 ? 0 : group === 2 ? -1 : 2, now);
    eventSchedules.push({
      studyID: STUDY, studySiteID: 3, orderNumber: e, studyEventDefID: e, studyEventName: `Day ${e}`, studyEventShortName: `D${e}`,
      dueDate, daysPlus: group === 2 ? 3 : 0, daysMinus: group === 3 ? 3 : 0, hourOfDay: null, minBefore: null, minAfter: null,
      allowRecall: 0, dynamicRuleIsHidden: 0, dynamicRuleIsExists: 1, dynamicRules: hideOn(e, definitionOf(e, 0)), dueDay: e,
    });
    for (let f = 0; f < FORMS_PER_EVENT; f++) {
      const formDefID = definitionOf(e, f);
      eventDefToFormDefs.push({
        studyEventDefID: e, studyEventName: `Day ${e}`, studyEventShortName: `D${e}`, formDefID, dynamicRuleIsHidden: 0,
        dynamicRuleIsExists: f === 2 ? 1 : 0, orderNumber: f + 1, dynamicRules: f === 2 ? hideOn(e, definitionOf(e, 0)) : null,
      });
    }
    const datum = { studyEventDefID: e, formDefID: definitionOf(e, 0), itemGroupDefID: 1, onlineFormID: instanceId(e), offlineFormID: null };
    dynamicRuleData.push({ ...datum, itemDefID: RULE_ITEM, itemValue: 'done' });
    dvsFilterData.push({ ...datum, itemDefID: RULE_ITEM + 1, itemValue: '1||3' });
  }
  const formDefs = Array.from({ length: DEFINITIONS }, (_, i) => definition(i));
  return { eventSchedules, eventDefToFormDefs, formDefs, dynamicRuleData, dvsFilterData };
}

/** The stored instance of each event's first form: begun, or completed for every fourth event; about 1 KB. */
export function yearInstances(events: number): InputForm[] {
  return Array.from({ length: events }, (_, i) => {
    const e = i + 1;
    const formDefID = definitionOf(e, 0);
    const state = e % 4 === 0 ? 'C' : 'I';
    return {
      formID: instanceId(e), formDefID, iEventDefID: e, strObjectStateCode: state, formName: `Questionnaire ${formDefID - 1}`,
      formDef: { formDefID, name: `Questionnaire ${formDefID - 1}`, allowRepeating: 0, isChained: false, orderNumber: 1 },
      itemGroups: Array.from({ length: 4 }, (_, g) => ({
        itemGroupID: e * 10 + g, itemGroupDefID: (formDefID - 1) * 100 + g,
        items: [{ itemID: e * 100 + g, itemDefID: g, objValue: String(g % 5), objDisplayValue: `Option ${g % 5}` }],
        strInstructions: `Please answer group ${g}. `.repeat(6),
      })),
    } as InputForm;
  });
}
