/*
 * Checks the slider layout functions against exact CSS strings, calling them directly with tick
 * counts and screen widths, so no component takes part. Many rows lie at or beside the points
 * where a formula changes, such as ten ticks or a width of 400. A change to a formula, a margin
 * table entry or the number formatting therefore shows up here.
 */
import { getSliderStyle, horizontalGeometry, labelOffsets, leftTickShift, setSliderHeight } from './slider-geometry';

describe('horizontal slider geometry', () => {
  // At 360 the shared width is 150, so a tick gets 150 / 4 = 37.5 and the slider 4 * 37.5 + 15 =
  // 165. Both 400 and 550 fall in the 200 band, 550 being its last width.
  it.each([
    [5, 360, '37.5px', '165px', '187.5px', '203.0125px', '271px'],
    [5, 400, '50px', '215px', '250px', '261.35px', '334px'],
    [5, 550, '50px', '215px', '250px', '261.35px', '334px'],
    [5, 600, '75px', '315px', '375px', '378.025px', '459px'],
  ])('shares a short scale of %s ticks by the screen width %s', (n, w, tick, slider, table, total, buttons) => {
    expect(horizontalGeometry(n, w)).toMatchObject({ strTickWidth: tick, strSliderWidth: slider, tableWidth: table, totalWidth: total, btnWidth: buttons });
  });

  it.each([
    [359, 'scale(.6)', '-48px'],
    [400, 'scale(.7)', '-48px'],
    [450, 'scale(.8)', undefined],
    [600, undefined, undefined],
  ])('gives eleven ticks 30 px each and shrinks them on a screen %s wide', (w, scale, margin) => {
    const geometry = horizontalGeometry(11, w);
    expect(geometry).toMatchObject({ strSliderWidth: '325px', tableWidth: '345px', totalWidth: '429px', btnWidth: '429px' });
    expect([geometry.sliderScale, geometry.sliderScaleMarginLeft, geometry.strTickWidth]).toEqual([scale, margin, undefined]);
  });

  // "Not at all" has a longest word of 3 letters, so it moves left by 4 * 2 = 8, and its three
  // words lift it by 3 * 15 = 45.
  it.each([
    ['Not at all', '-8px', '-45px'],
    ['Worst', '-16px', '-15px'],
    ['A', '0px', '-15px'],
    ['', '0px', '0px'],
  ])('moves the label "%s" by %s and %s', (name, left, bottom) => {
    expect(labelOffsets(name)).toEqual({ left, labelMarginBottom: bottom });
  });
});

describe('vertical slider layout', () => {
  it.each([
    [2, { inputMarginTop: '10px', sliderMarginTop: '-158px', buttonStyle: '-535px', tickHeight: '300px', strSliderHeight: '315px' }],
    [8, { sliderMarginTop: '-26px', buttonStyle: '-27px', bottomButtonMargin: '0px', tickHeight: '42.857142857142854px', strSliderHeight: '315px' }],
    [9, { sliderMarginTop: '-21px', buttonStyle: '-21px', tickHeight: '37.5px', strSliderHeight: '315px' }],
    [10, { inputMarginTop: '-5px', tickHeight: '30px', strSliderHeight: '285px' }],
    [12, { tickHeight: '30px', strSliderHeight: '345px' }],
    [1, { inputMarginTop: '10px', strSliderHeight: '315px' }],
  ])('sizes a scale of %s ticks', (n, expected) => {
    expect(setSliderHeight(n)).toMatchObject(expected);
  });

  // toMatchObject lets extra keys pass, so the key names are compared here, in the order the
  // function adds them. Two ticks have no bottom margin in the table, and that key must be absent,
  // not undefined.
  it.each([
    [2, ['sliderMarginTop', 'buttonStyle', 'tickHeight']],
    [10, ['tickHeight']],
    [1, []],
    [0, []],
  ])('sets only the margins a scale of %s ticks has', (n, present) => {
    const set = Object.keys(setSliderHeight(n)).filter(key => !['inputMarginTop', 'strSliderHeight'].includes(key));
    expect(set).toEqual(present);
  });

  // In the row with 100 / 11, ten ticks span about 9.09 intervals: the Left shift uses that
  // unrounded quotient, while the Right shift goes by the tick count, 100 * 11 - 415 = 685.
  it.each([
    ['Left', 9, 8, 399.9, 'rotateZ(270deg) translateY(-1160%)', { width: '25vw', float: 'right' }, undefined],
    ['Left', 11, 10, 400, 'rotateZ(270deg) translateY(-1180%)', { width: '1vw', 'margin-left': 'auto', 'margin-right': 'auto' }, '50%'],
    ['Left', 10, 100 / 11, 400, `rotateZ(270deg) translateY(-${100 * (100 / 11 + 1) + 80}%)`, { width: '1vw', 'margin-left': 'auto', 'margin-right': 'auto' }, '50%'],
    ['Right', 9, 8, 399.9, 'rotateZ(270deg) translateY(-700%)', { width: '25vw', float: 'left' }, undefined],
    ['Right', 11, 10, 400, 'rotateZ(270deg) translateY(-685%)', { width: '25vw', 'margin-left': 'auto', 'margin-right': 'auto' }, undefined],
  ])('turns a %s scale of %s ticks upright', (side, n, intervals, w, transform, box, tableMargin) => {
    const placement = getSliderStyle(side, n, intervals, w);
    expect(placement.translateY ?? placement.translateY2).toBe(transform);
    expect(placement.sliderContainerStyle).toEqual(box);
    expect(placement.tableMarginLeft).toBe(tableMargin);
  });

  it('places no slider for any other side', () => {
    expect(getSliderStyle('', 5, 4, 400)).toEqual({});
  });

  // A digit is 0.5625em, 9px at the usual 16px text.
  it.each([[5, '0em'], [50, '0.5625em'], [500, '1.125em'], [5000, '1.6875em'], [-50, '0em']])('shifts the Left tick value %s by %s', (value, shift) => {
    // A negative value such as -50 counts as below 10, so its digits add no shift.
    expect(leftTickShift(value)).toBe(shift);
  });
});
