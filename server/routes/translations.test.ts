/*
 * Checks which languages the API offers and who may read its translated texts. Requests run
 * against a new test server in each test, some anonymous and some signed in as a patient or staff
 * member. The tests cover the exact language lists, lookup ids that agree across languages, and
 * the different refusals for a missing session, a foreign patient and a malformed id.
 */
import { describe, expect, it } from 'vitest';
import { callAs, getJson, signIn, startTestServer } from '../test-server';
import type { TranslationText } from './translations';

interface TranslationSet {
  languageCode: string;
  translationTexts: TranslationText[];
}

/**
 * The id is a string so that tests can also send the literal words "null" and "undefined", which
 * the endpoint treats differently.
 */
const texts = (iWebPatientID: string, code: string) =>
  `//api/Settings/GetTranslatedElements?iWebPatientID=${iWebPatientID}&strLanguageCode=${code}`;

describe('languages', () => {
  it('lists every language for the login page with its alignment', async () => {
    const app = await startTestServer();
    // Exact equality fixes the order and also shows that French is listed although its
    // showOnLoginPage is false; hiding it is left to the caller.
    expect(await getJson(app, '//api/Login/KestronelGetLanguagesForLogin')).toEqual([
      { languageCode: 'en', language: 'English', showOnLoginPage: true, languageAlignment: 'left' },
      {
        languageCode: 'ar',
        language: 'العربية',
        showOnLoginPage: true,
        languageAlignment: 'right',
      },
      {
        languageCode: 'fr',
        language: 'Français',
        showOnLoginPage: false,
        languageAlignment: 'left',
      },
    ]);
  });

  it('lists the languages of a study the signed-in account may see, and refuses others', async () => {
    const app = await startTestServer();
    const patient = await signIn(app, 'engagement@demo-study.test');
    const url = (studyID: number) =>
      `//api/Settings/KestronelGetLanguagesForDropDown?iStudyID=${String(studyID)}`;
    const own = await callAs(app, patient, { url: url(1002) });
    expect(own.json()).toEqual([expect.objectContaining({ languageCode: 'en' })]);
    // The same patient who gets the list for study 1002 is refused for 1001, so the session alone
    // is not enough.
    expect((await callAs(app, patient, { url: url(1001) })).statusCode).toBe(403);
  });
});

describe('GET /api/Settings/GetTranslatedElements', () => {
  it('gives the texts of a language without a user, each key with one lookup id in every language', async () => {
    const app = await startTestServer();
    const english = await getJson<TranslationSet>(app, texts('null', 'en'));
    // Asked for in capitals, yet the answer must name the language as "ar", so the code is matched
    // without regard to case.
    const arabic = await getJson<TranslationSet>(app, texts('null', 'AR'));

    expect(english.languageCode).toBe('en');
    expect(english.translationTexts).toContainEqual({
      containerText: 'Login_LoginError',
      pageElementTranslationLookupID: expect.any(Number) as unknown,
      translatedText: 'The username or PIN is incorrect.',
    });
    expect(arabic.languageCode).toBe('ar');
    // Arabic has fewer texts than English, so missing ones are left out of the answer, not filled
    // in from English.
    expect(arabic.translationTexts.length).toBeLessThan(english.translationTexts.length);
    const ids = new Map(
      english.translationTexts.map((text) => [
        text.containerText,
        text.pageElementTranslationLookupID,
      ]),
    );
    // An Arabic key unknown in English would look up undefined and fail, so this also proves that
    // Arabic adds no keys of its own.
    for (const text of arabic.translationTexts)
      expect(text.pageElementTranslationLookupID).toBe(ids.get(text.containerText));
    // A set drops duplicates, so equal sizes mean that no two keys share a lookup id.
    expect(new Set(ids.values()).size).toBe(ids.size);
  });

  it('answers 404 for a language it has no texts of', async () => {
    const app = await startTestServer();
    expect((await app.inject({ url: texts('null', 'xx') })).statusCode).toBe(404);
  });

  it('gives a user id only to its own session, or to staff for a patient of their sites', async () => {
    const app = await startTestServer();
    const patient = await signIn(app, 'all-set@demo-study.test');
    const staff = await signIn(app, 'staff-one-site@demo-study.test');

    // The same address gives 401 without a session and 200 to its owner below, while another
    // patient's id gives that owner 403.
    expect((await app.inject({ url: texts('2001', 'en') })).statusCode).toBe(401);
    expect((await callAs(app, patient, { url: texts('2001', 'en') })).statusCode).toBe(200);
    expect((await callAs(app, patient, { url: texts('2003', 'en') })).statusCode).toBe(403);
    expect((await callAs(app, staff, { url: texts('2001', 'en') })).statusCode).toBe(200);
    // Site 12 is not one of this staff member's sites.
    expect((await callAs(app, staff, { url: texts('2007', 'ar') })).statusCode).toBe(403);
    // The word "undefined" is rejected as a bad id, whereas "null" is accepted above as a request
    // without a user.
    expect((await app.inject({ url: texts('undefined', 'en') })).statusCode).toBe(400);
  });
});
