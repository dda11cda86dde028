/*
 * Checks that a changed parent answer empties the dependent answers it no longer allows, down
 * through the generations, and leaves the others alone. Each case builds a fresh family, because
 * clearing changes the controls in place.
 */
import type { ItemControl, ItemGroup } from '../records/input-form.model';
import { clearChildControls } from './child-clearing';

const question = (shortName: string, objValue: string, childShortNames: string[] = [], options: [string, string][] = []): ItemControl => ({
  item: { itemID: 1, itemDefID: 1, itemDef: { itemDefID: 1, shortName }, childShortNames },
  objValue, objDisplayValue: objValue,
  discreteValues: options.map(([value, strParentValue]) => ({ value, name: value, strParentValue })),
});

/**
 * Option c1 of the child belongs to parent answer A and c2 to B, while g1 of the grandchild
 * belongs to c1. The name MISSING matches no control in the group and must be skipped.
 */
function family(parentAnswer: string) {
  const grandchild = question('GRAND', 'g1', [], [['g1', 'c1']]);
  const child = question('CHILD', 'c1', ['GRAND'], [['c1', 'A'], ['c2', 'B']]);
  const parent = question('PARENT', parentAnswer, ['CHILD', 'MISSING']);
  const group: ItemGroup = { itemGroupID: 1, itemGroupDefID: 1, controls: [parent, child, grandchild] };
  return { group, parent, child, grandchild };
}

describe('clearing the children of a changed answer', () => {
  it('empties a child whose answer is no longer allowed, and its own children in turn', () => {
    const { group, parent, child, grandchild } = family('B');
    // Going from A to B disallows c1; the child is then empty, so g1 loses its parent value c1 and
    // is emptied too.
    expect(clearChildControls(group, parent, 'A')).toEqual([child, grandchild]);
    expect([child.objValue, child.bDirty, child.bCleared, child.item.bClearedByParent, grandchild.objValue]).toEqual(['', true, true, true, '']);
  });

  // "A||B" holds two chosen values, and c1 needs only A among them.
  it.each<[string, string, string]>([
    ['the same answer reported again', 'A', 'A'],
    ['a new answer under which the child answer is still allowed', 'A||B', 'A'],
  ])('leaves every child as it was for %s', (_, now, before) => {
    const { group, parent, child } = family(now);
    expect(clearChildControls(group, parent, before)).toEqual([]);
    expect(child.objValue).toBe('c1');
  });
});
