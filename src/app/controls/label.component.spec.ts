/*
 * Places a label with and without information text and expects markup to be rendered, scripts and
 * handlers to be removed, and the record to stay as it was.
 */
import { LabelComponent } from './label.component';
import { placeControl, questionRecord } from './control-test-bed.fake';

describe('LabelComponent', () => {
  it.each([
    ['a text', '<em>About five minutes.</em>', 'About five minutes.'],
    ['an empty text', '', null],
    ['no text', undefined, null],
  ])('shows the label as markup, with %s of information below it', (_label, strInformationText, shown) => {
    const record = questionRecord({ strInformationText, objValue: '12', objDisplayValue: '12' });
    // A deep copy taken before placing: comparing the record with itself would pass even if the
    // control had changed it.
    const before = structuredClone(record);
    const placed = placeControl(LabelComponent, record);

    expect(placed.element.querySelector('.question-text b')?.textContent).toBe('How are you?');
    expect(placed.element.querySelector('.information-text em')?.textContent ?? null).toBe(shown);
    expect(record).toEqual(before);
  });

  it('removes scripts and handlers from its texts', () => {
    const placed = placeControl(LabelComponent, questionRecord({ strInformationText: '<img src="x" onerror="window.ran = 1"><script>window.ran = 1</script>' }));
    expect(placed.element.innerHTML).not.toMatch(/onerror|script/);
  });
});
