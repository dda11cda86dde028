/*
 * Checks the plain functions behind the table rows without rendering a component. The row tests
 * follow the order the components use: a start function marks the options from the stored answer,
 * then clicks change the same record and the returned values are compared step by step. The
 * remaining tests cover column width, the required mark, whether words fit their cells, and which
 * colour an option gets.
 */
import type { DiscreteValue, ItemControl } from '../records/input-form.model';
import {
  cellColoursOf,
  clickCheckboxRow,
  clickRadioRow,
  columnSizeOf,
  gridHoldsWords,
  reqIconStyleOf,
  startCheckboxRow,
  startRadioRow,
} from './table-rows';

/**
 * Builds new objects on each call, since the start and click functions write bSelected onto the
 * options and one test's ticks would leak into the next. The lower-case code 'c' lets the tests
 * store 'C' and check that letter case is ignored.
 */
const options = (): DiscreteValue[] => [
  { value: '1', name: 'One', discreteValueID: 1 },
  { value: '2', name: 'Two', discreteValueID: 2 },
  { value: 'c', name: 'Three', discreteValueID: 3 },
];
const row = (objValue?: string, objDisplayValue = ''): ItemControl => ({ item: { itemID: 5, itemDefID: 50 }, objValue, objDisplayValue, discreteValues: options() });
const ticked = (record: ItemControl) => record.discreteValues!.filter(o => o.bSelected).map(o => o.value);
const option = (record: ItemControl, value: string) => record.discreteValues!.find(o => o.value === value)!;

describe('a check-box row of the table', () => {
  // Ticks are compared in option order, not stored order: '2||1' yields ['1', '2'].
  it.each<[string, string | undefined, string[]]>([
    ['nothing stored', '', []],
    ['an absent answer', undefined, []],
    ['codes with the separator around them', '||1||c||', ['1', 'c']],
    ['codes without outer separators', '2||1', ['1', '2']],
    ['a code in another letter case', '||C||', ['c']],
  ])('starts from %s', (_case, stored, chosen) => {
    const record = row(stored, 'kept');
    startCheckboxRow(record);
    expect(ticked(record)).toEqual(chosen);
    // The working copy keeps the stored text exactly as it came, so '||C||' is not rewritten to
    // the option's 'c'. An absent answer becomes an empty string.
    expect([record['selectedValue'], record['selectedText']]).toEqual([stored ?? '', 'kept']);
  });

  // Each case gives the stored answer, the options clicked, and the value and display text after
  // each click. In the first, clicks on 2, 1, 2, 1 build '||2||', then '||2||1||', drop 2 to leave
  // '||1||', and end with an empty string rather than bare separators.
  it.each<[string, string, string[], [string, string][]]>([
    ['ticks in click order and unticks back to empty', '', ['2', '1', '2', '1'], [['||2||', 'Two'], ['||2||1||', 'Two, One'], ['||1||', 'One'], ['', '']]],
    ['unticks a code stored in another letter case', '||C||1||', ['c'], [['||1||', 'One']]],
    ['unticks a code stored twice at once', '||2||1||2||', ['2'], [['||1||', 'One']]],
    ['adds after a stored answer without outer separators', '2', ['c'], [['||2||c||', 'Two, Three']]],
    ['keeps a stored code it has no option for, naming only the options', '||9||', ['1'], [['||9||1||', 'One']]],
  ])('%s', (_case, stored, clicks, expected) => {
    const record = row(stored);
    startCheckboxRow(record);
    const results = clicks.map(value => {
      const change = clickCheckboxRow(record, option(record, value));
      // Copies the result back as the component does. The next click itself builds on
      // selectedValue, which clickCheckboxRow has already updated.
      record.objValue = change.objValue;
      return [change.objValue, change.objDisplayValue];
    });
    expect(results).toEqual(expected);
    expect(record['selectedValue']).toBe(expected.at(-1)![0]);
    // Derives the expected ticks from the last answer. The separators around the code make it
    // match as a whole, and a code without an option, such as 9, adds no tick.
    expect(ticked(record)).toEqual(options().map(o => o.value).filter(v => expected.at(-1)![0].toLowerCase().includes(`||${v}||`)));
  });
});

describe('a radio row of the table', () => {
  // The display text is the clicked option's name even when the click clears the row, so the
  // second tap on 2 gives an empty value with 'Two'. A stored 'C' marks option c at the start,
  // which is why its first click clears.
  it.each<[string, string | undefined, string[], [string, string][]]>([
    ['chooses, moves and clears the choice', '', ['1', '2', '2'], [['1', 'One'], ['2', 'Two'], ['', 'Two']]],
    ['starts from a stored code in another letter case', 'C', ['c'], [['', 'Three']]],
    ['starts from an absent answer with nothing chosen', undefined, ['2'], [['2', 'Two']]],
  ])('%s', (_case, stored, clicks, expected) => {
    const record = row(stored);
    startRadioRow(record);
    const results = clicks.map(value => {
      const change = clickRadioRow(record, option(record, value));
      return [change.objValue, change.objDisplayValue];
    });
    expect(results).toEqual(expected);
    const last = expected.at(-1)![0];
    // Choosing 2 after 1 must also untick 1, so at most one option is left ticked.
    expect(ticked(record)).toEqual(last === '' ? [] : [last]);
  });
});

describe('the layout numbers of a table row', () => {
  // The three sample options are repeated to nine and cut to the wanted count. Seven options give
  // 60 / 7, left unrounded.
  it.each([[4, '15vw'], [3, '20vw'], [7, `${60 / 7}vw`], [1, '60vw']])('shares 60vw among %i options as %s', (count, size) => {
    expect(columnSizeOf(options().concat(options(), options()).slice(0, count))).toBe(size);
  });

  it('fails for a row without options', () => {
    expect(() => columnSizeOf([])).toThrow();
    expect(() => columnSizeOf(undefined)).toThrow();
  });

  // Only 'True' lets the answer decide the mark. The other rows get back the style passed in, here
  // 'showIcon', even with an answer of '1'.
  it.each<[string | undefined, string | undefined, string]>([
    ['True', '', 'showIcon'],
    ['True', undefined, 'showIcon'],
    ['True', '||1||', 'hideIcon'],
    ['False', '', 'showIcon'],
    [undefined, '1', 'showIcon'],
  ])('a row with hasRequiredField %s and answer %s shows the mark as %s', (required, answer, style) => {
    expect(reqIconStyleOf({ ...row(answer), hasRequiredField: required }, 'showIcon')).toBe(style);
  });
});

describe('whether the grid holds its words', () => {
  // Ten pixels a character, twice that in the bold font.
  const measure = (word: string, font: string) => word.length * (font === 'bold' ? 20 : 10);
  // A run without a font counts as plain, and a call without runs makes a cell with no text, which
  // fits any width.
  const text = (width: number, ...runs: [string, string?][]) => ({ width, runs: runs.map(([words, font = 'plain']) => ({ text: words, font })) });

  // A word as wide as its cell still fits: 'Moderate' has 8 characters, so 80 pixels in a cell of
  // 80, but it fails in one of 70. 'symptom?' also needs 80, as the question mark counts with the
  // word. 'week' would take 40 in plain but takes 80 in bold, too much for 60.
  it.each<[string, ReturnType<typeof text>[], boolean]>([
    ['every word as wide as its cell or narrower', [text(80, ['Moderate']), text(60, ['How bad  was it'])], true],
    ['a word one character wider than its cell', [text(80, ['Headache']), text(70, ['Moderate'])], false],
    ['a word that fits only without the mark stuck to it', [text(70, ['symptom?'])], false],
    ['a word wrapped onto lines of its own', [text(60, ['\n  Severe\n  '])], true],
    ['a word that is wider in the font of its run', [text(60, ['Pain in ', 'plain'], ['week', 'bold'])], false],
    ['a cell without text', [text(10, ['']), text(10)], true],
  ])('%s', (_case, texts, holds) => {
    expect(gridHoldsWords(texts, measure)).toBe(holds);
  });
});

describe('the colours of a row shown as a list', () => {
  const header = ['#e8f5e9', null, '#ffcdd2'];
  const styled = (...styles: (string | undefined)[]) => styles.map((style, i) => ({ value: String(i), name: `O${i}`, discreteValueID: i, style }));

  // Header colours apply by position and only when the counts match, so the two-option row gets
  // none from the three-column header. In the last case the first style is rejected as a colour
  // and the option falls back to the header's '#e8f5e9'.
  it.each<[string, ReturnType<typeof styled>, (string | null)[]]>([
    ['the options\' own colours first, the header\'s where one has none', styled('blue', undefined, undefined), ['blue', null, '#ffcdd2']],
    ['no header colours for a row of another number of options', styled(undefined, 'url(x)'), [null, null]],
    ['never a style that is no colour', styled('red; background: url(x)', undefined, 'rgb(1, 2, 3)'), ['#e8f5e9', null, 'rgb(1, 2, 3)']],
  ])('%s', (_case, rowOptions, colours) => {
    expect(cellColoursOf(rowOptions, header)).toEqual(colours);
  });
});
