import type { InputForm, ItemControl, ItemGroup } from '../records/input-form.model';

/** One entry of the slide list, in slide order. */
export interface CarouselSlide {
  carouselIndex: string;
  controlIndex: number;
  itemGroupIndex: string;
  bRenderAsHidden: false;
}

export type SlideKind = 'question' | 'table' | 'missed' | 'summary';

export const SLIDE_PREFIX = 'ng-carousel-itemGroup-';
export const MISSED_ITEMS_SLIDE_ID = 'ng-carousel-itemGroup-missed-items-slide-';
export const SUMMARY_SLIDE_ID = 'ng-carousel-itemGroup-summary-slide-';

export const questionSlideId = (group: number, control: number): string => `${SLIDE_PREFIX}${group}-slide-${control}`;
export const tableSlideId = (group: number): string => `${SLIDE_PREFIX}${group}-slide-x${group}`;

/** Data types that carry no answer of the patient. */
export const UNANSWERED_TYPES: ReadonlySet<string> = new Set(['calculated-value', 'label', 'read-only', 'htmllink', 'calculated']);

export function isTableGroup(group: ItemGroup): boolean {
  return typeof group.style === 'string' && group.style.includes('TABLE');
}

/** The slide list and the resume slide; numbers every control and marks table groups on the way. */
export function buildCarouselSlides(
  form: Pick<InputForm, 'itemGroups' | 'showMissedItemsScreen' | 'showSummary'>,
  answerable: (control: ItemControl) => boolean,
): { slides: CarouselSlide[]; resumeId: string | undefined } {
  const slides: CarouselSlide[] = [];
  let resumeId: string | undefined;
  (form.itemGroups ?? []).forEach((group, g) => {
    group.bIsTable = isTableGroup(group);
    (group.controls ?? []).forEach((control, c) => {
      control.iItemGroupIndex = g;
      control.iControlIndex = c;
    });
    if (group.bIsTable) {
      slides.push(slide(tableSlideId(g), g, 0));
      return;
    }
    (group.controls ?? []).forEach((control, c) => {
      if (control.bRenderAsHidden === true) return;
      const id = questionSlideId(g, c);
      slides.push(slide(id, g, c));
      // The patient resumes after the last question they answered; an absent answer is no answer.
      if (answerable(control) && typeof control.objValue === 'string' && control.objValue !== '') resumeId = id;
    });
  });
  resumeId ??= slides[0]?.carouselIndex;
  if (form.showMissedItemsScreen === true) slides.push(slide(MISSED_ITEMS_SLIDE_ID, 0, 0));
  if (form.showSummary === true) slides.push(slide(SUMMARY_SLIDE_ID, 0, 0));
  return { slides, resumeId };
}

function slide(carouselIndex: string, group: number, controlIndex: number): CarouselSlide {
  return { carouselIndex, controlIndex, itemGroupIndex: String(group), bRenderAsHidden: false };
}

export function slideKindOf(id: string): SlideKind {
  if (id === MISSED_ITEMS_SLIDE_ID) return 'missed';
  if (id === SUMMARY_SLIDE_ID) return 'summary';
  return id.slice(id.indexOf('-slide-') + 7).startsWith('x') ? 'table' : 'question';
}

/** Group index of a slide id; 0 on the missed-items and summary slides. */
export function groupIndexOf(id: string): number {
  const kind = slideKindOf(id);
  if (kind === 'missed' || kind === 'summary') return 0;
  return Number(id.slice(SLIDE_PREFIX.length, id.indexOf('-slide-')));
}

/** Control index of a question slide id: the whole number after "-slide-". */
export function controlIndexOf(id: string): number {
  return Number.parseInt(id.slice(id.indexOf('-slide-') + 7), 10);
}

/** 1-based position of a slide id in the list; 0 when it is not there. */
export function slideNumberOf(slides: readonly CarouselSlide[], id: string | undefined): number {
  return slides.findIndex(slide => slide.carouselIndex === id) + 1;
}

export function progressOf(position: number, total: number): { label: string; level: number } {
  return { label: `${position}/${total}`, level: total > 0 ? (100 * position) / total : 0 };
}
