/*
 * Turns the typed diary fixtures into the plain JSON records that the setup hands out and new
 * instances are built from. `wireFormDef` is the way in: it walks the groups of a definition and
 * passes each question through twice, once for the bare item definition and once for a prepared,
 * unanswered control. Instances are later made by copying those controls, and their field names
 * also decide which fields of a sent answer stay the server's. Optional fixture fields mostly
 * become an empty string or 0, so the keys are present either way.
 */
import type {
  FormDefFixture,
  GroupFixture,
  QuestionFixture,
  ValidatorFixture,
} from '../fixture-records/diary-fixture';

/** A JSON record of the diary as it travels: fields the server does not know pass through. */
export type Json = Record<string, unknown>;

/**
 * The position gives the month number, so the order matters: index 0 pairs 'Jan' with '01' and
 * index 11 pairs 'Dec' with '12'.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_TYPES = ['date-mmddyyyy', 'date-ddmmmyyyy'];
/** How many years back a date question offers, this year first. */
const YEARS_OFFERED = 10;

const twoDigits = (value: number) => String(value).padStart(2, '0');

function wireValidator(validator: ValidatorFixture): Json {
  return {
    validatorID: validator.validatorID,
    strType: validator.strType,
    strItemShortName: validator.strItemShortName,
    strValue1: validator.strValue1 ?? '',
    strValue2: validator.strValue2 ?? '',
    strValue3: validator.strValue3 ?? '',
    strErrorMessage: validator.strErrorMessage,
  };
}

function itemDef(question: QuestionFixture): Json {
  // An empty `conditionalExpression` keeps the question in every instance, and an empty
  // `serializedData` leaves its options unfiltered.
  return {
    itemDefID: question.itemDefID,
    name: question.name,
    shortName: question.shortName,
    conditionalExpression: question.conditionalExpression ?? '',
    serializedData: question.serializedData ?? '',
    style: question.style ?? '',
    parentItemDefID: question.parentItemDefID ?? 0,
    sasWidth: question.sasWidth ?? 0,
  };
}

/** The lists a date question chooses from, unless its definition brings its own. */
function dateLists(year: number): Json {
  return {
    days: Array.from({ length: 31 }, (_, index) => {
      // All 31 days are offered whatever the month; index 0 gives '01' and index 30 gives '31'.
      const day = twoDigits(index + 1);
      return { value: day, text: day };
    }),
    months: MONTHS.map((text, index) => ({ value: twoDigits(index + 1), text })),
    years: Array.from({ length: YEARS_OFFERED }, (_, index) => {
      // Counts down from the given year: 2024 yields '2024' first and '2015' last.
      const text = String(year - index);
      return { value: text, text };
    }),
  };
}

/** The unanswered control the server prepares for one question; its item id is 0 until an instance numbers it. */
function control(group: GroupFixture, question: QuestionFixture, year: number): Json {
  // Validators are defined on the group and reach a question through its short name, so renaming a
  // question without its validators drops its checks.
  const validators = group.validators
    .filter((validator) => validator.strItemShortName === question.shortName)
    .map(wireValidator);
  const required = validators.some((validator) => validator['strType'] === 'RequiredField');
  // Option ids follow from position: the second option of item 12 gets 1202. Sent options are
  // matched by this id, so reordering options changes which one an id means, and more than 99
  // options would run into the ids of item 13. `question.control` is spread last so that its
  // fields, such as its own date lists, win over the defaults.
  return {
    item: { itemID: 0, itemDefID: question.itemDefID, itemDef: itemDef(question) },
    strDataTypeCode: question.type,
    objValue: '',
    objDisplayValue: '',
    hasRequiredField: required ? 'True' : 'False',
    validators,
    discreteValues: (question.options ?? []).map((option, index) => ({
      discreteValueID: question.itemDefID * 100 + index + 1,
      value: option.value,
      name: option.name,
      strParentValue: option.strParentValue ?? '',
      ...(option.style === undefined ? {} : { style: option.style }),
      bHiddenByParent: false,
    })),
    bDirty: false,
    bValidatorDirty: false,
    bOfflineDirty: false,
    bRenderAsHidden: false,
    ...(DATE_TYPES.includes(question.type) ? dateLists(year) : {}),
    ...question.control,
  };
}

/** A form definition as the study setup hands it out, with one prepared control per item definition. */
export function wireFormDef(def: FormDefFixture, orderNumber: number, year: number): Json {
  return {
    formDefID: def.formDefID,
    name: def.name,
    shortName: def.shortName,
    allowRepeating: def.allowRepeating,
    isChained: def.isChained,
    orderNumber,
    translationError: 0,
    showMissedItemsScreen: def.showMissedItemsScreen,
    showSummary: def.showSummary,
    itemGroupDefs: def.groups.map((group) => ({
      itemGroupDefID: group.itemGroupDefID,
      name: group.name,
      style: group.style,
      strInstructions: group.strInstructions,
      validators: group.validators.map(wireValidator),
      itemDefs: group.questions.map(itemDef),
      controls: group.questions.map((question) => control(group, question, year)),
    })),
    footerItemGroupDefs: def.footer.map((footer) => ({
      itemGroupDefID: footer.itemGroupDefID,
      itemDefs: footer.texts.map((text) => ({
        itemDefID: text.itemDefID,
        name: text.name,
        shortName: '',
        conditionalExpression: '',
        serializedData: '',
      })),
    })),
  };
}
