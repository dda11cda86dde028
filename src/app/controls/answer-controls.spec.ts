import { ANSWER_CONTROLS } from './answer-controls';
import { LabelComponent } from './label.component';
import { NumberComponent } from './number.component';

describe('ANSWER_CONTROLS', () => {
  it('places one control for the float and integer types, and the label for every type the patient cannot answer', () => {
    expect([ANSWER_CONTROLS['float'], ANSWER_CONTROLS['integer']]).toEqual([NumberComponent, NumberComponent]);
    expect(['label', 'calculated', 'read-only', 'calculated-value'].map(code => ANSWER_CONTROLS[code])).toEqual(Array(4).fill(LabelComponent));
  });

  it.each(['htmllink', 'Text', 'slider', 'constructor', 'toString', '__proto__'])('finds no control for "%s"', code => {
    expect(ANSWER_CONTROLS[code]).toBeUndefined();
  });
});
