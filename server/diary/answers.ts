import type { Json } from './definitions';

type Control = Json & { item: Json & { itemID: number } };
type Group = Json & { itemGroupID: number; controls?: Control[]; items?: Json[] };

/** What the questionnaire writes into a control of its own: the answer and the page's marks. */
const WRITTEN_BY_PAGE = new Set([
  'objValue',
  'objDisplayValue',
  'bDirty',
  'bValidatorDirty',
  'bOfflineDirty',
  'bRenderAsHidden',
]);
/** The ids and texts of an item and of an option: the definition's, whatever a client sends. */
const ITEM_DEFINITION = ['itemID', 'itemDefID', 'itemDef'];
const OPTION_DEFINITION = ['discreteValueID', 'value', 'name', 'strParentValue', 'style'];
/** The fields of an instance that only the server sets. */
const INSTANCE_FIELDS = [
  'formID',
  'formDefID',
  'iEventDefID',
  'objectID',
  'formDef',
  'itemGroups',
  'footerItemGroups',
  'showMissedItemsScreen',
  'showSummary',
  'images',
  'refImages',
];

const copy = <T>(value: T): T => structuredClone(value);
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `target` with the named fields of `source` in place, and without those `source` lacks. */
function overlay(target: Json, source: Json, names: Iterable<string>): Json {
  for (const name of names) {
    if (name in source) target[name] = copy(source[name]);
    else delete target[name];
  }
  return target;
}

function controlsOf(instance: Json): Control[] {
  return list<Group>(instance['itemGroups']).flatMap((group) =>
    list<unknown>(group.controls).filter(
      (control): control is Control => isRecord(control) && isRecord(control['item']),
    ),
  );
}

/** The control the instance's form definition prepares for the item, with every field it defines. */
function templateOf(instance: Json, itemDefID: unknown): Json | undefined {
  const def = isRecord(instance['formDef']) ? instance['formDef'] : {};
  return list<Json>(def['itemGroupDefs'])
    .flatMap((groupDef) => controlsOf({ itemGroups: [groupDef] }))
    .find((control) => control.item['itemDefID'] === itemDefID);
}

/**
 * The stored control with what the sent one may change: its answer, the page's marks and the fields no
 * definition names (save records, flags). Question and option texts, ids and checks stay the server's.
 */
function answeredControl(instance: Json, stored: Control, sent: Json): Control {
  const template = templateOf(instance, stored.item['itemDefID']) ?? stored;
  const merged: Json = { ...copy(stored), ...copy(sent) };
  const defined = Object.keys(template).filter(
    (name) => !WRITTEN_BY_PAGE.has(name) && name !== 'item' && name !== 'discreteValues',
  );
  overlay(merged, stored, defined);
  const sentItem = isRecord(sent['item']) ? sent['item'] : {};
  merged['item'] = overlay(
    { ...copy(stored.item), ...copy(sentItem) },
    stored.item,
    ITEM_DEFINITION,
  );
  const sentOptions = list<unknown>(sent['discreteValues']).filter(isRecord);
  merged['discreteValues'] = list<Json>(stored['discreteValues']).map((option) => {
    const sentOption =
      sentOptions.find((candidate) => candidate['discreteValueID'] === option['discreteValueID']) ??
      {};
    return overlay({ ...copy(option), ...copy(sentOption) }, option, OPTION_DEFINITION);
  });
  return merged as Control;
}

/**
 * Puts a saved control's answer in place of the instance's copy of its item; the copy before and after, or
 * none when the instance holds no such item (in that group, when one is named).
 */
export function placeAnswer(
  instance: Json,
  saved: Json & { item: Json & { itemID: number } },
  itemGroupID: number | undefined,
): { before: Control; after: Control } | undefined {
  for (const group of list<Group>(instance['itemGroups'])) {
    if (itemGroupID !== undefined && group.itemGroupID !== itemGroupID) continue;
    const controls = list<Control>(group.controls);
    const index = controls.findIndex((control) => control.item.itemID === saved.item.itemID);
    const before = controls[index];
    if (!before) continue;
    const after = answeredControl(instance, before, saved);
    controls[index] = after;
    if (group.items) group.items = controls.map((control) => control.item);
    return { before, after };
  }
  return undefined;
}

/**
 * The server's instance with the answers of a sent copy, item by item definition, and the sent copy's fields
 * that are not the instance's own. An item the copy lacks keeps its answer; groups and texts stay the server's.
 */
export function withSentAnswers(instance: Json, sent: Json): Json {
  const sentControls = new Map(
    controlsOf(sent).map((control) => [control.item['itemDefID'], control] as const),
  );
  const merged = overlay({ ...copy(instance), ...copy(sent) }, instance, INSTANCE_FIELDS);
  merged['itemGroups'] = list<Group>(instance['itemGroups']).map((group) => {
    const controls = list<Control>(group.controls).map((control) => {
      const sentControl = sentControls.get(control.item['itemDefID']);
      return sentControl ? answeredControl(instance, control, sentControl) : copy(control);
    });
    return {
      ...copy(group),
      controls,
      ...(group.items ? { items: controls.map((control) => control.item) } : {}),
    };
  });
  return merged;
}

const answerOf = (control: Json) =>
  JSON.stringify([control['objValue'], control['objDisplayValue']]);

/** Whether any item's answer (value or display text) differs between two copies of one instance. */
export function answersDiffer(before: Json, after: Json): boolean {
  const earlier = new Map(
    controlsOf(before).map((control) => [control.item['itemDefID'], answerOf(control)] as const),
  );
  const later = controlsOf(after);
  return (
    later.length !== earlier.size ||
    later.some((control) => earlier.get(control.item['itemDefID']) !== answerOf(control))
  );
}

/** Whether one control's answer differs between two copies. */
export function answerDiffers(before: Json, after: Json): boolean {
  return answerOf(before) !== answerOf(after);
}
