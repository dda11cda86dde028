/*
 * Builds one big, made-up study setup in memory as input for a measurement. Each value is computed
 * from a loop index, so two calls give equal data and their timings can be compared. The rows
 * refer to each other by computed ids, so a change to a count or an id base in one list has to be
 * carried into the lists that point at it.
 */
import type { FormDef } from '../src/app/records/input-form.model';
import type { DynamicRuleDatum } from '../src/app/records/rule-data.model';
import type { EventDefToFormDefMapping, EventSchedule } from '../src/app/records/setup.model';
import type { SetupRows } from '../src/app/storage/setup-store';

/** 200 schedules with their mappings, 50 definitions of about 20 KB and 500 answer texts of rules and filters. */
export function largeSetup(): SetupRows {
  const eventSchedules: EventSchedule[] = Array.from({ length: 200 }, (_, i) => ({
    studyID: 40, studySiteID: 3, orderNumber: i, studyEventDefID: 1000 + i, studyEventName: `Visit ${i}`, studyEventShortName: `V${i}`,
    dueDate: '05-03-2027', daysPlus: 2, daysMinus: 1, hourOfDay: null, minBefore: null, minAfter: null, allowRecall: 0,
    dynamicRuleIsHidden: 0, dynamicRuleIsExists: 1, dynamicRules: [{ studyEventDefID: 1000 + i, formDefID: 1, itemDefID: 9, operator: '=', itemValue: 'yes', actionType: 'Hide' }], dueDay: i,
  }));
  // One mapping per schedule, with the forms dealt out in turn: schedule 57 gets form 1 + 57 % 50
  // = 8. The modulus has to equal the number of definitions, or mappings would name forms that do
  // not exist.
  const eventDefToFormDefs: EventDefToFormDefMapping[] = eventSchedules.map((schedule, i) => ({
    studyEventDefID: schedule.studyEventDefID, studyEventName: schedule.studyEventName, studyEventShortName: schedule.studyEventShortName,
    formDefID: 1 + (i % 50), dynamicRuleIsHidden: 0, dynamicRuleIsExists: 0, orderNumber: 1, dynamicRules: null,
  }));
  const formDefs: FormDef[] = Array.from({ length: 50 }, (_, i) => largeDefinition(i));
  // For k = 499 this gives event 1199, form 50 and online form 5499. The filter rows start at k =
  // 250, so their item ids do not repeat those of the rule rows.
  const datum = (k: number): DynamicRuleDatum => ({ studyEventDefID: 1000 + (k % 200), formDefID: 1 + (k % 50), itemGroupDefID: 1, itemDefID: k, itemValue: `answer ${k}`, onlineFormID: 5000 + k });
  return {
    eventSchedules, eventDefToFormDefs, formDefs,
    dynamicRuleData: Array.from({ length: 250 }, (_, k) => datum(k)),
    dvsFilterData: Array.from({ length: 250 }, (_, k) => datum(k + 250)),
  };
}


/** Definition `i` (id i + 1) of 20 groups of one radio question: about 20 KB as JSON. */
export function largeDefinition(i: number): FormDef {
  // The repeated texts make up most of the size: about 1 KB for each of the 20 groups. Group ids
  // run from i * 100, so definition 3 holds 300 to 319 and no two definitions share one.
  return {
    formDefID: 1 + i, name: `Questionnaire ${i}`, shortName: `Q${i}`,
    itemGroupDefs: Array.from({ length: 20 }, (_, g) => ({
      itemGroupDefID: i * 100 + g, style: 'PLAIN', strInstructions: `Please answer group ${g}. `.repeat(18),
      itemDefs: [{ itemDefID: g, name: `Question ${g} `.repeat(20), shortName: `S${g}` }],
      controls: [{ item: { itemID: g, itemDefID: g }, strDataTypeCode: 'radio', discreteValues: Array.from({ length: 5 }, (_, v) => ({ value: String(v), name: `Option ${v}` })) }],
    })),
  };
}
