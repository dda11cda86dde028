import type { Type } from '@angular/core';
import { CheckboxGroupComponent } from './checkbox-group.component';
import { CheckboxComponent } from './checkbox.component';
import { DropdownComponent } from './dropdown.component';
import { LabelComponent } from './label.component';
import { NumberComponent } from './number.component';
import { RadioComponent } from './radio.component';
import { TextBoxComponent } from './text-box.component';
import { TextMultiComponent } from './text-multi.component';

/** The answer control of each data type that has one. */
export const ANSWER_CONTROLS: Readonly<Record<string, Type<unknown>>> = {
  text: TextBoxComponent,
  multitext: TextMultiComponent,
  radio: RadioComponent,
  dropdown: DropdownComponent,
  checkboxgroup: CheckboxGroupComponent,
  bool: CheckboxComponent,
  label: LabelComponent,
  calculated: LabelComponent,
  'read-only': LabelComponent,
  'calculated-value': LabelComponent,
  float: NumberComponent,
  integer: NumberComponent,
};
