/*
 * Runs one set of tests against both text controls, the one-line box and the multi-line one, since
 * they are expected to behave alike apart from field, modal and output. A test places a control on
 * a record, opens the modal through the edit button, closes it with some text and role, then
 * checks the record, the reports and the field. The last block checks text alignment for both
 * reading directions.
 */
import type { Type } from '@angular/core';
import type { ItemControl } from '../records/input-form.model';
import { placeControl, questionRecord, redrawPage, type PlacedControl } from './control-test-bed.fake';
import { TextBoxComponent } from './text-box.component';
import { TextModalComponent } from './text-modal.component';
import { TextMultiModalComponent } from './text-multi-modal.component';
import { TextMultiComponent } from './text-multi.component';

/**
 * The field selector also tells the two templates apart: 'input' for the box, 'textarea' for the
 * multi-line control. A further text control with the same behaviour can be covered by adding a
 * row.
 */
const CONTROLS: { name: string; component: Type<unknown>; output: string; modal: Type<unknown>; field: string }[] = [
  { name: 'TextBoxComponent', component: TextBoxComponent, output: 'outputTextString', modal: TextModalComponent, field: 'input' },
  { name: 'TextMultiComponent', component: TextMultiComponent, output: 'outputMultiText', modal: TextMultiModalComponent, field: 'textarea' },
];

function textRecord(overrides: Partial<ItemControl> = {}): ItemControl {
  // The question's name carries markup on purpose, so a test can tell the question, which is
  // rendered as HTML, from the answer, which is not. The overrides come last and replace whole
  // fields.
  return questionRecord({ item: { itemID: 8, itemDefID: 80, itemDef: { itemDefID: 80, name: '<b>Describe it</b>', sasWidth: 10 } }, ...overrides });
}

describe.each(CONTROLS)('$name', ({ component, output, modal, field }) => {
  function place(record: ItemControl): PlacedControl<unknown> {
    // The output name is a plain string from the table, so the cast gets it past the helper's
    // typed parameter.
    return placeControl(component, record, output as never);
  }
  const shown = (placed: PlacedControl<unknown>) => placed.element.querySelector<HTMLInputElement>(field)!;
  async function openModal(placed: PlacedControl<unknown>) {
    placed.element.querySelector<HTMLElement>('.edit-button')!.click();
    return placed.modals.nextShown();
  }

  it('shows the typed answer as plain text, read-only, and makes it its own display text', () => {
    // Text that would create an image and bold elements if it were inserted as HTML. It has to
    // come back unchanged as the field's value.
    const typed = '<img src="x" onerror="window.ran = 1"><b>not bold</b>';
    const placed = place(textRecord({ objValue: typed, objDisplayValue: 'old' }));

    expect(shown(placed).value).toBe(typed);
    expect(shown(placed).readOnly).toBe(true);
    // The search for b is limited to the answer row, because the question text legitimately
    // contains one.
    expect(placed.element.querySelector('img, .answer-row b')).toBeNull();
    expect(placed.record.objDisplayValue).toBe(typed);
    expect(placed.element.querySelector('.question-text b')?.textContent).toBe('Describe it');
  });

  it('opens its modal on the record\'s current answer with the translated texts', async () => {
    const placed = place(textRecord({ objValue: 'first' }));
    // Changed after the control was drawn and without a redraw, so the modal can only get this
    // text by reading the record when the button is clicked.
    placed.record.objValue = 'changed since';

    const opened = await openModal(placed);

    expect(opened.options.component).toBe(modal);
    expect(opened.options.componentProps).toEqual({ placeHolder: 'Answer', sasWidth: 10, tbText: 'changed since', confirmText: 'OK' });
  });

  // Confirming is what counts, not whether the text differs: 'same' confirmed over 'same' is still
  // reported once and marks the record dirty. An empty text is a valid answer and clears the
  // field.
  it.each([
    ['confirmed unchanged', 'same', 'same'],
    ['cleared and confirmed', '', ''],
    ['edited and confirmed', 'new', 'new'],
  ])('writes and reports the text %s', async (_label, confirmed, answer) => {
    const placed = place(textRecord({ objValue: 'same', bDirty: false }));
    await (await openModal(placed)).close(confirmed, 'confirm');
    placed.fixture.detectChanges();

    expect(placed.reports).toEqual([{ record: placed.record, objValue: answer, objDisplayValue: answer, bDirty: true }]);
    expect(shown(placed).value).toBe(answer);
  });

  // The role decides, not the data: the last case carries 'stray' but has no 'confirm' role, so
  // nothing is written or reported.
  it.each([
    ['a tap beside the card', undefined, 'backdrop'],
    ['the back gesture', undefined, 'gesture'],
    ['a close that carries text but not the button', 'stray', undefined],
  ])('leaves the answer as it was after %s', async (_label, data, role) => {
    const placed = place(textRecord({ objValue: 'kept', bDirty: false }));
    await (await openModal(placed)).close(data, role);
    placed.fixture.detectChanges();

    expect(placed.reports).toEqual([]);
    // The record was built without this display text; 'kept' was copied from the answer when the
    // control was placed, and bDirty stays false through that copy.
    expect(placed.record).toMatchObject({ objValue: 'kept', objDisplayValue: 'kept', bDirty: false });
    expect(shown(placed).value).toBe('kept');
  });

  it('opens a second time on the text confirmed the first time', async () => {
    const placed = place(textRecord());
    await (await openModal(placed)).close('line 1\nline 2', 'confirm');
    const second = await openModal(placed);
    // A one-line input strips line breaks from its value, so the text for the second opening must
    // not be read back from the field.
    expect(second.options.componentProps?.['tbText']).toBe('line 1\nline 2');
  });

  it('shows an answer the page emptied as empty', () => {
    const placed = place(textRecord({ objValue: 'typed' }));
    // The record is changed in place, as the page does, and the field follows after the redraw.
    placed.record.objValue = '';
    redrawPage(placed.fixture);
    expect(shown(placed).value).toBe('');
  });
});

// The alignment is read from the element's inline style, so these tests need no stylesheet.
describe('text controls in a right-to-left language', () => {
  it.each(CONTROLS)('$name aligns its field to the right', ({ component, field }) => {
    const placed = placeControl(component, textRecord(), undefined, { rightToLeft: true });
    expect(placed.element.querySelector<HTMLElement>(field)!.style.textAlign).toBe('right');
  });

  it.each(CONTROLS)('$name aligns it to the left otherwise', ({ component, field }) => {
    const placed = placeControl(component, textRecord());
    expect(placed.element.querySelector<HTMLElement>(field)!.style.textAlign).toBe('left');
  });
});
