/*
 * Fixes which colours and picture sources from a form are accepted: an accepted value comes back
 * as text, anything else as null. Non-text input such as 42 or null is refused without throwing.
 */
import { safeColour, safeImageSource } from './form-styles';

describe('style values that come with a form', () => {
  it.each<[unknown, string | null]>([
    ['#e8f5e9', '#e8f5e9'], ['#FFF', '#FFF'], ['blue', 'blue'], ['rgb(255, 224, 178)', 'rgb(255, 224, 178)'], [' hsl(120 50% 50%) ', 'hsl(120 50% 50%)'],
    ['red; background-image: url(https://elsewhere.test/x)', null], ['url(x)', null], ['#12345', null], ['expression(alert(1))', null], [42, null], [undefined, null],
  ])('takes %j as the colour %j', (value, colour) => {
    // Surrounding spaces are expected to be trimmed, as in the hsl row. "#12345" is refused
    // because no hex colour has five digits.
    expect(safeColour(value)).toBe(colour);
  });

  const study = 'https://study.test/';
  it.each<[unknown, string | null]>([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['https://study.test/images/7002.png', 'https://study.test/images/7002.png'],
    ['https://elsewhere.test/images/7002.png', null],
    ['http://study.test/images/7002.png', null],
    ['javascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['data:image/png;base64,"onerror="x', null],
    ['images/7002.png', null],
    [null, null],
  ])('takes %j as the picture %j', (value, source) => {
    // The study address counts with its scheme, so the same host over http is refused, and a
    // relative path is not resolved against it.
    expect(safeImageSource(value, study)).toBe(source);
  });
});
