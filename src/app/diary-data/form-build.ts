import {
  type DiscreteValue,
  type FormDef,
  type Item,
  type ItemControl,
  type ItemGroup,
  type ItemGroupDef,
  LOCAL_GROUP_ID,
} from '../records/input-form.model';
import type { DVSFilterDatum } from '../records/rule-data.model';

/** Told about an expression that could not be read; the item is then shown. */
export type ExpressionErrorSink = (error: unknown, eventShortName: string | undefined, formShortName: string | undefined) => void;

/** A definition that cannot become an instance; the build fails with it instead of showing half a form. */
export class FormDefinitionError extends Error {}

/** The groups of an instance built on the device, one per group definition, with the items its expressions show. */
export function constructItemGroups(def: FormDef, filterRows: readonly DVSFilterDatum[], onExpressionError: ExpressionErrorSink): ItemGroup[] {
  if (!Array.isArray(def.itemGroupDefs)) throw new FormDefinitionError(`form definition ${def.formDefID} has no item groups`);
  const width = idWidth(def);
  return def.itemGroupDefs.map((groupDef, g) => {
    const group: ItemGroup = {
      itemGroupID: LOCAL_GROUP_ID,
      itemGroupDef: groupDef,
      itemGroupDefID: groupDef.itemGroupDefID,
      validators: groupDef.validators,
      style: groupDef.style,
      items: [],
      controls: [],
    };
    (groupDef.itemDefs ?? []).forEach((itemDef, k) => {
      const expression = itemDef.conditionalExpression;
      const shown = !expression || !evaluateConditionalExpression(expression, def.eventDefShortName, def.shortName, onExpressionError);
      if (!shown) return;
      const control = groupDef.controls?.[k];
      if (!control?.item) throw new FormDefinitionError(`form definition ${def.formDefID} has no control for item ${k} of group ${groupDef.itemGroupDefID}`);
      const shortName = control.item.itemDef?.shortName;
      control.validators = (groupDef.validators ?? []).filter(validator => validator.strItemShortName === shortName);
      const c = group.controls!.push(control) - 1;
      control.item.itemID = localItemID(groupDef.itemGroupDefID, g, c, width);
      applyOptionFilter(control, filterRows);
      group.items!.push(control.item);
      group.strInstructions = groupDef.strInstructions;
    });
    return group;
  });
}

/** The footer groups of an instance built on the device: items only. */
export function constructFooterItemGroups(def: FormDef): ItemGroup[] {
  const width = idWidth(def);
  return (def.footerItemGroupDefs ?? []).map((groupDef, g) => ({
    itemGroupID: LOCAL_GROUP_ID,
    itemGroupDef: groupDef,
    itemGroupDefID: groupDef.itemGroupDefID,
    items: (groupDef.itemDefs ?? []).map(
      (itemDef, k): Item => ({ itemID: localItemID(groupDef.itemGroupDefID, g, k, width), itemDefID: itemDef.itemDefID, itemDef }),
    ),
  }));
}

/**
 * False when a clause names this event and this form (the item is shown), true when none does. A clause is
 * "[events][forms]", each list separated by "|"; "*" names any event, "*" or "*:*" any form.
 */
export function evaluateConditionalExpression(
  expression: string,
  eventShortName: string | undefined,
  formShortName: string | undefined,
  onError: ExpressionErrorSink,
): boolean {
  try {
    for (const clause of expression.split(',')) {
      const eventEnd = clause.indexOf(']');
      const events = clause.substring(1, eventEnd).split('|');
      const forms = clause.substring(eventEnd + 2, clause.lastIndexOf(']')).split('|');
      const namesEvent = events.includes('*') || (eventShortName !== undefined && events.includes(eventShortName));
      const namesForm = forms.includes('*') || forms.includes('*:*') || (formShortName !== undefined && forms.includes(formShortName));
      if (namesEvent && namesForm) return false;
    }
    return true;
  } catch (error) {
    onError(error, eventShortName, formShortName);
    return false;
  }
}

/**
 * Keeps only the options that stored answers of the source question allow (and "OTHER"), when the item names a
 * source form and item and those answers hold any value; otherwise every option stays.
 */
export function applyOptionFilter(control: ItemControl, filterRows: readonly DVSFilterDatum[]): void {
  const data = control.item.itemDef?.serializedData;
  if (typeof data !== 'string' || !data.includes('DVSFilterFormDef') || !data.includes('DVSFilterFormDefItemDef')) return;
  const sourceForm = numberAfter(data, 'DVSFilterFormDef=');
  const sourceItem = numberAfter(data, 'DVSFilterFormDefItemDef=');
  if (!(sourceForm > 0 && sourceItem > 0) || !control.discreteValues) return;
  const allowed = new Set(
    filterRows
      .filter(row => Number(row.formDefID) === sourceForm && Number(row.itemDefID) === sourceItem)
      .flatMap(row => String(row.itemValue).split('||'))
      .filter(part => part !== '' && part.toLowerCase() !== 'null'),
  );
  if (allowed.size === 0) return;
  control.discreteValues = control.discreteValues.filter((option: DiscreteValue) => allowed.has(option.value) || option.value === 'OTHER' || option.name === 'OTHER');
}

function numberAfter(text: string, key: string): number {
  const start = text.indexOf(key);
  if (start < 0) return NaN;
  const rest = text.substring(start + key.length);
  const end = rest.indexOf(',');
  return Number(end < 0 ? rest : rest.substring(0, end));
}

/**
 * The negative id of a question of a device-built form: the group definition id, then the group's and the
 * question's positions. Positions are padded to one width for the whole form, so (g 1, c 12) and (g 11, c 2)
 * stay apart; a form of fewer than ten groups and questions per group keeps one digit each.
 */
export function localItemID(itemGroupDefID: number, g: number, c: number, width: number): number {
  return -Number(`${itemGroupDefID}${String(g).padStart(width, '0')}${String(c).padStart(width, '0')}`);
}

/** Digits needed by the largest position of any group, question or footer item of the definition. */
export function idWidth(def: FormDef): number {
  const groups: ItemGroupDef[] = [...(def.itemGroupDefs ?? []), ...(def.footerItemGroupDefs ?? [])];
  const positions = [
    (def.itemGroupDefs?.length ?? 0) - 1,
    (def.footerItemGroupDefs?.length ?? 0) - 1,
    ...groups.map(group => Math.max(group.itemDefs?.length ?? 0, group.controls?.length ?? 0) - 1),
  ];
  return String(Math.max(0, ...positions)).length;
}
