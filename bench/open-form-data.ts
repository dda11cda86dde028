/*
 * Builds one fixed form instance in memory, the helper making a single question from its group and
 * position. Each call returns a new object, and its content depends only on those indexes, apart
 * from the save time, whose text follows the browser's time zone.
 */
import type { InputForm, ItemControl } from '../src/app/records/input-form.model';

function question(g: number, c: number): ItemControl {
  // Group 3, question 7 gives 307, with options 3070 to 3074; more than ten options would run into
  // the next question's option ids.
  const itemDefID = g * 100 + c;
  return {
    item: { itemID: 50_000 + itemDefID, itemDefID, itemDef: { itemDefID, name: `<p>How much did symptom ${itemDefID} bother you today?</p>`, shortName: `Q${itemDefID}`, style: '' } },
    strDataTypeCode: 'radio', hasRequiredField: 'True', objValue: String(c % 5), objDisplayValue: `Option ${c % 5}`,
    validators: [{ validatorID: itemDefID, strType: 'RequiredField', strItemShortName: `Q${itemDefID}`, strErrorMessage: 'Please answer this question.' }],
    discreteValues: Array.from({ length: 5 }, (_, v) => ({ value: String(v), name: `Option ${v}`, discreteValueID: itemDefID * 10 + v })),
    saveInfo: { auditTrailUserName: 'ana.audit', iSubjectID: 7, strLocalTimeSaved: new Date(2027, 0, 1).toString(), iFormID: 12, lItemGroupID: g, iItemGroupDefID: g },
    itemSaves: [{ objValue: '1', objDisplayValue: 'Option 1' }],
  };
}

/** A stored instance of ten groups of ten questions, each with its options, checks and history. */
export function hundredQuestionForm(): InputForm {
  // The bench page checks for exactly ten groups after each read, so change both together.
  return {
    formID: -100, formDefID: 100, iEventDefID: 3, strObjectStateCode: 'I', createdOffline: true,
    formDef: { formDefID: 100, name: 'Daily symptoms', shortName: 'DAILY' },
    itemGroups: Array.from({ length: 10 }, (_, g) => ({
      itemGroupID: -1, itemGroupDefID: g, style: 'PLAIN', strInstructions: '<p>Think of the last 24 hours.</p>',
      controls: Array.from({ length: 10 }, (_, c) => question(g, c)),
    })),
  };
}
