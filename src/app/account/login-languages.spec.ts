/*
 * Checks the two language helpers with tables of cases: withEnglish by the length and the last
 * entry of the completed list, panelDirection by its two fields, which must agree.
 */
import { panelDirection, withEnglish } from './login-languages';

describe('the login page languages', () => {
  // The blanks around the code make a search for 'ar' succeed only if the listed code is trimmed
  // as well.
  const arabic = { languageCode: ' ar ', language: 'العربية', showOnLoginPage: true, languageAlignment: 'right' };

  it.each([
    ['an offered "en" entry', [{ languageCode: 'en', language: 'English', showOnLoginPage: true }], 1],
    ['an "en" entry that is not offered', [{ languageCode: 'en', language: 'English', showOnLoginPage: false }], 2],
    ['no "en" entry', [arabic], 2],
    ['an empty list', [], 1],
  ])('completes a list with %s by an offered English at its end, when it lacks one', (_case, list, length) => {
    const completed = withEnglish(list);
    expect(completed).toHaveLength(length);
    // An "en" entry that is not offered stays in the list, which grows from 1 to 2 by an offered
    // one at its end.
    expect(completed.at(-1)).toMatchObject({ languageCode: 'en', showOnLoginPage: true });
  });

  it.each([
    ['a right-aligned language, matched trimmed', 'ar', [arabic], 'rtl'],
    ['English, whatever the list says', 'en ', [{ languageCode: 'en', languageAlignment: 'right' }], 'ltr'],
    ['an alignment written in quotes', 'ar', [{ ...arabic, languageAlignment: '"right"' }], 'ltr'],
    ['a language not in the list', 'fr', [arabic], 'ltr'],
  ])('turns the panel for %s', (_case, code, list, dir) => {
    expect(panelDirection(code, list).textDir).toBe(dir);
    expect(panelDirection(code, list).textDirection).toBe(dir === 'rtl' ? 'right' : 'left');
  });
});
