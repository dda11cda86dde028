/*
 * Tests the radio question from the outside: a record with three options is placed on a page, then
 * either an option is tapped or the record is changed and the page redrawn. The outcome is checked
 * in three places that must agree: the flags and classes on the record's options, the drawn
 * elements, and the collected reports. Options are found by label ids that join the option's id
 * and the question's, so "13_31" is option 13 of question 31.
 */
import type { ItemControl } from '../records/input-form.model';
import { placeControl, questionRecord, redrawPage, tapOption, threeOptions } from './control-test-bed.fake';
import { RadioComponent } from './radio.component';

/**
 * Overrides are spread last, so a test can replace even the three default options.
 */
function radioRecord(overrides: Partial<ItemControl> = {}): ItemControl {
  return questionRecord({ discreteValues: threeOptions(), ...overrides });
}

describe('RadioComponent', () => {
  // Reads the options on the record, not the page, so it shows what the control wrote back into
  // the shared data.
  const looks = (record: ItemControl) => record.discreteValues!.map(o => [o.value, o.bSelected, o.strOptionClass, o.strIconClass]);
  // The `checked` property follows the current choice; the HTML attribute of that name would only
  // give the initial one.
  const chosenRadios = (element: HTMLElement) =>
    [...element.querySelectorAll<HTMLInputElement>('input[type="radio"]')].map(input => input.checked);

  it('marks the stored answer as the chosen option, and a tap moves the choice', () => {
    const placed = placeControl(RadioComponent, radioRecord({ objValue: 'B' }), 'selectedOption');
    expect(looks(placed.record)).toEqual([
      ['A', false, 'btn-blue-outline radioinput', 'radio-icon'],
      ['B', true, 'btn-blue-outline radiolabel', 'radio-icon chosen'],
      ['C', false, 'btn-blue-outline radioinput', 'radio-icon'],
    ]);

    tapOption(placed.element, '13_31');
    placed.fixture.detectChanges();

    // The display text is the option's name with its markup, while the value is the bare code.
    expect(placed.reports.map(r => [r.objValue, r.objDisplayValue])).toEqual([['C', '<i>Option C</i>']]);
    expect(looks(placed.record).map(([value, selected]) => [value, selected])).toEqual([['A', false], ['B', false], ['C', true]]);
    expect(chosenRadios(placed.element)).toEqual([false, false, true]);
    expect(placed.element.querySelector('[id="13_31"]')!.className).toContain('radiolabel');
  });

  it('reports a tap on the chosen option again, keeping it chosen', () => {
    // `bDirty` starts false, so the true in the report can only come from the tap, even though the
    // answer stays "A".
    const placed = placeControl(RadioComponent, radioRecord({ objValue: 'A', bDirty: false }), 'selectedOption');
    tapOption(placed.element, '11_31');
    expect(placed.reports).toEqual([{ record: placed.record, objValue: 'A', objDisplayValue: '<i>Option A</i>', bDirty: true }]);
  });

  it('keeps the chosen value whole, blanks included', () => {
    // A trimmed value would be "2" and no longer equal the option's own value.
    const options = [{ value: ' 2 ', name: 'Two', discreteValueID: 4 }];
    const placed = placeControl(RadioComponent, radioRecord({ discreteValues: options }), 'selectedOption');
    tapOption(placed.element, '4_31');
    expect(placed.record.objValue).toBe(' 2 ');
  });

  it('shows option names as sanitised markup', () => {
    // The name mixes harmless markup with a script handler: escaping everything would lose the `b`
    // element, and inserting it raw would keep `onerror`.
    const options = [{ value: 'A', name: '<b>Often</b><img src="x" onerror="window.ran = 1">', discreteValueID: 1 }];
    const placed = placeControl(RadioComponent, radioRecord({ discreteValues: options }));
    const label = placed.element.querySelector('[id="1_31"]')!;
    expect(label.querySelector('b')?.textContent).toBe('Often');
    expect(label.innerHTML).not.toContain('onerror');
  });

  it.each([
    ['plain', false, '.option-block'],
    ['alternative', true, '.alt-row'],
  ])('hides an option its parent hides, in the %s style, and redraws when the page filters again', (_style, alt, block) => {
    const record = radioRecord({ bAltRadioBoxStyle: alt });
    const placed = placeControl(RadioComponent, record, 'selectedOption');
    // Changed after placing and inside the same record object, so no input changes its reference
    // and the page has to be redrawn explicitly.
    record.discreteValues![1].bHiddenByParent = true;
    redrawPage(placed.fixture);

    const blocks = [...placed.element.querySelectorAll<HTMLElement>(block)];
    // The hidden option keeps its block in the page, so the positions stay stable; its input is
    // disabled as well as out of sight.
    expect(blocks.map(b => b.hidden)).toEqual([false, true, false]);
    expect(blocks.map(b => b.querySelector('input')!.disabled)).toEqual([false, true, false]);
    expect(blocks.map(b => b.querySelector('label')!.id)).toEqual(['11_31', '12_31', '13_31']);
  });

  it('draws the alternative style without the box classes, its icon after the name', () => {
    const placed = placeControl(RadioComponent, radioRecord({ objValue: 'A', bAltRadioBoxStyle: true }));
    const first = placed.element.querySelector('[id="11_31"]')!;
    expect(first.className).toBe('');
    expect(first.querySelector('.alt-icon .radio-icon.chosen')).not.toBeNull();
  });

  it('gives the same option id on two questions two label ids', () => {
    // Only the question's id differs from the default record; the option ids are the same, so the
    // labels could clash if built from those alone.
    const other = questionRecord({ item: { itemID: 99, itemDefID: 1, itemDef: { itemDefID: 1, name: 'Q2' } }, discreteValues: threeOptions() });
    const placed = placeControl(RadioComponent, other);
    expect(placed.element.querySelector('[id="12_99"]')).not.toBeNull();
    expect(placed.element.querySelector('[id="12_31"]')).toBeNull();
  });

  it('shows an answer the page emptied without a chosen option, and reports nothing', () => {
    const placed = placeControl(RadioComponent, radioRecord({ objValue: 'B' }), 'selectedOption');
    // Emptied from outside, as a page rule would do it. The empty list of reports below holds that
    // redrawing is no answer of its own.
    placed.record.objValue = '';
    placed.record.bCleared = true;
    redrawPage(placed.fixture);

    expect(chosenRadios(placed.element)).toEqual([false, false, false]);
    expect(placed.record.discreteValues!.some(o => o.bSelected)).toBe(false);
    expect(placed.element.querySelector('.radiolabel')).toBeNull();
    expect(placed.reports).toEqual([]);
  });
});
