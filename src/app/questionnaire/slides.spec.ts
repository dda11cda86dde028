/*
 * Checks how a form becomes an ordered slide list with a resume slide, and how slide ids are read
 * back into kind, group and control. Forms are built in memory and passed through build, which
 * also writes indexes and the table mark onto the groups and controls it is given. The last test
 * turns positions in the list into progress.
 */
import type { InputForm, ItemControl, ItemGroup } from '../records/input-form.model';
import {
  MISSED_ITEMS_SLIDE_ID, SUMMARY_SLIDE_ID, buildCarouselSlides, controlIndexOf, groupIndexOf, progressOf, slideKindOf, slideNumberOf,
} from './slides';

const q = (objValue: string | undefined, extra: Partial<ItemControl> = {}): ItemControl =>
  ({ item: { itemID: 1, itemDefID: 1 }, strDataTypeCode: 'text', objValue, ...extra });
const group = (controls: ItemControl[], style = ''): ItemGroup => ({ itemGroupID: 1, itemGroupDefID: 1, style, controls });
/**
 * Replaces the caller's rule on what a patient can answer; here only labels are excluded.
 */
const answerable = (control: ItemControl) => control.strDataTypeCode !== 'label';
const build = (form: Partial<InputForm>) => buildCarouselSlides(form, answerable);

describe('the slide list', () => {
  it('has one slide per visible question, one per table, then the missed-items and summary slides', () => {
    const { slides } = build({
      itemGroups: [group([q(''), q('', { bRenderAsHidden: true }), q('')]), group([q(''), q('')], 'TABLE'), group([q('')])],
      showMissedItemsScreen: true,
      showSummary: true,
    });
    // Ids use the place within the group, not a running count: hiding control 1 leaves slide-0 and
    // slide-2. A table's id repeats its group index after the x.
    expect(slides.map(slide => slide.carouselIndex)).toEqual([
      'ng-carousel-itemGroup-0-slide-0', 'ng-carousel-itemGroup-0-slide-2', 'ng-carousel-itemGroup-1-slide-x1',
      'ng-carousel-itemGroup-2-slide-0', MISSED_ITEMS_SLIDE_ID, SUMMARY_SLIDE_ID,
    ]);
  });

  it('numbers every control by its place, hidden ones and table rows too', () => {
    const hidden = q('', { bRenderAsHidden: true });
    const row = q('');
    const form = { itemGroups: [group([q(''), hidden]), group([q(''), row], 'TABLE')] };
    build(form);
    // Hidden controls and table rows get no slide of their own but are still numbered, so an index
    // keeps matching the controls array.
    expect([hidden.iItemGroupIndex, hidden.iControlIndex, row.iItemGroupIndex, row.iControlIndex]).toEqual([0, 1, 1, 1]);
    expect(form.itemGroups.map(g => g.bIsTable)).toEqual([false, true]);
  });

  // Each case: the groups and the slide the patient resumes on.
  it.each<[string, ItemGroup[], string]>([
    ['a form without answers opens on its first slide, even a table', [group([q('')], 'TABLE'), group([q('')])], 'ng-carousel-itemGroup-0-slide-x0'],
    ['the last visible answered question wins over answered table rows after it',
      [group([q('a'), q('')]), group([q('')]), group([q('b')]), group([q('c')], 'TABLE')], 'ng-carousel-itemGroup-2-slide-0'],
    ['a hidden answered question is never chosen', [group([q('a'), q('b', { bRenderAsHidden: true })])], 'ng-carousel-itemGroup-0-slide-0'],
    ['an absent answer is no answer', [group([q('a'), q(undefined)])], 'ng-carousel-itemGroup-0-slide-0'],
    ['a question the patient cannot answer is passed over', [group([q('a'), q('shown', { strDataTypeCode: 'label' })])], 'ng-carousel-itemGroup-0-slide-0'],
  ])('%s', (_, itemGroups, resume) => {
    // Each answered question overwrites the resume id, so the last one wins, while tables are left
    // before that step. In the second case 'a' sets group 0, 'b' then sets group 2, and 'c' in the
    // table changes nothing.
    expect(build({ itemGroups }).resumeId).toBe(resume);
  });

  it('reads group and control from a slide id', () => {
    expect([groupIndexOf('ng-carousel-itemGroup-12-slide-5'), controlIndexOf('ng-carousel-itemGroup-12-slide-5')]).toEqual([12, 5]);
    expect([slideKindOf('ng-carousel-itemGroup-3-slide-x3'), groupIndexOf('ng-carousel-itemGroup-3-slide-x3')]).toEqual(['table', 3]);
    // The extra slides have no number where the group index would be, so their kind is tested
    // first and 0 is returned.
    expect([slideKindOf(SUMMARY_SLIDE_ID), groupIndexOf(SUMMARY_SLIDE_ID), slideKindOf(MISSED_ITEMS_SLIDE_ID)]).toEqual(['summary', 0, 'missed']);
  });

  it('counts the extra slides in the progress, and a slide not in the list as 0', () => {
    // Ten questions plus two extra slides give a total of 12.
    const { slides } = build({ itemGroups: [group(Array.from({ length: 10 }, () => q('')))], showMissedItemsScreen: true, showSummary: true });
    expect(progressOf(slideNumberOf(slides, slides[0]!.carouselIndex), slides.length)).toEqual({ label: '1/12', level: 100 / 12 });
    expect(progressOf(slideNumberOf(slides, SUMMARY_SLIDE_ID), slides.length)).toEqual({ label: '12/12', level: 100 });
    // An unknown id gives findIndex -1, and adding 1 makes it position 0.
    expect(progressOf(slideNumberOf(slides, 'elsewhere'), slides.length)).toEqual({ label: '0/12', level: 0 });
  });
});
