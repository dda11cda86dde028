/*
 * Types into a placed number field and checks both what the field shows and what reaches the
 * record and the reports: the text as typed, and a display text with the unit appended. Later
 * tests cover answers changed from outside, a record lacking its item, and the rule that the app
 * must not write to the field during typing, which watchValueWrites measures.
 */
import { NumberComponent } from './number.component';
import { placeControl, questionRecord, typeInto } from './control-test-bed.fake';
import type { ItemControl } from '../records/input-form.model';

/**
 * The width limit lies deep inside item, so it has its own parameter; an override of item would
 * replace the whole object, limit included.
 */
function numberRecord(overrides: Partial<ItemControl> = {}, sasWidth?: number): ItemControl {
  return questionRecord({
    item: { itemID: 5, itemDefID: 50, itemDef: { itemDefID: 50, name: 'Weight?', sasWidth } },
    ...overrides,
  });
}

describe('NumberComponent', () => {
  // Looks the input up afresh at each call, so a later comparison can tell whether the element was
  // replaced.
  const field = (element: HTMLElement) => element.querySelector('input')!;

  it('writes every keystroke as the answer, with the unit in the display text', () => {
    const placed = placeControl(NumberComponent, numberRecord({ numberUnit: 'kg' }), 'outputNumber');
    typeInto(field(placed.element), '7');
    typeInto(field(placed.element), '75');

    expect(placed.reports.map(r => [r.objValue, r.objDisplayValue, r.bDirty])).toEqual([['7', '7kg', true], ['75', '75kg', true]]);
    expect(placed.element.querySelector('.number-unit')!.textContent).toBe('kg');
  });

  // Sign and decimal point count as characters: '-12' and '1.5' fill the limit of 3 exactly. '007'
  // shows that the answer stays text and is not turned into a number.
  it.each([
    ['a fourth digit', '1234', '123'],
    ['a minus sign', '-12', '-12'],
    ['a decimal point', '1.5', '1.5'],
    ['leading zeros', '007', '007'],
  ])('keeps %s within a limit of 3 characters, as typed', (_label, typed, kept) => {
    const placed = placeControl(NumberComponent, numberRecord({}, 3), 'outputNumber');
    typeInto(field(placed.element), typed);
    expect(field(placed.element).value).toBe(kept);
    expect(placed.record.objValue).toBe(kept);
  });

  it.each([
    ['with a unit', 'kg', 'kg'],
    ['without one', undefined, ''],
  ])('shows an unanswered or cleared field %s as the unit alone', (_label, numberUnit, display) => {
    const placed = placeControl(NumberComponent, numberRecord({ numberUnit, objDisplayValue: 'stale' }), 'outputNumber');
    // The old display text is already replaced on placement, before any typing.
    expect(placed.record).toMatchObject({ objValue: '', objDisplayValue: display });

    typeInto(field(placed.element), '4');
    typeInto(field(placed.element), '');
    expect(placed.reports.at(-1)).toMatchObject({ objValue: '', objDisplayValue: display, bDirty: true });
  });

  it('starts from the stored answer, with the translated placeholder', () => {
    const placed = placeControl(NumberComponent, numberRecord({ objValue: '82', numberUnit: 'kg' }));
    expect(field(placed.element).value).toBe('82');
    expect(field(placed.element).placeholder).toBe('Enter A Value');
    expect(placed.record.objDisplayValue).toBe('82kg');
  });

  it('keeps the field under the patient\'s finger while the page handles each keystroke', () => {
    const placed = placeControl(NumberComponent, numberRecord({ numberUnit: 'kg' }));
    const typing = field(placed.element);
    typing.focus();
    // Watching starts after placement and focus, so writes made while setting up the field are not
    // counted.
    const watched = watchValueWrites(typing);
    // The page's hand-off refreshes the screen within the emit.
    placed.fixture.componentInstance.outputNumber.subscribe(() => placed.fixture.detectChanges());

    watched.type('3');
    watched.type('36');
    placed.fixture.detectChanges();

    expect(field(placed.element)).toBe(typing);
    expect(document.activeElement).toBe(typing);
    // Even writing back the same text would count here.
    expect(watched.writesByApp()).toBe(0);
    expect(placed.record.objValue).toBe('36');
  });

  it('shows an answer the page emptied as an empty field, and takes typing again', () => {
    const placed = placeControl(NumberComponent, numberRecord(), 'outputNumber');
    typeInto(field(placed.element), '12');
    // The record is changed in place and stays the same object, so the field has to notice the new
    // content at the next change detection.
    placed.record.objValue = '';
    placed.record.bCleared = true;
    placed.fixture.detectChanges();
    expect(field(placed.element).value).toBe('');

    typeInto(field(placed.element), '9');
    expect(placed.record.objValue).toBe('9');
    // One report for '12' and one for '9': emptying the answer from outside sends none.
    expect(placed.reports).toHaveLength(2);
  });

  it('keeps what it set before a record without an item failed it', () => {
    const record = { objValue: '', objDisplayValue: 'kept', numberUnit: 'kg' } as unknown as ItemControl;
    const placed = placeControl(NumberComponent, record);
    expect(field(placed.element).placeholder).toBe('Enter A Value');
    // The record does carry 'kg', but the failure comes before the unit is taken over, while the
    // placeholder is already set.
    expect(placed.element.querySelector('.number-unit')!.textContent).toBe('');
    expect(record.objDisplayValue).toBe('kept');
  });
});

/** Lets the test type as the patient, and counts every other write to the field's value. */
function watchValueWrites(field: HTMLInputElement): { type(text: string): void; writesByApp(): number } {
  // The value accessor lives on the prototype. An own property on this one field hides it, and
  // both accessors pass through to the native ones, so the field still works normally.
  const native = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
  const state = { byApp: 0, patientTyping: false };
  Object.defineProperty(field, 'value', {
    configurable: true,
    get: () => native.get!.call(field),
    set: (text: string) => {
      if (!state.patientTyping) state.byApp++;
      native.set!.call(field, text);
    },
  });
  return {
    type(text) {
      state.patientTyping = true;
      field.value = text;
      // Lowered before the event goes out: listeners run within dispatchEvent, and a write they
      // make must count as the app's. With the flag still raised, such writes would go unnoticed.
      state.patientTyping = false;
      field.dispatchEvent(new Event('input'));
    },
    // A function, so the count is read when the test asks and not when watching began.
    writesByApp: () => state.byApp,
  };
}
