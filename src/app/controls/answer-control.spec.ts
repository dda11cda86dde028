/*
 * Runs the same contract against different answer controls. Each row of `CASES` gives a component,
 * its output, the record it starts from, a user gesture and the two texts expected afterwards. The
 * first test performs the gesture and inspects what was reported; the second gives every control a
 * record it cannot initialise from and expects one log entry.
 */
import type { Type } from '@angular/core';
import type { ItemControl } from '../records/input-form.model';
import { CheckboxGroupComponent } from './checkbox-group.component';
import { CheckboxComponent } from './checkbox.component';
import { type PlacedControl, placeControl, questionRecord, tapOption, threeOptions, typeInto } from './control-test-bed.fake';
import { DropdownComponent } from './dropdown.component';
import { LabelComponent } from './label.component';
import { NumberComponent } from './number.component';
import { RadioComponent } from './radio.component';
import { TextBoxComponent } from './text-box.component';
import { TextMultiComponent } from './text-multi.component';

interface ContractCase {
  component: Type<unknown>;
  output: string;
  record: Partial<ItemControl>;
  gesture: (placed: PlacedControl<unknown>) => Promise<void> | void;
  objValue: string;
  objDisplayValue: string;
}

/**
 * Waits for the modal to be shown before closing it, since the click only starts the opening. The
 * role `confirm` is passed along with the text.
 */
async function confirmInModal(placed: PlacedControl<unknown>, text: string): Promise<void> {
  placed.element.querySelector<HTMLElement>('.edit-button')!.click();
  const modal = await placed.modals.nextShown();
  await modal.close(text, 'confirm');
}

const CASES: Record<string, ContractCase> = {
  CheckboxComponent: {
    component: CheckboxComponent, output: 'outputCheckBool', record: {},
    gesture: ({ element }) => element.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click(),
    objValue: '1', objDisplayValue: 'Yes',
  },
  NumberComponent: {
    component: NumberComponent, output: 'outputNumber', record: { numberUnit: 'kg' },
    // The unit goes into the display text only: typing 75 stores `75` and shows `75kg`.
    gesture: ({ element }) => typeInto(element.querySelector('input')!, '75'),
    objValue: '75', objDisplayValue: '75kg',
  },
  TextBoxComponent: {
    component: TextBoxComponent, output: 'outputTextString', record: { objValue: 'old' },
    // Starts from `old` to prove that an existing answer is replaced, and uses markup to prove
    // that typed text is stored unchanged.
    gesture: placed => confirmInModal(placed, 'new <b>text</b>'),
    objValue: 'new <b>text</b>', objDisplayValue: 'new <b>text</b>',
  },
  TextMultiComponent: {
    component: TextMultiComponent, output: 'outputMultiText', record: {},
    gesture: placed => confirmInModal(placed, 'line 1\nline 2'),
    objValue: 'line 1\nline 2', objDisplayValue: 'line 1\nline 2',
  },
  RadioComponent: {
    component: RadioComponent, output: 'selectedOption', record: { discreteValues: threeOptions() },
    gesture: ({ element }) => tapOption(element, '12_31'),
    objValue: 'B', objDisplayValue: '<i>Option B</i>',
  },
  CheckboxGroupComponent: {
    component: CheckboxGroupComponent, output: 'outputCheckBoxGroup', record: { objValue: 'A', discreteValues: threeOptions() },
    // The record already holds A, so the tap adds C: values are joined with `||`, display texts
    // with a comma and a space.
    gesture: ({ element }) => tapOption(element, '13_31'),
    objValue: 'A||C', objDisplayValue: '<i>Option A</i>, <i>Option C</i>',
  },
  DropdownComponent: {
    component: DropdownComponent, output: 'outputddSelected', record: { discreteValues: threeOptions() },
    gesture: ({ element }) => {
      // Sends the select's own change event directly, so no option list has to be opened.
      element.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'C' } }));
    },
    objValue: 'C', objDisplayValue: '<i>Option C</i>',
  },
};

describe('the answer-control contract', () => {
  it.each(Object.entries(CASES))('%s writes the page\'s own record, then reports that record once', async (_name, row) => {
    const record = questionRecord(row.record);
    const placed = placeControl(row.component, record, row.output as never);

    await row.gesture(placed);

    expect(placed.reports).toHaveLength(1);
    const [report] = placed.reports;
    // `toBe` compares identity: a copy with equal values would fail, because the page relies on
    // its own object being edited.
    expect(report.record).toBe(record);
    // What the page's handler finds when it runs, within the emit.
    expect(report).toMatchObject({ objValue: row.objValue, objDisplayValue: row.objDisplayValue, bDirty: true });
    expect(record.objValue).toBe(row.objValue);
  });

  // `LabelComponent` joins only this test, as it has no row in `CASES`.
  it.each([...Object.entries(CASES).map(([name, row]) => [name, row.component] as const), ['LabelComponent', LabelComponent] as const])(
    '%s logs a failing initialisation with its message and stack and stays on the slide',
    (_name, component) => {
      // There is no `item`, so reading `record.item.itemDef` throws, and `ngOnInit` must catch it.
      const record = { objValue: '', discreteValues: threeOptions() } as unknown as ItemControl;
      const placed = placeControl(component as Type<unknown>, record);

      expect(placed.logError).toHaveBeenCalledTimes(1);
      const [message, stack] = placed.logError.mock.calls[0];
      expect(message).toMatch(/itemDef|undefined/);
      expect(stack).toContain(message);
      expect(placed.element.querySelector('.question-text')!.textContent).toBe('');
      // A second refresh runs `ngDoCheck` again but not `ngOnInit`, so the count must stay at one.
      placed.fixture.detectChanges();
      expect(placed.logError).toHaveBeenCalledTimes(1);
    },
  );
});
