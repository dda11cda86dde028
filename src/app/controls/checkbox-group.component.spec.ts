/*
 * Describes a group of check boxes whose answer is a list of codes in one string. The tests tap
 * options or change the record directly, then compare the ticks, the option fields and the
 * reports. They also cover stored codes without an option and options hidden by a parent.
 */
import type { ItemControl } from '../records/input-form.model';
import { CheckboxGroupComponent } from './checkbox-group.component';
import { placeControl, questionRecord, redrawPage, tapOption, threeOptions } from './control-test-bed.fake';

function groupRecord(overrides: Partial<ItemControl> = {}): ItemControl {
  return questionRecord({ discreteValues: threeOptions(), ...overrides });
}

describe('CheckboxGroupComponent', () => {
  const ticked = (element: HTMLElement) =>
    [...element.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].map(input => input.checked);

  it('switches each tapped option, joining the chosen codes with the list separator', () => {
    // The ids join an option's id and the item's id, as labelId in choice-control does. The four
    // taps add A, add C, remove A and remove C.
    const placed = placeControl(CheckboxGroupComponent, groupRecord(), 'outputCheckBoxGroup');
    for (const id of ['11_31', '13_31', '11_31', '13_31']) {
      tapOption(placed.element, id);
      placed.fixture.detectChanges();
    }

    expect(placed.reports.map(r => [r.objValue, r.objDisplayValue])).toEqual([
      ['A', '<i>Option A</i>'],
      ['A||C', '<i>Option A</i>, <i>Option C</i>'],
      ['C', '<i>Option C</i>'],
      ['', ''],
    ]);
    // Every report refers to the very record that was placed, while the values compared above are
    // those at the time of each report.
    expect(placed.reports.every(r => r.bDirty === true && r.record === placed.record)).toBe(true);
    expect(ticked(placed.element)).toEqual([false, false, false]);
  });

  it('reads a stored answer with outer separators, and keeps a code it has no option for', () => {
    // Splitting this text gives empty parts at both ends, which are no codes, leaving Z and B.
    const placed = placeControl(CheckboxGroupComponent, groupRecord({ objValue: '||Z||B||' }), 'outputCheckBoxGroup');
    expect(ticked(placed.element)).toEqual([false, true, false]);
    expect(placed.record.discreteValues!.map(o => [o.bSelected, o.strOptionClass, o.strIconClass])).toEqual([
      [false, 'btn-blue-outline checkboxinput', 'check-icon'],
      [true, 'btn-blue-outline checkboxlabel', 'check-icon chosen'],
      [false, 'btn-blue-outline checkboxinput', 'check-icon'],
    ]);

    tapOption(placed.element, '11_31');
    // Z has no box but must survive the tap, or answering would silently drop stored data. The
    // outer separators go, and the new code joins at the end.
    expect(placed.record.objValue).toBe('Z||B||A');
  });

  it.each([
    ['plain', false, '.option-block'],
    ['alternative', true, '.alt-row'],
  ])('hides an option its parent hides, in the %s style', (_style, alt, block) => {
    const record = groupRecord({ bAltCheckBoxStyle: alt });
    // Set before the control is placed, so the first drawing already has to respect it.
    record.discreteValues![0].bHiddenByParent = true;
    const placed = placeControl(CheckboxGroupComponent, record);

    const blocks = [...placed.element.querySelectorAll<HTMLElement>(block)];
    // The input must be disabled as well as its block hidden. The other two options show that the
    // flag acts on one option only.
    expect(blocks.map(b => [b.hidden, b.querySelector('input')!.disabled])).toEqual([[true, true], [false, false], [false, false]]);
  });

  it('shows an answer the page emptied without a chosen option', () => {
    const placed = placeControl(CheckboxGroupComponent, groupRecord({ objValue: 'A||C' }), 'outputCheckBoxGroup');
    expect(ticked(placed.element)).toEqual([true, false, true]);
    placed.record.objValue = '';
    placed.record.bCleared = true;
    redrawPage(placed.fixture);

    expect(ticked(placed.element)).toEqual([false, false, false]);
    // The tick and the chosen class are separate marks, so both are checked.
    expect(placed.element.querySelector('.checkboxlabel')).toBeNull();
    // Emptying came from the page, not from a tap, so nothing may be reported back.
    expect(placed.reports).toEqual([]);
  });
});
