/*
 * Tests that loadFixtures accepts the demo study as it stands and refuses it once a single rule is
 * broken. The refusal cases share one table: fixturesWith copies the folder, edits one JSON file
 * and returns the copy's path, which is then loaded and must throw. The last group loads the
 * untouched study once and checks properties of its content that the loader does not enforce,
 * namely coverage of right-to-left languages and complete month names.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_FIXTURES_DIR } from '../paths';
import { tempDir } from '../test-server';
import { FixtureError } from './fixture-checks';
import { loadFixtures } from './load-fixtures';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A copy of the demo study with one file changed by `change`. */
function fixturesWith(file: string, change: (json: Json) => void): string {
  // The edit goes to a fresh copy, so the shared demo folder stays intact and one case cannot
  // affect the next.
  const dir = tempDir();
  cpSync(DEFAULT_FIXTURES_DIR, dir, { recursive: true });
  const json = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Json;
  // The callback changes the parsed object in place and its return value is ignored, which is why
  // the table can use bare assignments and a delete expression.
  change(json);
  writeFileSync(join(dir, file), JSON.stringify(json));
  return dir;
}

describe('loadFixtures', () => {
  it('reads the demo study, naming the administrator after the deployment setting', () => {
    const fixtures = loadFixtures(DEFAULT_FIXTURES_DIR);
    // If no administrator were found, the optional chaining below would give undefined, which
    // fails against the expected string.
    const admin = fixtures.accounts.find((account) => account.strWebPatientType === 'ADMIN');
    expect(admin?.strUserName).toBe(fixtures.settings.adminUserName);
  });

  // Each row holds the file, the title text, the edit and a pattern for the error. Edits address
  // records by position, so reordering the demo data can break a row. The second administrator
  // allows two messages because the checks on a single account run before the count of
  // administrators. The upper-case user name shows that duplicates are found regardless of case.
  it.each([
    [
      'accounts.json',
      'an account of an unknown study',
      (json: Json) => (json['accounts'][0].studyID = 9999),
      /known study/,
    ],
    [
      'accounts.json',
      'a site of another study',
      (json: Json) => (json['accounts'][0].studySiteID = 21),
      /site is not one/,
    ],
    [
      'accounts.json',
      'a question chosen twice',
      (json: Json) => (json['accounts'][0].securityQuestionIDs = [1, 1, 2]),
      /security questions/,
    ],
    [
      'accounts.json',
      'a sign-off of another study',
      (json: Json) => (json['accounts'][0].signedAgreementIDs = [3]),
      /agreement 3/,
    ],
    [
      'accounts.json',
      'a second administrator',
      (json: Json) => (json['accounts'][1].strWebPatientType = 'ADMIN'),
      /administrator|only patients/,
    ],
    [
      'accounts.json',
      'a user name twice',
      (json: Json) => (json['accounts'][1].strUserName = 'ALL-SET@demo-study.test'),
      /user name/,
    ],
    [
      'demo-logins.json',
      'a PIN of the wrong length',
      (json: Json) => (json['logins'][0].pin = '12345'),
      /4 digits/,
    ],
    [
      'demo-logins.json',
      'a missing answer',
      (json: Json) => (json['logins'][0].securityAnswers = ['Rex']),
      /answer per/,
    ],
    [
      'translations.json',
      'a text without English',
      (json: Json) => (json['texts'].ar.Made_Up = 'x'),
      /no English/,
    ],
    [
      'references.json',
      'a link to a missing image',
      (json: Json) => (json['navLinks'][0].imageKey = 'other'),
      /reference image/,
    ],
    [
      'references.json',
      'a document that is no PDF',
      (json: Json) => (json['documents'][0].rawDocument = 'aGVsbG8='),
      /PDF/,
    ],
    [
      'diary.json',
      'an image map of an unknown image',
      (json: Json) => (json['formDefs'][1].groups[8].questions[0].control.imageMap.imageID = 7999),
      /unknown image|known image/,
    ],
    [
      'diary.json',
      'a time window without an hour of day',
      (json: Json) => (json['events'].at(-1).timeWindow = { hourOfDay: 0, minBefore: 0, minAfter: 60 }),
      /time window/,
    ],
    [
      'diary.json',
      'a validator aimed at no question of its group',
      (json: Json) => (json['formDefs'][0].groups[0].validators[0].strItemShortName = 'FEELING'),
      /aims at no question/,
    ],
    [
      'diary.json',
      'a marker naming an unknown reference image',
      (json: Json) => (json['formDefs'][1].groups[0].strInstructions = '|#nowhere#|'),
      /reference image "nowhere"/,
    ],
    [
      'diary.json',
      'a seed form answering a question its form lacks',
      (json: Json) => (json['seedForms'][0].answers = { PAIN: ['Y', 'Yes'] }),
      /answers "PAIN"/,
    ],
    [
      'diary.json',
      'the diary of a staff member',
      (json: Json) => json['subjectIDs'].push(0),
      /no patient/,
    ],
    [
      'studies.json',
      'a study without its settings',
      (json: Json) => delete json['studies'][0].settings,
      /settings/,
    ],
  ])('refuses %s with %s', (file, _case, change, message) => {
    // The class check tells a deliberate refusal from a TypeError, such as one raised by an edit
    // that no longer fits the data, because fixturesWith runs inside the callback too. Loading
    // again for the message gives that check its own copy.
    expect(() => loadFixtures(fixturesWith(file, change))).toThrow(FixtureError);
    expect(() => loadFixtures(fixturesWith(file, change))).toThrow(message);
  });
});

describe('the demo study in a right-to-left language', () => {
  // Loaded while the tests are being collected, so both tests below share the result and must not
  // change it.
  const fixtures = loadFixtures(DEFAULT_FIXTURES_DIR);
  const rightToLeft = fixtures.translations.languages.filter((language) => language.languageAlignment === 'right');

  it('keeps a patient with the demo diary and a printed log-in in each such language', () => {
    // Without this guard the loop would run zero times and the test would pass with no
    // right-to-left language at all.
    expect(rightToLeft.length).toBeGreaterThan(0);
    for (const { languageCode } of rightToLeft) {
      const patients = fixtures.accounts.filter(
        (account) =>
          account.strPreferredLanguage === languageCode &&
          account.strWebPatientType === 'PATIENT' &&
          fixtures.diary.subjectIDs.includes(account.iSubjectID),
      );
      // One patient with a log-in is enough. If no patient matches, the mapped list is empty and
      // the expectation fails as well.
      expect(patients.map((patient) => fixtures.demoLogins.some((login) => login.iWebPatientID === patient.iWebPatientID))).toContain(true);
    }
  });

  // A date mixing the two languages' month names reads as neither.
  it('names either every month or none in each language', () => {
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    for (const [language, texts] of Object.entries(fixtures.translations.texts)) {
      // A missing key and an empty text both count as unnamed.
      const named = months.filter((month) => (texts[`InputForm_Date_${month}`] ?? '') !== '');
      // A language with five of the twelve names fails, while none or all twelve pass; the
      // language code is passed along so that a failure says which one it was.
      expect([0, 12], language).toContain(named.length);
    }
  });
});
