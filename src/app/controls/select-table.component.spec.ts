/*
 * Tests the table of questions as a whole, with its real row components inside. Each test builds a
 * fresh group, places it through `placeTable`, then clicks inputs or changes the group and
 * redraws. What is checked is the drawn grid, the group's own controls, and the reports sent out.
 * Text measuring is replaced by a fixed width per letter, which lets a test decide whether the
 * grid or the list is shown.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { LoggingService } from '../core/logging.service';
import type { DiscreteValue, ItemControl, ItemGroup } from '../records/input-form.model';
import { redrawPage } from './control-test-bed.fake';
import { SelectTableComponent } from './select-table.component';

/**
 * Values run from "0" to "3". Of the four styles only the first and third are plain colours; the
 * second hides a further declaration behind a colour name and the fourth is a `url`, and the tests
 * expect both to be dropped.
 */
const severity = (): DiscreteValue[] => ['None', 'Mild', 'Moderate', 'Severe'].map((name, i) => ({
  value: String(i), name, discreteValueID: 100 + i, style: ['#e8f5e9', 'red; background-image: url(https://elsewhere.test/x)', 'rgb(255, 224, 178)', 'url(x)'][i],
}));
/**
 * Values are in capitals while the group below stores "||heat||", so finding the stored answer has
 * to ignore case.
 */
const helped = (): DiscreteValue[] => ['Rest', 'Heat', 'Medicine'].map((name, i) => ({ value: name.toUpperCase(), name, discreteValueID: 200 + i }));
/**
 * The definition id is ten times the item id, so a mix-up of the two would show. `extra` comes
 * last and can override the empty answer.
 */
const row = (itemID: number, name: string, strDataTypeCode: string, discreteValues: DiscreteValue[], extra: Partial<ItemControl> = {}): ItemControl => ({
  item: { itemID, itemDefID: itemID * 10, itemDef: { itemDefID: itemID * 10, name } }, strDataTypeCode, objValue: '', objDisplayValue: '', discreteValues, ...extra,
});

/**
 * The first row supplies the header's columns. The second has fewer options than the header, the
 * third is of a type the table draws no cells for, and the fourth matches the header in number.
 */
function tableGroup(): ItemGroup {
  return {
    itemGroupID: 9, itemGroupDefID: 90, name: '<b>Pain</b>', style: 'TABLE',
    controls: [
      row(1, 'Day', 'radio', severity(), { hasRequiredField: 'True' }),
      row(2, 'What helped?', 'checkboxgroup', helped(), { objValue: '||heat||' }),
      row(3, 'Notes', 'text', []),
      row(4, 'Night', 'radio', severity()),
    ],
  };
}

/** Places the grid; its texts are measured at the given width of a letter, or not at all, as the test DOM has no canvas. */
function placeTable(group: ItemGroup, pixelsPerLetter?: number) {
  // Without a letter width the context is null, so `fitLayout` returns early and the table stays a
  // grid.
  const canvas = pixelsPerLetter && { font: '', measureText: (text: string) => ({ width: text.length * pixelsPerLetter }) };
  // Must be in place before the first `detectChanges`, since the layout is measured right after
  // that render.
  const measuring = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue((canvas || null) as CanvasRenderingContext2D | null);
  // The prototype is shared by all tests in the file, so the spy is taken off after each one.
  onTestFinished(() => measuring.mockRestore());
  TestBed.configureTestingModule({ providers: testProviders() });
  const logError = vi.spyOn(TestBed.inject(LoggingService), 'logError').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(SelectTableComponent);
  fixture.componentRef.setInput('itemGroup', group);
  const reports: { group: ItemGroup; answers: (string | undefined)[] }[] = [];
  // The answers are copied out at the moment of each report: the group is one object changed in
  // place, so reading it later would show the final answers in every entry.
  fixture.componentInstance.outputCheckBoxGroup.subscribe(reported =>
    reports.push({ group: reported, answers: reported.controls!.map(control => control.objValue) }),
  );
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Queried anew at each call, because a redraw can add or remove rows and inputs.
  const rows = () => [...element.querySelectorAll<HTMLElement>('.grid-row')];
  const inputsOf = (rowElement: HTMLElement) => [...rowElement.querySelectorAll<HTMLInputElement>('input')];
  return { fixture, element, reports, logError, rows, inputsOf };
}

describe('SelectTableComponent', () => {
  it('lays out the header from the first question and every row at its own column width', () => {
    const { element, rows } = placeTable(tableGroup());
    const header = [...element.querySelectorAll<HTMLElement>('.column-cell')];
    expect(element.querySelector('.group-cell b')?.textContent).toBe('Pain');
    expect(header.map(cell => [cell.textContent, cell.style.width, cell.style.maxWidth])).toEqual(
      ['None', 'Mild', 'Moderate', 'Severe'].map(name => [name, '15vw', '15vw']),
    );
    // The width depends on the row's own number of options: four give 15vw each, three give 20vw.
    // The text row has no option cells, hence the empty list.
    const cellWidths = rows().map(r => [...r.querySelectorAll<HTMLElement>('.option-cell')].map(cell => cell.style.getPropertyValue('--cell-width')));
    expect(cellWidths).toEqual([Array(4).fill('15vw'), Array(3).fill('20vw'), [], Array(4).fill('15vw')]);
    // The row element itself is still drawn, which keeps the positions in `rows()` equal to those
    // in the group.
    expect(rows()[2].children).toHaveLength(0);
  });

  it.each([
    ['keeps the grid while every word fits its cell', 10, false],
    ['becomes a list once a word is wider than its cell', 20, true],
  ])('%s', (_case, pixelsPerLetter, listed) => {
    // The screen is 1024 px wide: a header column is 15vw, 153.6 px; "Moderate" takes 80 px, or 160 px.
    const { fixture, element, rows } = placeTable(tableGroup(), pixelsPerLetter);
    // The first pass draws and then measures; the result sets `listed` only after that render, so
    // a second pass is needed to show it.
    fixture.detectChanges();

    expect(element.classList.contains('listed')).toBe(listed);
    expect(rows().map(r => r.querySelector('.table-row')?.classList.contains('listed') ?? null)).toEqual([listed, listed, null, listed]);
    // Each option on its own colour, else on its header column's when the row has as many options as the header.
    const colours = rows().map(r => [...r.querySelectorAll<HTMLElement>('.option-cell')].map(cell => cell.style.getPropertyValue('--cell-colour')));
    expect(colours).toEqual([
      ['#e8f5e9', '', 'rgb(255, 224, 178)', ''],
      ['', '', ''],
      [],
      ['#e8f5e9', '', 'rgb(255, 224, 178)', ''],
    ]);
  });

  it('colours a header cell only with a value that is a colour', () => {
    const { element } = placeTable(tableGroup());
    // The DOM returns a hex colour in rgb form: e8, f5, e9 are 232, 245, 233.
    const colours = [...element.querySelectorAll<HTMLElement>('.column-cell')].map(cell => cell.style.backgroundColor);
    expect(colours).toEqual(['rgb(232, 245, 233)', '', 'rgb(255, 224, 178)', '']);
  });

  it('shows the stored answers and reports each row change as a change of the whole group', () => {
    const group = tableGroup();
    const { fixture, reports, rows, inputsOf } = placeTable(group);
    expect(inputsOf(rows()[1]).map(input => input.checked)).toEqual([false, true, false]);

    // The third radio button of the first row is "Moderate" with value "2"; the next click adds
    // "Rest" to the stored "Heat".
    inputsOf(rows()[0])[2].click();
    inputsOf(rows()[1])[0].click();
    fixture.detectChanges();

    // Each report carries all four answers, not just the changed one. A newly ticked value is
    // appended behind the stored ones, so "heat" stays first although "Rest" comes earlier in the
    // options.
    expect(reports.map(r => r.answers)).toEqual([
      ['2', '||heat||', '', ''],
      ['2', '||heat||REST||', '', ''],
    ]);
    expect(reports.every(r => r.group === group)).toBe(true);
    // Only the two rows that were clicked are marked as changed.
    expect(group.controls!.map(control => [control.bDirty ?? false, control.objDisplayValue])).toEqual([
      [true, 'Moderate'], [true, 'Heat, Rest'], [false, ''], [false, ''],
    ]);
  });

  it('shows the required mark while a required row is empty', () => {
    const { fixture, element, rows, inputsOf } = placeTable(tableGroup());
    // True means the mark is hidden. There is one entry because only the first row is required.
    const marks = () => [...element.querySelectorAll('.req-icon')].map(mark => mark.classList.contains('hideIcon'));
    expect(marks()).toEqual([false]);
    inputsOf(rows()[0])[0].click();
    fixture.detectChanges();
    expect(marks()).toEqual([true]);
    // A second click on the chosen radio button takes the answer back, which a native radio group
    // does not do by itself, so the row counts as empty again.
    inputsOf(rows()[0])[0].click();
    fixture.detectChanges();
    expect(marks()).toEqual([false]);
  });

  it('hides a row the rules hide, and shows it again with its answer when they show it', () => {
    const group = tableGroup();
    // Set before placing, so the row is left out from the first render on. "Notes" is missing from
    // the questions for another reason: its type has no row component.
    group.controls![3].bRenderAsHidden = true;
    const { fixture, rows, inputsOf, element } = placeTable(group);
    const questions = () => [...element.querySelectorAll('.question-cell')].map(cell => cell.textContent?.trim());
    expect(questions()).toEqual(['Day!', 'What helped?']);

    // Changed inside the same group object. `ngDoCheck` notices it by its key of shown and hidden
    // rows, which goes from "11104" to "11114".
    group.controls![3].bRenderAsHidden = false;
    group.controls![3].objValue = '3';
    redrawPage(fixture);
    expect(questions()).toEqual(['Day!', 'What helped?', 'Night']);
    expect(inputsOf(rows()[3]).map(input => input.checked)).toEqual([false, false, false, true]);
  });

  it('keeps the radio buttons of one row in one group of their own', () => {
    const { rows, inputsOf } = placeTable(tableGroup());
    // The name is the item's id. A name shared between rows would make a choice in one clear the
    // choice in the other.
    expect(inputsOf(rows()[0]).map(input => input.name)).toEqual(['1', '1', '1', '1']);
    expect(inputsOf(rows()[3]).map(input => input.name)).toEqual(['4', '4', '4', '4']);
  });

  it('logs a first question without options and shows only the first header cell', () => {
    const group = tableGroup();
    // Emptied before placing because the header is built once, in `ngOnInit`. The error is caught
    // and logged there, so the rows are still drawn.
    group.controls![0].discreteValues = [];
    const { element, logError, rows } = placeTable(group);
    expect(element.querySelectorAll('.column-cell')).toHaveLength(0);
    expect(element.querySelector('.group-cell')).not.toBeNull();
    expect(logError).toHaveBeenCalledWith('The table row has no options', expect.any(String));
    expect(rows()[0].querySelectorAll('.option-cell')).toHaveLength(0);
    expect(rows()[0].querySelector('.question-cell')?.textContent).toContain('Day');
  });
});
