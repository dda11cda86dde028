/*
 * Sets out what is expected of the dropdown: it shows the record's answer, writes a pick into that
 * same record and reports it. Tests act from two sides, either raising the list's change event as
 * a patient's pick would, or editing the record and calling redrawPage as the page does. An
 * unanswered question has two forms here, the code "--" in the list and an empty text in the
 * record, and the expectations depend on keeping them apart.
 */
import type { ItemControl } from '../records/input-form.model';
import { type PlacedControl, placeControl, questionRecord, redrawPage, threeOptions } from './control-test-bed.fake';
import { DropdownComponent } from './dropdown.component';

/**
 * The overrides come last, so a test can swap the three options for its own list.
 */
function dropdownRecord(overrides: Partial<ItemControl> = {}): ItemControl {
  return questionRecord({ discreteValues: threeOptions(), ...overrides });
}

describe('DropdownComponent', () => {
  const list = (element: HTMLElement) => element.querySelector('ion-select') as HTMLElement & { value: unknown };
  // Pairs each entry's code with its text. Reading textContent means the names are expected with
  // their tags as plain characters.
  const entries = (element: HTMLElement) =>
    [...element.querySelectorAll<HTMLElement & { value: unknown }>('ion-select-option')].map(o => [o.value, o.textContent]);
  function pick(placed: PlacedControl<DropdownComponent>, code: string): void {
    list(placed.element).dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    placed.fixture.detectChanges();
  }

  it('shows the stored answer and takes its option\'s name as the display text', () => {
    const placed = placeControl(DropdownComponent, dropdownRecord({ objValue: 'B', objDisplayValue: 'old' }));
    expect(list(placed.element).value).toBe('B');
    expect(placed.record.objDisplayValue).toBe('<i>Option B</i>');
    expect(entries(placed.element)).toEqual([
      ['--', '-- Selected --'], ['A', '<i>Option A</i>'], ['B', '<i>Option B</i>'], ['C', '<i>Option C</i>'],
    ]);
  });

  // The second row covers the change of form: picking "--" is expected to store empty texts, not
  // the code, and still to count as a reported change.
  it.each([
    ['an option', 'C', 'C', '<i>Option C</i>'],
    ['the "--" entry', '--', '', ''],
  ])('writes and reports a pick of %s', (_label, code, objValue, objDisplayValue) => {
    const placed = placeControl(DropdownComponent, dropdownRecord({ objValue: 'B' }), 'outputddSelected');
    pick(placed, code);
    expect(placed.reports).toEqual([{ record: placed.record, objValue, objDisplayValue, bDirty: true }]);
    expect(list(placed.element).value).toBe(code);
  });

  // The record already holds B, so picking B again should leave it unreported and not mark the
  // question as changed.
  it('takes no pick of the entry already shown as a change', () => {
    const placed = placeControl(DropdownComponent, dropdownRecord({ objValue: 'B' }), 'outputddSelected');
    pick(placed, 'B');
    expect(placed.reports).toEqual([]);
  });

  it('names a code shared by two options after the later one', () => {
    const options = [...threeOptions(), { value: 'B', name: 'Later B', discreteValueID: 14 }];
    const placed = placeControl(DropdownComponent, dropdownRecord({ discreteValues: options }), 'outputddSelected');
    pick(placed, 'B');
    expect(placed.record.objDisplayValue).toBe('Later B');
  });

  // With no option to take a name from, the stored "Zed" is the one readable text for Z and must
  // not be blanked.
  it('keeps the display text of an answer that matches no option', () => {
    const placed = placeControl(DropdownComponent, dropdownRecord({ objValue: 'Z', objDisplayValue: 'Zed' }));
    expect(list(placed.element).value).toBe('Z');
    expect(placed.record.objDisplayValue).toBe('Zed');
  });

  it('offers only the options the parent leaves, and follows the page\'s next filter', () => {
    const record = dropdownRecord();
    // Indexes 1 and 2 are options B and C, which leaves A beside the "--" entry.
    record.discreteValues![1].bHiddenByParent = true;
    record.discreteValues![2].bHiddenByParent = true;
    const placed = placeControl(DropdownComponent, record);
    expect(entries(placed.element).map(([value]) => value)).toEqual(['--', 'A']);

    // The flag changes inside the same record and array, so no input reference changes. The redraw
    // has to pick up C from the record's current content.
    record.discreteValues![2].bHiddenByParent = false;
    redrawPage(placed.fixture);
    expect(entries(placed.element).map(([value]) => value)).toEqual(['--', 'A', 'C']);
  });

  // The page edits the record without a pick, so the list must follow it both ways, from B to "--"
  // and on to A, and report nothing.
  it('shows "--" once the page emptied the answer, and follows the record afterwards', () => {
    const placed = placeControl(DropdownComponent, dropdownRecord({ objValue: 'B' }), 'outputddSelected');
    placed.record.objValue = '';
    placed.record.objDisplayValue = '';
    placed.record.bCleared = true;
    redrawPage(placed.fixture);
    expect(list(placed.element).value).toBe('--');

    placed.record.objValue = 'A';
    redrawPage(placed.fixture);
    expect(list(placed.element).value).toBe('A');
    expect(placed.reports).toEqual([]);
  });

  it('keeps its "--" label in every language and aligns right for a right-to-left one', () => {
    const placed = placeControl(DropdownComponent, dropdownRecord(), undefined, {
      rightToLeft: true,
      texts: [{ containerText: 'InputForm_DataEntry_DropDownListDefaultOptionLabel', pageElementTranslationLookupID: 1, translatedText: 'اختر' }],
    });
    // A translation is supplied for this label on purpose; the expected entry ignores it.
    expect(entries(placed.element)[0]).toEqual(['--', '-- Selected --']);
    expect(list(placed.element).classList).toContain('align-right');
  });
});
