import type { Type } from '@angular/core';
import type { AnswerControl } from './answer-control';
import { BoxSelectComponent } from './box-select.component';
import { CheckboxGroupComponent } from './checkbox-group.component';
import { CheckboxComponent } from './checkbox.component';
import { DatePickerComponent } from './date-picker.component';
import { DropdownComponent } from './dropdown.component';
import { HorizontalBoxSelectComponent } from './horizontal-box-select.component';
import { ImageMapComponent } from './image-map.component';
import { LabelComponent } from './label.component';
import { NumberComponent } from './number.component';
import { RadioComponent } from './radio.component';
import { SliderHorizontalComponent } from './slider-horizontal.component';
import { SliderComponent } from './slider.component';
import { TextBoxComponent } from './text-box.component';
import { TextMultiComponent } from './text-multi.component';
import { TimeComponent } from './time.component';

/**
 * The answer control of each data type code, compared exactly. A code that is missing has no control: its question
 * cannot be answered on the device.
 */
export const ANSWER_CONTROLS: Readonly<Partial<Record<string, Type<AnswerControl>>>> = Object.freeze(
  // No prototype: a code such as "constructor" must find nothing.
  Object.assign(Object.create(null) as Record<string, Type<AnswerControl>>, {
    text: TextBoxComponent,
    multitext: TextMultiComponent,
    radio: RadioComponent,
    checkboxgroup: CheckboxGroupComponent,
    dropdown: DropdownComponent,
    bool: CheckboxComponent,
    float: NumberComponent,
    integer: NumberComponent,
    label: LabelComponent,
    calculated: LabelComponent,
    'read-only': LabelComponent,
    'calculated-value': LabelComponent,
    imagemap: ImageMapComponent,
    'date-mmddyyyy': DatePickerComponent,
    'date-ddmmmyyyy': DatePickerComponent,
    'time24-hhmm': TimeComponent,
    // A "slider" is placed by its orientation and box selection.
    'slider-0': SliderHorizontalComponent,
    'slider-1': SliderComponent,
    'slider-0-box': HorizontalBoxSelectComponent,
    'slider-1-box': BoxSelectComponent,
  }),
);
