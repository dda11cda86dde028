/*
 * Runs both slider components in the test bed and drives them through the DOM, as a user would:
 * events on the range input and clicks on the step buttons. The first group repeats the same tests
 * for each component, covering what they inherit: writing, reporting, stepping, snapping and
 * faulty scales. The later groups cover what differs, namely tick order, labels, percent signs and
 * layout. Results are read from the record, the collected reports and the rendered elements.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RudOvuriService } from '../diary-data/rud-ovuri.service';
import { WINDOW_METRICS } from '../platform/window-metrics';
import type { FakeWindowMetrics } from '../platform/test-platform.fake';
import type { ItemControl } from '../records/input-form.model';
import { type PlacedControl, placeControl, questionRecord } from './control-test-bed.fake';
import { SliderHorizontalComponent } from './slider-horizontal.component';
import { SliderComponent } from './slider.component';

/**
 * A valid scale from 0 to 10 with six ticks. The overrides are spread last, so a test names only
 * the fields it changes.
 */
function sliderRecord(overrides: Partial<ItemControl> = {}): ItemControl {
  return questionRecord({
    strDataTypeCode: 'slider', orientation: 0, decMinValue: 0, decMaxValue: 10, decStep: 1, decLargeTickInterval: 2, strSliderOrientaion: 'Right', ...overrides,
  });
}

/**
 * Asserts that the input exists, so tests that expect no scale query the element themselves and
 * compare with null.
 */
const range = (element: HTMLElement) => element.querySelector<HTMLInputElement>('input[type="range"]')!;
const button = (element: HTMLElement, text: '+' | '-') => element.querySelector<HTMLButtonElement>(`button[aria-label="${text}"]`)!;
const valueShown = (element: HTMLElement) => element.querySelector('.selected-value')!.textContent!.trim();

/** Moves the thumb as the browser reports it: each movement an input, the release a change. */
function drag(placed: PlacedControl<unknown>, ...values: string[]): void {
  // Setting value from code fires no event, so each movement needs its own input event for the
  // component to notice it.
  for (const value of values) {
    range(placed.element).value = value;
    range(placed.element).dispatchEvent(new Event('input'));
  }
  // One change event however many values came before, which is what lets tests tell a single
  // report from one per movement.
  range(placed.element).dispatchEvent(new Event('change'));
  placed.fixture.detectChanges();
}

// The iOS test spies on the service's prototype, which other tests share; left in place, the mock
// would reach them too.
afterEach(() => vi.restoreAllMocks());

describe.each([
  ['SliderHorizontalComponent', SliderHorizontalComponent, 0],
  ['SliderComponent', SliderComponent, 1],
] as const)('%s', (_name, component, orientation) => {
  // The cast gives both classes one type for placeControl. The shared tests touch only the DOM,
  // the record and the reports, so they don't depend on members that one class lacks.
  const place = (overrides: Partial<ItemControl> = {}) => placeControl(component as Type<SliderHorizontalComponent>, sliderRecord({ orientation, ...overrides }), 'selectedValue');

  it('writes the record at every movement and reports it once, on release', () => {
    const placed = place();
    const written: unknown[] = [];
    // Spelled out instead of calling drag, because the record has to be read between movements and
    // the reports checked before the release.
    for (const value of ['3', '4', '5']) {
      range(placed.element).value = value;
      range(placed.element).dispatchEvent(new Event('input'));
      written.push(placed.record.objValue);
    }
    expect(written).toEqual(['3', '4', '5']);
    expect(placed.reports).toEqual([]);
    range(placed.element).dispatchEvent(new Event('change'));
    // bDirty comes from the write during the movement; the release itself only passes the answer
    // on.
    expect(placed.reports).toEqual([{ record: placed.record, objValue: '5', objDisplayValue: '5', bDirty: true }]);
  });

  it('also reports on iOS only when the thumb is let go', () => {
    // Must come before place, since the platform is read once, while the control initialises.
    vi.spyOn(RudOvuriService.prototype, 'getDeviceInfo').mockReturnValue({ platform: 'iOS' } as never);
    const placed = place();
    drag(placed, '2', '6');
    expect(placed.element.querySelector('.tick-mark.ios')).not.toBeNull();
    expect(placed.reports.map(r => r.objValue)).toEqual(['6']);
  });

  it('hides the thumb and the buttons until the first answer, which a tap where the thumb hides gives too', () => {
    const placed = place();
    expect(range(placed.element).classList.contains('thumbHidden')).toBe(true);
    expect([button(placed.element, '-').disabled, button(placed.element, '+').disabled]).toEqual([true, true]);
    // A pointerup with no input event before it stands for a tap that moves nothing. The value is
    // still empty, so the handler both writes and reports.
    range(placed.element).dispatchEvent(new Event('pointerup'));
    placed.fixture.detectChanges();
    expect(placed.reports).toHaveLength(1);
    expect(range(placed.element).classList.contains('thumbHidden')).toBe(false);
    expect(button(placed.element, '+').disabled).toBe(false);
  });

  // In binary, 0.2 + 0.1 gives 0.30000000000000004, so the tenth rows prove the result is rounded.
  // The buttons count from the current value and not from the grid, hence 2.5 to 3.5. With a step
  // of 3, 9 would become 12 and is held at 10.
  it.each([
    ['+ by a tenth', { decStep: 0.1, decMaxValue: 1, decLargeTickInterval: 0.25, objValue: '0.2' }, '+', '0.3'],
    ['− by a tenth', { decStep: 0.1, decMaxValue: 1, decLargeTickInterval: 0.25, objValue: '0.3' }, '-', '0.2'],
    ['+ off the grid', { objValue: '2.5' }, '+', '3.5'],
    ['+ at the maximum', { objValue: '10' }, '+', '10'],
    ['+ less than a step from the maximum', { decStep: 3, objValue: '9' }, '+', '10'],
    ['− at the minimum', { objValue: '0' }, '-', '0'],
  ])('steps %s, stopping at the ends, and reports every press', (_label, overrides, press, next) => {
    // Starting with bDirty false shows that the press itself sets it, even at an end where the
    // number stays the same.
    const placed = place({ bDirty: false, ...overrides });
    button(placed.element, press as '+' | '-').click();
    placed.fixture.detectChanges();
    expect(placed.reports).toEqual([{ record: placed.record, objValue: next, objDisplayValue: next, bDirty: true }]);
    expect(valueShown(placed.element)).toBe(next);
  });

  // The first three rows break the interval or the bounds. The last has a sound interval and sound
  // bounds, and is caught by the separate check on the step.
  it.each([
    ['an interval of 0', { decLargeTickInterval: 0 }],
    ['a negative interval', { decLargeTickInterval: -2 }],
    ['a minimum above the maximum', { decMinValue: 10, decMaxValue: 0 }],
    ['a step of 0', { decStep: 0 }],
  ])('logs %s and draws no scale', (_label, overrides) => {
    const placed = place(overrides);
    // Only the first fault found is logged, so the count is one.
    expect(placed.logError).toHaveBeenCalledTimes(1);
    expect(placed.element.querySelector('input[type="range"]')).toBeNull();
  });

  it('snaps a movement to the step counted from the minimum', () => {
    // The movement is three steps from 0.05, and 0.05 + 3 * 0.1 carries a binary fraction.
    // Rounding uses the larger decimal count of minimum and step, here 2; the step's single
    // decimal would lose the final 5.
    const placed = place({ decMinValue: 0.05, decMaxValue: 1, decStep: 0.1, decLargeTickInterval: 0.25 });
    drag(placed, '0.35000000000000003');
    expect(placed.record.objValue).toBe('0.35');
  });
});

describe('SliderHorizontalComponent', () => {
  // Pairs each tick's text with whether it has the percent class, so one comparison covers order,
  // numbers and styling.
  const ticks = (element: HTMLElement) => [...element.querySelectorAll('.tick-number')].map(tick => [tick.textContent, tick.classList.contains('percentStyle')]);

  it('numbers its ticks from the minimum up, with percent signs and labels the discrete values give', () => {
    // "25.0" has to match the tick 25 although the texts differ, while "MAX" matches no tick and
    // gives no label.
    const options = [{ value: '25.0', name: 'Not at all' }, { value: 'MAX', name: 'never' }];
    const record = sliderRecord({ decMaxValue: 100, decLargeTickInterval: 25, discreteValues: options });
    // Mixed case on purpose of the check: the style is upper-cased before ADDPERCENT is looked
    // for, and other words may stand beside it.
    record.item.itemDef!.style = 'bold addPercent';
    const placed = placeControl(SliderHorizontalComponent, record);
    expect(ticks(placed.element)).toEqual(['0', '25', '50', '75', '100'].map(tick => [tick, true]));
    const label = placed.element.querySelector<HTMLElement>('.tick-label')!;
    // The top offset is bound only when labels stand above the ticks, so this also confirms the
    // default position.
    expect([label.textContent, label.style.left, label.style.top]).toEqual(['Not at all', '-8px', '-45px']);
    expect(placed.element.querySelector<HTMLElement>('table')!.style.marginBottom).toBe('115px');
  });

  it('lays out the scale for the screen width the window reports', () => {
    const placed = placeControl(SliderHorizontalComponent, sliderRecord({ decMaxValue: 100, decLargeTickInterval: 25 }));
    // States the width the next line depends on: 390 is below 400, so four gaps share 150 and the
    // slider is 150 + 15 = 165 wide.
    expect((TestBed.inject(WINDOW_METRICS) as FakeWindowMetrics).width).toBe(390);
    expect(range(placed.element).style.width).toBe('165px');
  });
});

describe('SliderComponent', () => {
  const vertical = (overrides: Partial<ItemControl> = {}) => placeControl(SliderComponent, sliderRecord({ orientation: 1, ...overrides }), 'selectedValue');

  // The centred arrangement needs both flags to be exactly true.
  it.each([
    ['standard', {}],
    ['centred', { bSelectedValue: true, bCenteredValue: true, strSelectedValue: 'YOU TODAY' }],
  ])('shows no value after the caption while unanswered, in the %s arrangement', (_label, arrangement) => {
    const placed = vertical({ objValue: '', ...arrangement });
    expect(valueShown(placed.element)).toBe('');
  });

  it('stands its ticks from the maximum down, labelled by position, and keeps the percent sign to the Right scale', () => {
    // Counting down from 10 by 3 ends at 1, so 0 is no tick and "None" is not shown. Tick 10 takes
    // "Most", and "Second" does not appear.
    const options = [{ value: '0', name: 'None' }, { value: '10', name: 'Most' }, { value: ' 10 ', name: 'Second' }];
    const styled = (strSliderOrientaion: string) => {
      const record = sliderRecord({ orientation: 1, decLargeTickInterval: 3, discreteValues: options, objValue: '7', strSliderOrientaion });
      record.item.itemDef!.style = 'ADDPERCENT';
      return placeControl(SliderComponent, record);
    };
    const right = styled('Right');
    const values = (element: HTMLElement) => [...element.querySelectorAll('.tick-value')].map(tick => [tick.textContent, tick.classList.contains('percentStyle')]);
    expect(values(right.element)).toEqual([['10', true], ['7', true], ['4', true], ['1', true]]);
    // TestBed can't be configured again once it has created a component, so it is reset before the
    // second one is placed in the same test.
    TestBed.resetTestingModule();
    expect(values(styled('Left').element).map(([, percent]) => percent)).toEqual([false, false, false, false]);
    expect([...right.element.querySelectorAll('.label-text')].map(label => label.textContent)).toEqual(['Most']);
    expect(valueShown(right.element)).toBe('7');
    // Opening the control copies the stored answer to the display value, with no movement needed.
    expect(right.record.objDisplayValue).toBe('7');
  });

  // Six ticks are fewer than ten, so the shift is the fixed one for each side. Centring changes
  // the arrangement but not the transform.
  it.each([
    ['Right', false, 'rotateZ(270deg) translateY(-700%)'],
    ['Left', false, 'rotateZ(270deg) translateY(-1160%)'],
    ['Right', true, 'rotateZ(270deg) translateY(-700%)'],
  ])('turns the slider of a %s scale upright (centred: %s)', (strSliderOrientaion, centred, transform) => {
    const placed = vertical({ strSliderOrientaion, bSelectedValue: centred, bCenteredValue: centred, strSelectedValue: 'YOU', strMaxLabel: 'Top' });
    expect(range(placed.element).style.transform).toBe(transform);
    // The slider is turned on its side, so its drawn height is set as the input's width.
    expect(range(placed.element).style.width).toBe('315px');
    expect(placed.element.querySelector('.rightAlign') !== null).toBe(centred);
  });

  it('shows only its texts when the scale names no side', () => {
    // The numbers still form a valid scale, so the missing slider comes from the empty side and
    // not from a logged fault.
    const placed = vertical({ strSliderOrientaion: '' });
    expect(placed.element.querySelector('input[type="range"]')).toBeNull();
    expect(placed.element.querySelector('.question-text')!.textContent).toBe('How are you?');
  });
});
