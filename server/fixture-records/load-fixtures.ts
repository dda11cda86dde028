/*
 * Builds the complete fixture set from one folder, reading the files in the order of their
 * dependencies: later readers receive the results of earlier ones and check their ids against
 * them. Most readers follow the same path, in which the field types are checked first, the records
 * are then cast to their interface, and references and duplicates are checked last. The first
 * failure throws, so a caller gets either the whole set or nothing. The readers for accounts,
 * log-ins, the diary and engagement live in their own modules.
 */
import { join } from 'node:path';
import { readAccounts, readDemoLogins } from './fixture-accounts';
import { expectFields, expectThat, expectUnique, listOf, readObject } from './fixture-checks';
import type {
  Agreement,
  DeploymentSettings,
  Fixtures,
  LanguageOption,
  NavLinkFixture,
  RefDocument,
  RefImage,
  References,
  Study,
  Translations,
} from './fixture-types';
import { readDiary } from './read-diary';
import { readEngagement } from './read-engagement';

/**
 * Each key listed here must be present as a number in a study's settings; a setting added to
 * StudySettings has to be added here too, or its absence goes unnoticed.
 */
const STUDY_SETTING_KEYS = [
  'pinLength',
  'isDiaryStudy',
  'enablePatientEngagement',
  'enableStudyProgress',
  'enableTravelServices',
  'enableOverview',
  'enableCalendarIntegration',
] as const;

const VERSION_KEYS = [
  'enforcedAndroidAppVersion',
  'enforcedIOSAppVersion',
  'setupVersion',
  'translationVersion',
] as const;

/** Reads and cross-checks the demo study's folder, so a broken fixture stops the server at start. */
export function loadFixtures(dir: string): Fixtures {
  const file = (name: string) => join(dir, name);
  const settings = readSettings(file('settings.json'));
  // Studies come before translations, agreements, accounts, log-ins, references, the diary and
  // engagement, because each of those readers takes them as an argument.
  const studies = readStudies(file('studies.json'));
  const translations = readTranslations(file('translations.json'), studies);
  const securityQuestions = readSecurityQuestions(file('security-questions.json'));
  const agreements = readAgreements(file('agreements.json'), studies);
  // Accounts need the settings for the administrator's name, and the agreements, questions and
  // languages to check their own choices against.
  const accounts = readAccounts(file('accounts.json'), settings, {
    studies,
    agreements,
    questionCount: securityQuestions.length,
    languages: translations.languages,
  });
  const demoLogins = readDemoLogins(file('demo-logins.json'), accounts, studies);
  const references = readReferences(file('references.json'), studies);
  // Must follow accounts and references, since the diary names subjects, documents and images from
  // both.
  const diary = readDiary(file('diary.json'), studies, accounts, references);
  const engagement = readEngagement(file('engagement.json'), studies);
  return {
    settings,
    studies,
    accounts,
    demoLogins,
    translations,
    securityQuestions,
    agreements,
    references,
    diary,
    engagement,
  };
}

/**
 * Only the types are checked here. An empty adminUserName passes this step and is refused in
 * readAccounts, when the administrator takes it as user name.
 */
function readSettings(file: string): DeploymentSettings {
  return expectFields(
    readObject(file),
    {
      adminUserName: 'string',
      googleMapAPIKey: 'string',
      mapEmbedSearchEndpoint: 'string',
      mapDirectionsEndpoint: 'string',
    },
    file,
  ) as unknown as DeploymentSettings;
}

/**
 * Checks in two passes: the outer fields of each study first, then the nested settings, versions
 * and sites, which the first pass knows only as an object or an array.
 */
function readStudies(file: string): Study[] {
  const studies = listOf(
    readObject(file),
    'studies',
    {
      studyID: 'number',
      name: 'string',
      projectID: 'number',
      portalID: 'number',
      timeZone: 'string',
      hourOffSet: 'number',
      minOffSet: 'number',
      pinValidityDays: 'number',
      settings: 'object',
      languages: 'array',
      versions: 'object',
      sites: 'array',
    },
    file,
  );
  for (const study of studies) {
    const where = `${file} study ${String(study['studyID'])}`;
    // These calls are made for their exceptions alone; the results are dropped because
    // expectFields returns the very object it was given.
    expectFields(study['settings'], byKey(STUDY_SETTING_KEYS, 'number'), where);
    expectFields(study['versions'], byKey(VERSION_KEYS, 'number'), where);
    listOf(study, 'sites', { studySiteID: 'number', siteName: 'string' }, where);
  }
  const list = studies as unknown as Study[];
  expectUnique(
    list.map((study) => study.studyID),
    file,
    'study id',
  );
  // Site ids must be unique across all studies, not just within one, because site staff refer to a
  // site by its id without naming a study.
  expectUnique(
    list.flatMap((study) => study.sites.map((site) => site.studySiteID)),
    file,
    'site id',
  );
  return list;
}

/**
 * English is the reference set: a key used in another language must exist there too, while a key
 * that exists only in English is accepted.
 */
function readTranslations(file: string, studies: Study[]): Translations {
  const root = readObject(file);
  const languages = listOf(
    root,
    'languages',
    {
      languageCode: 'string',
      language: 'string',
      showOnLoginPage: 'boolean',
      languageAlignment: 'string',
    },
    file,
  ) as unknown as LanguageOption[];
  const texts = expectFields(root, { texts: 'object' }, file)['texts'] as Record<string, unknown>;
  const codes = languages.map((language) => language.languageCode);
  expectUnique(codes, file, 'language code');
  // The empty field table asks only that the value is an object, so a missing "en" set fails here,
  // before the loop needs it for comparison.
  const english = expectFields(texts['en'], {}, `${file} texts.en`);
  for (const [code, set] of Object.entries(texts)) {
    expectThat(codes.includes(code), file, `texts of "${code}", a language not listed`);
    const entries = expectFields(set, {}, `${file} texts.${code}`);
    for (const [key, text] of Object.entries(entries)) {
      expectThat(typeof text === 'string', file, `texts.${code}.${key} must be a string`);
      expectThat(key in english, file, `texts.${code}.${key} has no English text`);
    }
  }
  // Done here rather than in readStudies because the list of known languages is not available
  // until this file has been read.
  for (const study of studies)
    for (const code of study.languages)
      expectThat(codes.includes(code), file, `study ${String(study.studyID)} offers "${code}"`);
  return { languages, texts: texts as Translations['texts'] };
}

/**
 * A question's id is its position plus one, so the first entry is 1. Inserting or reordering
 * entries changes what the ids stored in the accounts point to.
 */
function readSecurityQuestions(file: string): Record<string, string>[] {
  const questions = listOf(readObject(file), 'questions', { en: 'string' }, file);
  // An account that has set its questions needs three different ones, which a shorter list could
  // not supply.
  expectThat(questions.length >= 3, file, 'at least three questions are needed');
  return questions as Record<string, string>[];
}

function readAgreements(file: string, studies: Study[]): Agreement[] {
  const agreements = listOf(
    readObject(file),
    'agreements',
    { agreementId: 'number', studyID: 'number', texts: 'object' },
    file,
  ) as unknown as Agreement[];
  for (const agreement of agreements) {
    const where = `${file} agreement ${String(agreement.agreementId)}`;
    expectThat(hasStudy(studies, agreement.studyID), where, 'names an unknown study');
    // Every language present must have both a title and a text; the line after the loop then makes
    // English mandatory.
    for (const [code, texts] of Object.entries(agreement.texts))
      expectFields(texts, { title: 'string', text: 'string' }, `${where} texts.${code}`);
    expectThat('en' in agreement.texts, where, 'has no English text');
  }
  expectUnique(
    agreements.map((agreement) => agreement.agreementId),
    file,
    'agreement id',
  );
  return agreements;
}

function readReferences(file: string, studies: Study[]): References {
  const root = readObject(file);
  const refImages = listOf(
    root,
    'refImages',
    { shortName: 'string', imageKey: 'string', strRawImage: 'string' },
    file,
  ) as unknown as RefImage[];
  const documents = listOf(
    root,
    'documents',
    { documentID: 'number', documentKey: 'string', rawDocument: 'string' },
    file,
  ) as unknown as RefDocument[];
  const navLinks = listOf(
    root,
    'navLinks',
    {
      navLinkID: 'number',
      studyID: 'number',
      linkText: 'object',
      fileType: 'string',
      fileLink: 'string?',
      fileURL: 'string?',
      documentKey: 'string?',
      imageKey: 'string?',
      imageShortName: 'string?',
      isAvailableOffline: 'boolean',
    },
    file,
  ) as unknown as NavLinkFixture[];
  for (const link of navLinks) {
    const where = `${file} nav link ${String(link.navLinkID)}`;
    expectThat(hasStudy(studies, link.studyID), where, 'names an unknown study');
    expectThat(typeof link.linkText['en'] === 'string', where, 'has no English text');
    // An image link must match one image by short name and key together; a short name from one
    // image with the key of another fails.
    if (link.fileType === 'img')
      expectThat(
        refImages.some(
          (image) => image.shortName === link.imageShortName && image.imageKey === link.imageKey,
        ),
        where,
        'names no reference image with that key',
      );
    else if (link.fileType === 'pdf')
      expectThat(
        documents.some(
          (document) =>
            String(document.documentID) === link.fileLink &&
            document.documentKey === link.documentKey,
        ),
        where,
        'names no document with that key',
      );
    else expectThat(link.fileType === 'url' && Boolean(link.fileURL), where, 'needs a web address');
  }
  // Everything up to the first comma is dropped, which removes a data URL prefix and leaves bare
  // base64 untouched, as that has no comma. Only the first five bytes are compared, so this shows
  // that the content starts like a PDF, not that it is complete.
  for (const document of documents)
    expectThat(
      Buffer.from(document.rawDocument.replace(/^[^,]*,/, ''), 'base64')
        .subarray(0, 5)
        .toString('latin1') === '%PDF-',
      `${file} document ${String(document.documentID)}`,
      'is not a base64 PDF',
    );
  return { navLinks, refImages, documents };
}

/**
 * Builds a field table with one type throughout: keys "a" and "b" with "number" give { a:
 * 'number', b: 'number' }. The cast restores the key names that Object.fromEntries loses.
 */
function byKey<K extends string, T>(keys: readonly K[], type: T): Record<K, T> {
  return Object.fromEntries(keys.map((key) => [key, type])) as Record<K, T>;
}

function hasStudy(studies: Study[], studyID: number): boolean {
  return studies.some((study) => study.studyID === studyID);
}
