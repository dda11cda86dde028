/** A show/hide rule as the app evaluates it against stored answers. */
export interface DynamicRule {
  studyEventDefID: number;
  formDefID: number;
  itemDefID: number;
  operator: string;
  itemValue: string;
  actionType: string;
}

export interface OptionFixture {
  value: string;
  name: string;
  strParentValue?: string;
  style?: string;
}

export interface ValidatorFixture {
  validatorID: number;
  strType: string;
  strItemShortName: string;
  strErrorMessage: string;
  strValue1?: string;
  strValue2?: string;
  strValue3?: string;
}

/** One question: its item definition and what its control adds for the answer controls. */
export interface QuestionFixture {
  itemDefID: number;
  shortName: string;
  name: string;
  type: string;
  sasWidth?: number;
  style?: string;
  parentItemDefID?: number;
  conditionalExpression?: string;
  serializedData?: string;
  options?: OptionFixture[];
  control?: Record<string, unknown>;
}

export interface GroupFixture {
  itemGroupDefID: number;
  name: string;
  style: string;
  strInstructions: string;
  validators: ValidatorFixture[];
  questions: QuestionFixture[];
}

export interface FooterFixture {
  itemGroupDefID: number;
  texts: { itemDefID: number; name: string }[];
}

export interface FormDefFixture {
  formDefID: number;
  name: string;
  shortName: string;
  allowRepeating: number;
  isChained: boolean;
  showMissedItemsScreen: boolean;
  showSummary: boolean;
  groups: GroupFixture[];
  footer: FooterFixture[];
}

/** One event of the schedule; its due date is `dueInDays` from today, none when null. */
export interface EventFixture {
  studyEventDefID: number;
  studyEventName: string;
  studyEventShortName: string;
  orderNumber: number;
  dueInDays: number | null;
  daysPlus: number;
  daysMinus: number;
  allowRecall: boolean;
  /** A timed event opens only from `minBefore` minutes before this study-local hour to `minAfter` after it. */
  timeWindow?: { hourOfDay: number; minBefore: number; minAfter: number };
  dynamicRules: DynamicRule[];
  forms: { formDefID: number; orderNumber: number; dynamicRules: DynamicRule[] }[];
}

/** A form instance a subject already holds when the demo starts; answers by short name: value, display text. */
export interface SeedFormFixture {
  formID: number;
  subjectID: number;
  eventDefID: number;
  formDefID: number;
  state: 'REGISTERED' | 'I' | 'C';
  offlineGUID: string;
  answers: Record<string, [string, string]>;
}

/** The demo study's diary: schedule, form definitions, images and the forms its subjects start with. */
export interface DiaryFixture {
  studyID: number;
  /** The patients who keep this diary; other patients of the study have none. */
  subjectIDs: number[];
  /** How many days before today each subject's study started. */
  dayOneDaysAgo: number;
  /** Reference documents the setup hands out, from the references. */
  documentIDs: number[];
  images: { imageID: number; strRawImage: string }[];
  events: EventFixture[];
  formDefs: FormDefFixture[];
  seedForms: SeedFormFixture[];
}

/** Server form ids are counted from here; ids below it are left free. */
export const FIRST_FORM_ID = 100_000;
/** Item ids of a form are its id times this plus the item's number, so an item names its form. */
export const ITEMS_PER_FORM = 1000;
const MARKER = /\|#(.*?)#\|/g;

/** The short names of the reference images that markers in `text` name, in order. */
export function markerNames(text: string): string[] {
  return [...text.matchAll(MARKER)].map((match) => match[1] ?? '');
}
