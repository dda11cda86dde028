/*
 * Lets a patient change their e-mail address and preferences and gives any signed-in account the
 * versions of a study it may access. The two changing routes follow one path: resolve the caller's
 * own account, check the input, write to the account store, then log the change with the audit
 * name from the query. A refusal the page can explain is an ordinary answer, false or 0, while
 * malformed input becomes an error status. The log entry comes last, so a refused change leaves
 * none.
 */
import type { FastifyPluginAsync } from 'fastify';
import { accessibleStudy, ownAccount } from '../access';
import { HttpError } from '../http-error';
import { sameCode } from '../study-data';

const emailQuery = {
  type: 'object',
  required: ['auditTrailUserName', 'iWebPatientID', 'emailAddress', 'newEmail'],
  properties: {
    auditTrailUserName: { type: 'string' },
    iWebPatientID: { type: 'integer' },
    emailAddress: { type: 'string' },
    newEmail: { type: 'string' },
  },
} as const;

/**
 * The flag is declared as text with two permitted values, so 'yes' or '1' fails validation with
 * 400 before the handler runs.
 */
const preferencesQuery = {
  type: 'object',
  required: ['iWebPatientID', 'languageCode', 'auditTrailUserName', 'emailNotificationOptOut'],
  properties: {
    iWebPatientID: { type: 'integer' },
    languageCode: { type: 'string' },
    auditTrailUserName: { type: 'string' },
    emailNotificationOptOut: { type: 'string', enum: ['true', 'false'] },
  },
} as const;

const versionQuery = {
  type: 'object',
  required: ['studyID', 'strPreferredLanguage', 'auditTrailUserName'],
  properties: {
    studyID: { type: 'integer' },
    strPreferredLanguage: { type: 'string' },
    auditTrailUserName: { type: 'string' },
  },
} as const;

/** One at sign, no blanks, something on both sides. */
const LOOKS_LIKE_ADDRESS = /^[^\s@]+@[^\s@]+$/;

/** The profile settings of a signed-in patient and the versions the sync page checks. */
const settingsRoutes: FastifyPluginAsync = async (app) => {
  const { store, fixtures } = app;
  const signedInOnly = { preValidation: app.authenticate };

  app.get<{
    Querystring: {
      auditTrailUserName: string;
      iWebPatientID: number;
      emailAddress: string;
      newEmail: string;
    };
  }>(
    '/api/Settings/UpdateEmail',
    { schema: { querystring: emailQuery }, ...signedInOnly },
    async (request) => {
      const { auditTrailUserName, emailAddress, newEmail } = request.query;
      const account = ownAccount(request, request.query.iWebPatientID);
      // The form of the address is checked first, so a malformed one gives 400 even when the
      // current address is wrong too. The pattern asks for no dot: 'a@b' passes, a word without an
      // at sign does not.
      if (!LOOKS_LIKE_ADDRESS.test(newEmail))
        throw new HttpError(400, 'The new e-mail address is not an address');
      // The user name is the e-mail address: the current one must be named, the new one free.
      if (emailAddress.toLowerCase() !== account.userName.toLowerCase()) return false;
      // The store decides whether the name is free and renames in the same call; false means that
      // nothing was changed.
      if (!store.accounts.setUserName(account.webPatientID, newEmail)) return false;
      // `from` is read after the rename, so this entry is right only as long as setUserName leaves
      // the userName of this `account` object as it was.
      store.accountChanges.add(
        account.webPatientID,
        'email',
        { from: account.userName, to: newEmail },
        auditTrailUserName,
      );
      return true;
    },
  );

  app.get<{
    Querystring: {
      iWebPatientID: number;
      languageCode: string;
      auditTrailUserName: string;
      emailNotificationOptOut: 'true' | 'false';
    };
  }>(
    '/api/Settings/SubmitPreferences',
    { schema: { querystring: preferencesQuery }, ...signedInOnly },
    async (request) => {
      const { languageCode, auditTrailUserName } = request.query;
      const account = ownAccount(request, request.query.iWebPatientID);
      // The languages come from the account's study and not from the query. If the study is not
      // found, `offered` is undefined and the call ends with 0 below.
      const offered = fixtures.studies.find(
        (study) => study.studyID === account.studyID,
      )?.languages;
      // This keeps the study's own spelling of the code, and that spelling is what gets stored and
      // logged, whichever form the caller sent.
      const language = offered?.find((code) => sameCode(code, languageCode));
      // Anything but 1 tells the page that nothing was saved.
      if (!language) return 0;
      // Compared as text because the string 'false' would count as true in a plain boolean
      // conversion.
      const emailNotificationOptOut = request.query.emailNotificationOptOut === 'true';
      // Language and flag are saved together, after the language check, so a refused language
      // leaves both untouched.
      store.accounts.setPreferences(account.webPatientID, language, emailNotificationOptOut);
      store.accountChanges.add(
        account.webPatientID,
        'preferences',
        { languageCode: language, emailNotificationOptOut },
        auditTrailUserName,
      );
      return 1;
    },
  );

  // The account's access to the study is settled by accessibleStudy, and the versions are returned
  // just as the fixtures hold them.
  app.get<{
    Querystring: { studyID: number; strPreferredLanguage: string; auditTrailUserName: string };
  }>(
    '/api/Settings/GetVersionControlData',
    { schema: { querystring: versionQuery }, ...signedInOnly },
    async (request) => accessibleStudy(fixtures, request, request.query.studyID).versions,
  );
};

export default settingsRoutes;
