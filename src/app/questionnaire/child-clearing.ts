import type { ItemControl, ItemGroup } from '../records/input-form.model';

const parts = (answer: string | undefined): string[] => (answer ?? '').split('||').filter(part => part !== '');

/** A child's answer stays allowed while each chosen option belongs to no parent answer or to one the parent holds. */
function stillAllowed(child: ItemControl, parentAnswer: string | undefined): boolean {
  const chosen = parts(child.objValue);
  if (chosen.length === 0 || !child.discreteValues?.length) return true;
  const parentValues = parts(parentAnswer);
  return chosen.every(value => {
    const option = child.discreteValues!.find(entry => entry.value === value);
    const parentValue = typeof option?.['strParentValue'] === 'string' ? option['strParentValue'] : '';
    return parentValue === '' || parentValues.includes(parentValue);
  });
}

/**
 * Empties, depth first, the children of a changed question within its group whose answers its new answer no longer
 * allows; returns the emptied controls. A report that did not change the answer empties nothing.
 */
export function clearChildControls(group: ItemGroup, parent: ItemControl, previousAnswer: string | undefined): ItemControl[] {
  if ((parent.objValue ?? '') === (previousAnswer ?? '')) return [];
  const cleared: ItemControl[] = [];
  const visit = (control: ItemControl, seen: Set<ItemControl>): void => {
    for (const name of control.item?.childShortNames ?? []) {
      const child = group.controls?.find(entry => entry.item?.itemDef?.shortName === name);
      if (!child || seen.has(child) || stillAllowed(child, control.objValue)) continue;
      seen.add(child);
      child.objValue = '';
      child.objDisplayValue = '';
      child.item.bClearedByParent = true;
      child.bDirty = true;
      child.bCleared = true;
      cleared.push(child);
      visit(child, seen);
    }
  };
  visit(parent, new Set([parent]));
  return cleared;
}
