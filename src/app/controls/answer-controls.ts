import type { Type } from '@angular/core';
import type { AnswerControl } from './answer-control';
import { CheckboxGroupComponent } from './checkbox-group.component';
import { CheckboxComponent } from './checkbox.component';
import { DropdownComponent } from './dropdown.component';
import { ImageMapComponent } from './image-map.component';
import { LabelComponent } from './label.component';
import { NumberComponent } from './number.component';
import { RadioComponent } from './radio.component';
import { TextBoxComponent } from './text-box.component';
import { TextMultiComponent } from './text-multi.component';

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
  }),
);
