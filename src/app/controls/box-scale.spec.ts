/*
 * Exercises the row and the column of numbered boxes through their rendered page. Each test builds
 * a record, places a component on it, and reads the boxes back from the DOM in the order they
 * stand there. Taps go through the real label and check box, so they cover the path from change
 * event to stored answer and emitted report. Between them the tests cover numbering, faulty
 * bounds, labels, sizing, stored answers and answers emptied from outside.
 */
import type { Type } from '@angular/core';
import type { ItemControl } from '../records/input-form.model';
import type { BoxScaleControl } from './box-scale';
import { BoxSelectComponent } from './box-select.component';
import { type PlacedControl, placeControl, questionRecord, redrawPage } from './control-test-bed.fake';
import { HorizontalBoxSelectComponent } from './horizontal-box-select.component';

/**
 * Gives nine boxes, 1 to 9, unless a test says otherwise. The overrides are spread last, so they
 * win over these defaults.
 */
function scaleRecord(overrides: Partial<ItemControl> = {}): ItemControl {
  return questionRecord({
    strDataTypeCode: 'slider', bBoxSelect: true, orientation: 0, decMinValue: 1, decMaxValue: 9, decLargeTickInterval: 1, ...overrides,
  });
}

describe('box scales', () => {
  const boxes = (element: HTMLElement) => [...element.querySelectorAll<HTMLLabelElement>('label.box-square')];
  const numbers = (element: HTMLElement) => boxes(element).map(box => box.textContent!.trim());
  // Reads the label's class and not the input's checked state, so it tests the fill the patient
  // sees.
  const filled = (element: HTMLElement) => boxes(element).filter(box => box.classList.contains('boxSelected')).map(box => box.textContent!.trim());
  // Clicking the label activates its check box, whose change event runs boxChange. The redraw
  // afterwards is needed before the filled boxes or the caption are read. A number with no box
  // makes the test throw.
  const tap = (placed: PlacedControl<unknown>, number: string) => {
    boxes(placed.element).find(box => box.textContent!.trim() === number)!.click();
    placed.fixture.detectChanges();
  };

  it.each([
    ['one to nine by one', 1, 9, 1, ['1', '2', '3', '4', '5', '6', '7', '8', '9']],
    ['one to ten by two: no box 10', 1, 10, 2, ['1', '3', '5', '7', '9']],
    ['tenths, never a long fraction', 0, 0.5, 0.1, ['0', '0.1', '0.2', '0.3', '0.4', '0.5']],
  ])('numbers the row of %s', (_label, decMinValue, decMaxValue, decLargeTickInterval, shown) => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the row of tenths fails if raw sums
    // reach the boxes. The row by two stops at 9, because the next step, 11, would pass the
    // maximum of 10.
    const placed = placeControl(HorizontalBoxSelectComponent, scaleRecord({ decMinValue, decMaxValue, decLargeTickInterval }));
    expect(numbers(placed.element)).toEqual(shown);
  });

  it.each([
    ['an interval of 0', { decLargeTickInterval: 0 }, /interval must be above 0/],
    ['a negative interval', { decLargeTickInterval: -1 }, /interval must be above 0/],
    ['a minimum above the maximum', { decMinValue: 9, decMaxValue: 1 }, /minimum 9 is above its maximum 1/],
  ])('logs %s and draws no boxes', (_label, overrides, message) => {
    const placed = placeControl(HorizontalBoxSelectComponent, scaleRecord(overrides));
    expect(numbers(placed.element)).toEqual([]);
    // The second argument is the component's sourceName followed by " - boxArray", so a log line
    // tells the row from the column.
    expect(placed.logError).toHaveBeenCalledWith(expect.stringMatching(message), 'horizontal-box-select.component - boxArray');
  });

  it('chooses one box at a time and takes the chosen one back on a second tap', () => {
    const placed = placeControl(HorizontalBoxSelectComponent, scaleRecord(), 'outputBoxString');
    tap(placed, '4');
    tap(placed, '6');
    expect(filled(placed.element)).toEqual(['6']);
    tap(placed, '6');
    expect(filled(placed.element)).toEqual([]);
    // Three taps give three reports. Tapping 6 while 4 is chosen moves the choice in one report,
    // with no empty one between, and taking 6 back reports an empty answer that is still dirty.
    expect(placed.reports.map(r => [r.objValue, r.objDisplayValue, r.bDirty])).toEqual([['4', '4', true], ['6', '6', true], ['', '', true]]);
    expect(placed.element.querySelector('.selected-value')!.textContent).toBe('');
  });

  it('reopens a stored 3.0 on box 3, shown as 3, without a report', () => {
    // Number('3.0') equals 3, so box 3 is chosen although the texts differ. Only the display text
    // is normalised: the stored text and bDirty must stay as they were, since merely opening a
    // form is no answer.
    const placed = placeControl(HorizontalBoxSelectComponent, scaleRecord({ objValue: '3.0', bDirty: false }), 'outputBoxString');
    expect(filled(placed.element)).toEqual(['3']);
    expect(placed.record).toMatchObject({ objValue: '3.0', objDisplayValue: '3', bDirty: false });
    expect(placed.reports).toEqual([]);
  });

  it('labels a box only by an option whose code is its number exactly, and sizes the blocks by their count', () => {
    // The options are listed out of box order, and "07" would equal 7 if codes were compared as
    // numbers.
    const options = [{ value: '7', name: '<b>Good</b>' }, { value: '07', name: 'Never' }, { value: '1', name: 'Bad' }];
    const placed = placeControl(HorizontalBoxSelectComponent, scaleRecord({ discreteValues: options, scalePosition: 'RightOrBottom' }));
    // Labels come in box order, so the one for 1 precedes the one for 7, and their markup is kept.
    expect([...placed.element.querySelectorAll('.box-label')].map(label => label.innerHTML)).toEqual(['Bad', '<b>Good</b>']);
    expect(placed.element.querySelector('.labels-below')).not.toBeNull();
    const block = placed.element.querySelector<HTMLElement>('.box-block')!;
    // The height, CALC(10vw - 5px), is a length this test document cannot hold.
    expect(block.style.width).toBe('10%');
  });

  // At a large text size the boxes hold their widest number and the end labels move to a line of their own.
  const labels = (...pairs: [string, string][]) => pairs.map(([value, name]) => ({ value, name }));
  it.each([
    ['halves labelled at both ends and in the middle', -0.5, 0.5, 0.5, labels(['-0.5', 'Less'], ['0', 'Same'], ['0.5', 'More']), '3', ['Less', 'More'], ['0']],
    ['a single box', 3, 3, 1, labels(['3', 'Only']), '1', ['Only', ''], []],
  ])('keeps for a large text size: %s', (_label, decMinValue, decMaxValue, decLargeTickInterval, discreteValues, width, endLabels, marked) => {
    const record = scaleRecord({ decMinValue, decMaxValue, decLargeTickInterval, discreteValues, scalePosition: 'RightOrBottom' });
    const placed = placeControl(HorizontalBoxSelectComponent, record);
    const row = placed.element.querySelector<HTMLElement>('.box-row')!;
    // The widest number is "-0.5": half a digit each for the sign and the point plus two digits
    // makes 3. A lone "3" makes 1.
    expect(row.style.getPropertyValue('--number-width')).toBe(width);
    // Below the boxes, as their labels are.
    expect(row.lastElementChild!.className).toBe('end-labels');
    // A single box is both first and last, so its label fills the first end and the second stays
    // empty instead of repeating it.
    expect([...row.querySelectorAll('.end-label')].map(label => label.innerHTML)).toEqual(endLabels);
    // Only boxes between the ends carry the mark, here the 0 in the middle.
    expect([...row.querySelectorAll('.box-block.labelled .box-square')].map(box => box.textContent!.trim())).toEqual(marked);
  });

  it('stands the column with its largest number on top, labels to the side the scale names', () => {
    const options = [{ value: '5', name: 'Best' }];
    const placed = placeControl(BoxSelectComponent, scaleRecord({ orientation: 1, decMaxValue: 5, discreteValues: options, strSliderOrientaion: 'Left' }), 'outputBoxString');
    expect(numbers(placed.element)).toEqual(['5', '4', '3', '2', '1']);
    const firstLine = placed.element.querySelector('.box-line')!;
    // The top line is box 5, the only labelled one. With labels on the left the order is label,
    // tick, box; on the right it would be reversed.
    expect([...firstLine.children].map(child => child.className)).toEqual(['box-label', 'tick-line', 'box-cell']);
    tap(placed, '2');
    expect(placed.reports.map(r => r.objValue)).toEqual(['2']);
  });

  // A scale from 0 has a box whose number an empty answer would read as.
  it.each<[string, Type<BoxScaleControl>, 0 | 1, string | undefined, boolean, string[]]>([
    ['a row, the empty answer', HorizontalBoxSelectComponent, 0, '', false, []],
    ['a row, no answer at all', HorizontalBoxSelectComponent, 0, undefined, false, []],
    ['a row, 0 emptied by the page', HorizontalBoxSelectComponent, 0, '0', true, []],
    ['a row, 0 answered', HorizontalBoxSelectComponent, 0, '0', false, ['0']],
    ['a column, the empty answer', BoxSelectComponent, 1, '', false, []],
    ['a column, no answer at all', BoxSelectComponent, 1, undefined, false, []],
    ['a column, 0 emptied by the page', BoxSelectComponent, 1, '0', true, []],
    ['a column, 0 answered', BoxSelectComponent, 1, '0', false, ['0']],
  ])('fills the boxes of a scale from 0 as the answer says: %s', (_label, component, orientation, objValue, emptied, expected) => {
    // Number('') is 0, so without the NaN guard in buildBoxes and showAnswer an unanswered scale
    // would fill box 0.
    const placed = placeControl(component, scaleRecord({ orientation, decMinValue: 0, decMaxValue: 10, objValue }));
    if (emptied) {
      // These cases start with box 0 filled. Emptying the record and redrawing then goes through
      // showAnswer, which has its own guard.
      placed.record.objValue = '';
      redrawPage(placed.fixture);
    }
    const text = emptied ? '' : expected.join('');
    expect([filled(placed.element), placed.element.querySelector('.selected-value')!.textContent]).toEqual([expected, text]);
    // Skipped for emptied answers: showAnswer leaves objDisplayValue alone, so the "0" written
    // when the control was placed is still there.
    if (!emptied) expect(placed.record.objDisplayValue ?? '').toBe(text);
  });

  it('shows nothing chosen once the page empties the answer', () => {
    const placed = placeControl(BoxSelectComponent, scaleRecord({ orientation: 1, objValue: '4' }));
    placed.record.objValue = '';
    redrawPage(placed.fixture);
    expect(filled(placed.element)).toEqual([]);
  });
});
