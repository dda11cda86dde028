/*
 * Checks which control class the lookup table gives for a data type code, and that unknown codes
 * give none. Expected classes are listed in the same order as the codes.
 */
import { ANSWER_CONTROLS } from './answer-controls';
import { BoxSelectComponent } from './box-select.component';
import { DatePickerComponent } from './date-picker.component';
import { HorizontalBoxSelectComponent } from './horizontal-box-select.component';
import { LabelComponent } from './label.component';
import { NumberComponent } from './number.component';
import { SliderHorizontalComponent } from './slider-horizontal.component';
import { SliderComponent } from './slider.component';

describe('ANSWER_CONTROLS', () => {
  it('places one control for the float and integer types, and the label for every type the patient cannot answer', () => {
    expect([ANSWER_CONTROLS['float'], ANSWER_CONTROLS['integer']]).toEqual([NumberComponent, NumberComponent]);
    // The 4 must match the number of codes in the list.
    expect(['label', 'calculated', 'read-only', 'calculated-value'].map(code => ANSWER_CONTROLS[code])).toEqual(Array(4).fill(LabelComponent));
  });

  it('places the four scales of "slider" by orientation and box selection, and one date picker for both date types', () => {
    // The digit picks the orientation and the `-box` suffix swaps the slider for its box version.
    expect(['slider-0', 'slider-1', 'slider-0-box', 'slider-1-box'].map(code => ANSWER_CONTROLS[code])).toEqual([
      SliderHorizontalComponent, SliderComponent, HorizontalBoxSelectComponent, BoxSelectComponent,
    ]);
    expect([ANSWER_CONTROLS['date-mmddyyyy'], ANSWER_CONTROLS['date-ddmmmyyyy']]).toEqual([DatePickerComponent, DatePickerComponent]);
  });

  // `Text` differs from a known code only in case, and `slider` lacks its orientation. The last
  // three names would be found through the prototype of an ordinary object.
  it.each(['htmllink', 'Text', 'slider', 'constructor', 'toString', '__proto__'])('finds no control for "%s"', code => {
    expect(ANSWER_CONTROLS[code]).toBeUndefined();
  });
});
