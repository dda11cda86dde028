/*
 * Loads the diary in two stages: readDiary checks the shape of the lists, then checkReferences
 * follows the ids between them and out to studies, accounts and reference files. The stages cannot
 * be swapped, because the second reads nested lists without testing that they exist. Within it,
 * lookups of forms and items are built first and then used for rules, events and seed forms.
 * Nothing is converted, so the returned diary is the parsed object itself.
 */
import { type DiaryFixture, FIRST_FORM_ID, ITEMS_PER_FORM, markerNames } from './diary-fixture';
import { expectFields, expectThat, expectUnique, listOf, readObject } from './fixture-checks';
import type { AccountFixture, References, Study } from './fixture-types';

/**
 * The values a seed form's state may take, compared exactly and with case.
 */
const STATES = ['REGISTERED', 'I', 'C'];

/** Reads `diary.json` and checks it against the study, its accounts and its reference files. */
export function readDiary(
  file: string,
  studies: Study[],
  accounts: AccountFixture[],
  references: References,
): DiaryFixture {
  const root = expectFields(
    readObject(file),
    {
      studyID: 'number',
      subjectIDs: 'array',
      dayOneDaysAgo: 'number',
      documentIDs: 'array',
      images: 'array',
      events: 'array',
      formDefs: 'array',
      seedForms: 'array',
    },
    file,
  );
  // The results of this call and of several below are dropped; they are made for the exception
  // thrown on a bad element.
  listOf(root, 'images', { imageID: 'number', strRawImage: 'string' }, file);
  listOf(
    root,
    'events',
    { studyEventDefID: 'number', studyEventShortName: 'string', forms: 'array' },
    file,
  );
  const defs = listOf(
    root,
    'formDefs',
    { formDefID: 'number', name: 'string', groups: 'array', footer: 'array' },
    file,
  );
  // Groups sit one level deeper, so they are checked form by form, with the form's id in the error
  // text.
  for (const def of defs)
    listOf(
      def,
      'groups',
      { itemGroupDefID: 'number', validators: 'array', questions: 'array' },
      `${file} form ${String(def['formDefID'])}`,
    );
  listOf(root, 'seedForms', { formID: 'number', subjectID: 'number', answers: 'object' }, file);
  const diary = root as unknown as DiaryFixture;
  checkReferences(file, diary, studies, accounts, references);
  return diary;
}

function checkReferences(
  file: string,
  diary: DiaryFixture,
  studies: Study[],
  accounts: AccountFixture[],
  references: References,
): void {
  expectThat(
    studies.some((study) => study.studyID === diary.studyID),
    file,
    'names an unknown study',
  );
  // The account must also belong to the diary's study. Staff and the administrator have a null
  // studyID, so their subject ids are refused here.
  for (const subjectID of diary.subjectIDs)
    expectThat(
      accounts.some(
        (account) => account.iSubjectID === subjectID && account.studyID === diary.studyID,
      ),
      file,
      `subject ${String(subjectID)} is no patient of the study`,
    );
  for (const documentID of diary.documentIDs)
    expectThat(
      references.documents.some((document) => document.documentID === documentID),
      file,
      `document ${String(documentID)} is not among the references`,
    );

  const defs = new Map(diary.formDefs.map((def) => [def.formDefID, def]));
  expectUnique([...defs.keys()], file, 'form definition');
  // Ordinary groups and footers draw on one range of ids, so a footer may not reuse the id of a
  // group, even one in another form.
  const groups = diary.formDefs.flatMap((def) => [...def.groups, ...def.footer]);
  expectUnique(
    groups.map((group) => group.itemGroupDefID),
    file,
    'item group definition',
  );
  const questions = diary.formDefs.flatMap((def) => def.groups.flatMap((group) => group.questions));
  // Questions and footer texts share their item ids in the same way, across all forms.
  expectUnique(
    [
      ...questions.map((question) => question.itemDefID),
      ...diary.formDefs.flatMap((def) =>
        def.footer.flatMap((footer) => footer.texts.map((text) => text.itemDefID)),
      ),
    ],
    file,
    'item definition',
  );
  expectUnique(
    diary.formDefs.flatMap((def) =>
      def.groups.flatMap((group) => group.validators.map((validator) => validator.validatorID)),
    ),
    file,
    'validator',
  );
  expectUnique(
    diary.events.map((event) => event.studyEventDefID),
    file,
    'event',
  );

  for (const def of diary.formDefs) {
    const where = `${file} form ${String(def.formDefID)}`;
    // At most 99 groups pass, and footers are not counted.
    expectThat(def.groups.length < 100, where, 'has more groups than an item group id can number');
    // The limit applies to the form as a whole: questions are summed over its groups, and a total
    // equal to ITEMS_PER_FORM is already too many.
    expectThat(
      def.groups.reduce((count, group) => count + group.questions.length, 0) < ITEMS_PER_FORM,
      where,
      'has more questions than an item id can number',
    );
    for (const group of def.groups) {
      // Names are collected per group, so a validator cannot aim at a question that sits in
      // another group of the same form.
      const names = group.questions.map((question) => question.shortName);
      for (const validator of group.validators)
        expectThat(
          names.includes(validator.strItemShortName),
          where,
          `validator ${String(validator.validatorID)} aims at no question of its group`,
        );
      for (const question of group.questions) {
        if (question.type === 'imagemap') {
          // The control is loosely typed, so each step may be absent. A missing control or image
          // map gives undefined, which matches no image and fails the check below.
          const imageID = (question.control?.['imageMap'] as { imageID?: number } | undefined)
            ?.imageID;
          expectThat(
            diary.images.some((image) => image.imageID === imageID),
            where,
            `question ${question.shortName} shows no known image`,
          );
        }
        // Markers can stand in the question's own text or in the instructions of its group, and
        // each name must equal a reference image's short name exactly.
        for (const name of [...markerNames(question.name), ...markerNames(group.strInstructions)])
          expectThat(
            references.refImages.some((image) => image.shortName === name),
            where,
            `names the reference image "${name}", which is not among the references`,
          );
      }
    }
  }

  // Built from group questions alone, so a rule that looks at a footer text is refused.
  const items = new Set(questions.map((question) => question.itemDefID));
  // Rules can hang on an event or on a form within an event; both kinds are gathered so that one
  // check covers them.
  const rules = diary.events.flatMap((event) => [
    ...event.dynamicRules,
    ...event.forms.flatMap((form) => form.dynamicRules),
  ]);
  for (const rule of rules)
    expectThat(
      defs.has(rule.formDefID) && items.has(rule.itemDefID),
      file,
      `a rule looks at item ${String(rule.itemDefID)} of no form`,
    );
  for (const event of diary.events) {
    const window = event.timeWindow;
    // The window is optional. When present, hours 1 and 23 pass, while 0, 24 and 8.5 fail; zero
    // minutes before or after is allowed.
    if (window)
      expectThat(
        [window.hourOfDay, window.minBefore, window.minAfter].every(Number.isInteger) &&
          window.hourOfDay >= 1 &&
          window.hourOfDay <= 23 &&
          window.minBefore >= 0 &&
          window.minAfter >= 0,
        file,
        `event ${String(event.studyEventDefID)} has a time window other than an hour of 1 to 23 and minutes of 0 or more`,
      );
    for (const form of event.forms)
      expectThat(
        defs.has(form.formDefID),
        file,
        `event ${String(event.studyEventDefID)} holds unknown form ${String(form.formDefID)}`,
      );
  }

  expectUnique(
    diary.seedForms.map((seed) => seed.formID),
    file,
    'seed form id',
  );
  expectUnique(
    diary.seedForms.map((seed) => seed.offlineGUID),
    file,
    'seed form GUID',
  );
  for (const seed of diary.seedForms) {
    const where = `${file} seed form ${String(seed.formID)}`;
    // The comparison is strict, so an id equal to FIRST_FORM_ID is refused as well.
    expectThat(seed.formID > FIRST_FORM_ID, where, `needs an id above ${String(FIRST_FORM_ID)}`);
    expectThat(STATES.includes(seed.state), where, 'has an unknown state');
    expectThat(
      diary.subjectIDs.includes(seed.subjectID),
      where,
      'belongs to a subject without the diary',
    );
    const event = diary.events.find((candidate) => candidate.studyEventDefID === seed.eventDefID);
    // An unknown event gives undefined and so false, which means this message covers both a
    // missing event and a form that the event does not hold.
    expectThat(
      event?.forms.some((form) => form.formDefID === seed.formDefID) ?? false,
      where,
      'is not a form of its event',
    );
    // The form is known to exist by now, as it belongs to an event whose forms were checked above;
    // the empty fallback satisfies the type checker.
    const names =
      defs
        .get(seed.formDefID)
        ?.groups.flatMap((group) => group.questions.map((question) => question.shortName)) ?? [];
    // Only the names of the answers are compared, so a seed form may leave questions unanswered
    // but may not answer one that its form lacks.
    for (const name of Object.keys(seed.answers))
      expectThat(names.includes(name), where, `answers "${name}", no question of its form`);
  }
}
