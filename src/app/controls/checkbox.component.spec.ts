/*
 * Tests the yes/no check box from both sides: taps that must change the record and report it, and
 * record changes that must show in the box. Expected texts are the built-in "Yes" and "No", except
 * in the test that loads a translation.
 */
import { TestBed } from '@angular/core/testing';
import { TranslationService } from '../core/translation.service';
import { CheckboxComponent } from './checkbox.component';
import { placeControl, questionRecord, redrawPage } from './control-test-bed.fake';

describe('CheckboxComponent', () => {
  const box = (element: HTMLElement) => element.querySelector<HTMLInputElement>('input[type="checkbox"]')!;

  it.each([
    ['an unanswered question', '', [['1', 'Yes'], ['0', 'No'], ['1', 'Yes']]],
    ['a stored "0"', '0', [['1', 'Yes'], ['0', 'No']]],
    ['a stored "1"', '1', [['0', 'No'], ['1', 'Yes']]],
  ])('toggles %s from the stored answer and writes a display text at each tap', (_label, stored, taps) => {
    const placed = placeControl(CheckboxComponent, questionRecord({ objValue: stored }), 'outputCheckBool');
    // Unanswered and "0" look the same, both unticked; only the stored value tells them apart.
    expect(box(placed.element).checked).toBe(stored === '1');

    // Only the number of taps matters here. The expected pairs are compared after the loop, so a
    // tap that reported twice or not at all would also fail.
    for (const _tap of taps) {
      box(placed.element).click();
      placed.fixture.detectChanges();
    }

    expect(placed.reports.map(r => [r.objValue, r.objDisplayValue])).toEqual(taps);
    expect(placed.reports.every(r => r.bDirty === true)).toBe(true);
    expect(box(placed.element).checked).toBe(taps.at(-1)![0] === '1');
  });

  it.each([
    ['"1"', '1', 'Yes'],
    ['"0"', '0', 'No'],
    ['no answer', '', 'kept'],
  ])('gives a stored %s its display text when it is shown', (_label, objValue, display) => {
    // The "kept" text shows whether placing the control writes the field: "1" and "0" replace it,
    // while an unanswered question leaves it untouched.
    const placed = placeControl(CheckboxComponent, questionRecord({ objValue, objDisplayValue: 'kept' }));
    expect(placed.record).toMatchObject({ objValue, objDisplayValue: display });
  });

  it('writes the display text of the patient\'s language', () => {
    const placed = placeControl(CheckboxComponent, questionRecord(), 'outputCheckBool');
    // The texts arrive after the control is placed, so the display text has to be looked up at the
    // tap and not remembered from the start.
    TestBed.inject(TranslationService).setTranslationTexts([
      { containerText: 'Global_Yes', pageElementTranslationLookupID: 1, translatedText: 'نعم' },
    ]);
    box(placed.element).click();
    // No redraw is needed first, because the change handler writes the record directly.
    expect(placed.record.objDisplayValue).toBe('نعم');
  });

  it('takes a tap on the question text as a tap on the box', () => {
    const placed = placeControl(CheckboxComponent, questionRecord(), 'outputCheckBool');
    // The click lands on an element inside the label, bubbles up to it and activates the box named
    // by its "for". One report, not two, must come of it.
    placed.element.querySelector<HTMLElement>('.question-text b')!.click();
    placed.fixture.detectChanges();

    expect(placed.reports.map(r => r.objValue)).toEqual(['1']);
    expect(box(placed.element).checked).toBe(true);
  });

  it('shows the question as sanitised markup', () => {
    const placed = placeControl(CheckboxComponent, questionRecord({
      item: { itemID: 1, itemDefID: 1, itemDef: { itemDefID: 1, name: '<b>Took it</b><img src="x" onerror="window.ran = 1">' } },
    }));
    const question = placed.element.querySelector('.question-text')!;
    expect(question.querySelector('b')?.textContent).toBe('Took it');
    // The harmless bold tag stays while the event handler attribute is removed, so the question
    // text cannot run script.
    expect(question.innerHTML).not.toContain('onerror');
  });

  it('shows an answer the page emptied as unticked, without reporting it', () => {
    const placed = placeControl(CheckboxComponent, questionRecord({ objValue: '1' }), 'outputCheckBool');
    // The record is changed behind the control's back, so the tick can follow only through
    // showAnswer on the redraw, which sets the signal and commits nothing.
    placed.record.objValue = '';
    placed.record.bCleared = true;
    redrawPage(placed.fixture);

    expect(box(placed.element).checked).toBe(false);
    expect(placed.reports).toEqual([]);
  });
});
