/*
 * Serves the list of languages and the texts of one language, both taken from the fixtures when
 * the plugin is registered and shared by the handlers, which change neither. The login list needs
 * no session, the text route needs one only when a patient id is given, and the drop-down route
 * needs one for every request and narrows the list to the languages of one study.
 */
import type { FastifyPluginAsync } from 'fastify';
import { accessibleStudy, subjectAccount } from '../access';
import { HttpError } from '../http-error';
import { sameCode } from '../study-data';

/** One text of a language as the app receives it. */
export interface TranslationText {
  containerText: string;
  pageElementTranslationLookupID: number;
  translatedText: string;
}

const translatedQuery = {
  type: 'object',
  required: ['iWebPatientID', 'strLanguageCode'],
  properties: {
    // The login page and the forgotten-PIN modal have no user and send the text "null".
    iWebPatientID: { type: 'string', pattern: '^(null|[0-9]+)$' },
    strLanguageCode: { type: 'string' },
  },
} as const;

const studyQuery = {
  type: 'object',
  required: ['iStudyID'],
  properties: { iStudyID: { type: 'integer' } },
} as const;

/** The languages offered and the texts of each. */
const translationRoutes: FastifyPluginAsync = async (app) => {
  const { languages, texts } = app.fixtures.translations;
  // A key has one lookup id in every language: its place in the English list.
  const lookupIDs = new Map(Object.keys(texts['en'] ?? {}).map((key, index) => [key, index + 1]));

  app.get('/api/Login/KestronelGetLanguagesForLogin', async () => languages);

  app.get<{ Querystring: { iWebPatientID: string; strLanguageCode: string } }>(
    '/api/Settings/GetTranslatedElements',
    { schema: { querystring: translatedQuery } },
    async (request) => {
      const { iWebPatientID, strLanguageCode } = request.query;
      // The schema lets through only the text "null" or digits, so Number() never gives NaN here.
      // With digits, the request is authenticated before the account is looked up.
      if (iWebPatientID !== 'null') {
        await app.authenticate(request);
        subjectAccount(app.store, request, { webPatientID: Number(iWebPatientID) });
      }
      // From here on the stored spelling of the code is used: the texts are keyed by it, and the
      // reply returns it in place of the caller's.
      const language = languages.find((option) => sameCode(option.languageCode, strLanguageCode));
      if (!language) throw new HttpError(404, `No texts in the language "${strLanguageCode}"`);
      // Lookup ids start at 1, so 0 marks a key the English list lacks. A language that is listed
      // without texts gives an empty array, not an error.
      const translationTexts: TranslationText[] = Object.entries(
        texts[language.languageCode] ?? {},
      ).map(([containerText, translatedText]) => ({
        containerText,
        pageElementTranslationLookupID: lookupIDs.get(containerText) ?? 0,
        translatedText,
      }));
      return { languageCode: language.languageCode, translationTexts };
    },
  );

  app.get<{ Querystring: { iStudyID: number } }>(
    '/api/Settings/KestronelGetLanguagesForDropDown',
    { schema: { querystring: studyQuery }, preValidation: app.authenticate },
    async (request) => {
      const study = accessibleStudy(app.fixtures, request, request.query.iStudyID);
      // Keeps the order of the full list, whatever order the study names its languages in.
      return languages.filter((option) => study.languages.includes(option.languageCode));
    },
  );
};

export default translationRoutes;
