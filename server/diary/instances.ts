import { ITEMS_PER_FORM, markerNames } from '../fixture-records/diary-fixture';
import type { Json } from './definitions';
import type { RuleDatum } from './rules';

/** What a new instance is built from: its definition as the setup sends it and where it is filled. */
export interface InstanceSource {
  formDef: Json;
  eventDefID: number;
  eventShortName: string;
  studyID: number;
  /** The subject's answers that option filters look at. */
  filterData: RuleDatum[];
}

type Control = Json & { item: Json & { itemID: number; itemDef?: Json } };
type Group = Json & { itemGroupID: number; controls?: Control[]; items?: Json[] };

/** Server id of the n-th group of a form (n from 0). */
const groupID = (formID: number, index: number) => formID * 100 + index + 1;
/** The object id the questionnaire sends back with every item save; kept apart from form ids. */
export const objectIDOf = (formID: number) => formID + 500_000;
/** The form an item id was numbered for, or none for an id the server did not give. */
export const formOfItem = (itemID: number) =>
  itemID > 0 ? Math.floor(itemID / ITEMS_PER_FORM) : undefined;

const copy = <T>(value: T): T => structuredClone(value);
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** False when a clause of the expression names this event and form (the item is shown), true otherwise. */
export function hiddenByExpression(
  expression: string,
  eventShortName: string,
  formShortName: string,
): boolean {
  for (const clause of expression.split(',')) {
    const close = clause.indexOf(']');
    if (close < 0) continue;
    const events = clause.slice(1, close).split('|');
    const forms = clause.slice(close + 2, clause.lastIndexOf(']')).split('|');
    const namesEvent = events.includes('*') || events.includes(eventShortName);
    const namesForm = forms.includes('*') || forms.includes('*:*') || forms.includes(formShortName);
    if (namesEvent && namesForm) return false;
  }
  return true;
}

function serializedNumber(data: string, key: string): number {
  const start = data.indexOf(`${key}=`);
  if (start < 0) return 0;
  const rest = data.slice(start + key.length + 1);
  const end = rest.indexOf(',');
  return Number(end < 0 ? rest : rest.slice(0, end)) || 0;
}

/** The options a question offers once the subject's earlier answers have filtered them. */
function filteredOptions(control: Control, filterData: RuleDatum[]): Json[] {
  const options = list<Json>(control['discreteValues']);
  const data = String(control.item.itemDef?.['serializedData'] ?? '');
  const formDefID = serializedNumber(data, 'DVSFilterFormDef');
  const itemDefID = serializedNumber(data, 'DVSFilterFormDefItemDef');
  if (formDefID <= 0 || itemDefID <= 0) return options;
  const values = filterData
    .filter((datum) => datum.formDefID === formDefID && datum.itemDefID === itemDefID)
    .flatMap((datum) => String(datum.itemValue ?? '').split('||'))
    .filter((value) => value !== '' && value.toLowerCase() !== 'null');
  if (values.length === 0) return options;
  return options.filter(
    (option) =>
      values.includes(String(option['value'])) ||
      option['value'] === 'OTHER' ||
      option['name'] === 'OTHER',
  );
}

/** The images an instance needs: one per image map, one per reference-image marker, in order of appearance. */
export function neededImages(instance: Json): { images: Json[]; refImages: Json[] } {
  const imageIDs: number[] = [];
  const shortNames: string[] = [];
  for (const group of list<Group>(instance['itemGroups'])) {
    for (const name of markerNames(String(group['strInstructions'] ?? '')))
      if (!shortNames.includes(name)) shortNames.push(name);
    for (const control of list<Control>(group.controls)) {
      const imageID = (control['imageMap'] as { imageID?: number } | undefined)?.imageID;
      if (
        control['strDataTypeCode'] === 'imagemap' &&
        imageID !== undefined &&
        !imageIDs.includes(imageID)
      )
        imageIDs.push(imageID);
      for (const name of markerNames(String(control.item.itemDef?.['name'] ?? '')))
        if (!shortNames.includes(name)) shortNames.push(name);
    }
  }
  return {
    images: imageIDs.map((imageID) => ({ imageID })),
    refImages: shortNames.map((shortName) => ({ shortName })),
  };
}

/** A new, unanswered instance of the definition with the server's ids. */
export function newInstance(source: InstanceSource, formID: number, offlineGUID: string): Json {
  const def = source.formDef;
  const formShortName = String(def['shortName'] ?? '');
  let itemNumber = 0;
  const itemGroups = list<Json>(def['itemGroupDefs']).map((groupDef, index) => {
    const controls = list<Control>(groupDef['controls'])
      .filter((control) => {
        const expression = String(control.item.itemDef?.['conditionalExpression'] ?? '');
        return (
          expression === '' || !hiddenByExpression(expression, source.eventShortName, formShortName)
        );
      })
      .map((template) => {
        const control = copy(template);
        control.item.itemID = formID * ITEMS_PER_FORM + ++itemNumber;
        control['discreteValues'] = filteredOptions(control, source.filterData);
        return control;
      });
    return {
      itemGroupID: groupID(formID, index),
      itemGroupDefID: groupDef['itemGroupDefID'],
      name: groupDef['name'],
      validators: copy(groupDef['validators']),
      style: groupDef['style'],
      strInstructions: groupDef['strInstructions'],
      items: controls.map((control) => control.item),
      controls,
    };
  });
  const groupCount = itemGroups.length;
  const footerItemGroups = list<Json>(def['footerItemGroupDefs']).map((footer, index) => ({
    itemGroupID: groupID(formID, groupCount + index),
    itemGroupDefID: footer['itemGroupDefID'],
    items: list<Json>(footer['itemDefs']).map((itemDef) => ({
      itemID: formID * ITEMS_PER_FORM + ++itemNumber,
      itemDefID: itemDef['itemDefID'],
      itemDef: copy(itemDef),
    })),
  }));
  const instance: Json = {
    formID,
    formDefID: def['formDefID'],
    iEventDefID: source.eventDefID,
    objectID: objectIDOf(formID),
    strObjectStateCode: 'REGISTERED',
    bFormInComplete: false,
    bFormComplete: false,
    createdOffline: false,
    offlineGUID,
    formDef: { ...copy(def), studyID: source.studyID },
    itemGroups,
    footerItemGroups,
    showMissedItemsScreen: def['showMissedItemsScreen'],
    showSummary: def['showSummary'],
  };
  return { ...instance, ...neededImages(instance) };
}

/** Writes answers (value and display text by short name) into an instance, as a seeded form holds them. */
export function answer(instance: Json, answers: Record<string, [string, string]>): void {
  for (const group of list<Group>(instance['itemGroups']))
    for (const control of list<Control>(group.controls)) {
      const given = answers[String(control.item.itemDef?.['shortName'])];
      if (!given) continue;
      [control['objValue'], control['objDisplayValue']] = given;
    }
}

/** The answers an instance holds for the given items, as rule or option-filter data. */
export function answersOf(instance: Json, itemDefIDs: Set<number>): RuleDatum[] {
  return list<Group>(instance['itemGroups']).flatMap((group) =>
    list<Control>(group.controls)
      .filter((control) => itemDefIDs.has(Number(control.item['itemDefID'])))
      .map((control) => ({
        studyEventDefID: Number(instance['iEventDefID']),
        formDefID: Number(instance['formDefID']),
        itemGroupDefID: Number(group['itemGroupDefID']),
        itemDefID: Number(control.item['itemDefID']),
        itemValue: typeof control['objValue'] === 'string' ? control['objValue'] : '',
        onlineFormID: Number(instance['formID']),
        offlineFormID: null,
      })),
  );
}
