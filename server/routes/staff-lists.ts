/*
 * Gives site staff the portals, sites and subjects open to them, and gives the study of a chosen
 * subject. The three list routes start with the same check of the caller, then narrow the fixtures
 * or the account store by the account's studies or sites. The study route works differently: it
 * resolves the subject through the shared access check and has no staff-only test. Nothing is
 * remembered between calls, so each route checks access again and does not rely on an earlier
 * step.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { accessibleStudy, maySeeStudy, signedIn, subjectAccount } from '../access';
import { HttpError } from '../http-error';
import type { Account } from '../store/accounts';
import { findStudy } from '../study-data';

const integer = { type: 'integer' } as const;
const text = { type: 'string' } as const;
const portalQuery = {
  type: 'object',
  required: ['accountID'],
  properties: { accountID: text },
} as const;
const siteQuery = {
  type: 'object',
  required: ['studyID', 'portalID', 'accountID'],
  properties: { studyID: integer, portalID: integer, accountID: text },
} as const;
const subjectQuery = {
  type: 'object',
  required: ['studySiteID'],
  properties: { studySiteID: integer },
} as const;
const userStudyQuery = {
  type: 'object',
  required: ['subjectID'],
  properties: { subjectID: integer },
} as const;

/** The lists a site staff member picks a study, a site and a subject from. */
const staffListRoutes: FastifyPluginAsync = async (app) => {
  const { store, fixtures } = app;
  const signedInOnly = { preValidation: app.authenticate };

  /** The signed-in staff member; `accountID` must be their own user name. */
  const staffMember = (request: FastifyRequest, accountID?: string): Account => {
    // The account comes from the session. The accountID in the query can only confirm it and never
    // selects another one.
    const { account } = signedIn(request);
    if (account.webPatientType !== 'SITE')
      throw new HttpError(403, 'Only site staff pick subjects');
    // Case is ignored, since user names are e-mail addresses. Routes that have no accountID in
    // their query leave it out and skip this comparison.
    if (accountID !== undefined && accountID.toLowerCase() !== account.userName.toLowerCase())
      throw new HttpError(403, 'The call names another account');
    return account;
  };

  app.get<{ Querystring: { accountID: string } }>(
    '/api/Login/GetPortalList',
    { schema: { querystring: portalQuery }, ...signedInOnly },
    async (request) => {
      const staff = staffMember(request, request.query.accountID);
      // A staff member whose account reaches no study gets an empty list, not an error.
      return fixtures.studies
        .filter((study) => maySeeStudy(staff, study))
        .map((study) => ({
          portalID: study.portalID,
          // The app reads the study id from here.
          projectID: study.studyID,
          projectName: study.name,
        }));
    },
  );

  app.get<{ Querystring: { studyID: number; portalID: number; accountID: string } }>(
    '/api/Login/GetSiteList',
    { schema: { querystring: siteQuery }, ...signedInOnly },
    async (request) => {
      const staff = staffMember(request, request.query.accountID);
      // Access to the study is checked before the portal, so a study that is not theirs gives 403
      // whatever portal is named. A study they may see under the wrong portal, such as 1001 with
      // 602, gives 404.
      const study = accessibleStudy(fixtures, request, request.query.studyID);
      if (study.portalID !== request.query.portalID)
        throw new HttpError(404, 'The study is not in that portal');
      // Seeing the study does not open all its sites: an account with site 11 only gets one entry
      // even though the study also has site 12.
      return study.sites
        .filter((site) => staff.staffSiteIDs.includes(site.studySiteID))
        .map(({ studySiteID, siteName }) => ({ studySiteID, siteName }));
    },
  );

  app.get<{ Querystring: { studySiteID: number } }>(
    '/api/Login/GetSubjectList',
    { schema: { querystring: subjectQuery }, ...signedInOnly },
    async (request) => {
      const staff = staffMember(request);
      const { studySiteID } = request.query;
      // An explicit check is needed because the store lookup below goes by site alone and is not
      // told who is asking.
      if (!staff.staffSiteIDs.includes(studySiteID))
        throw new HttpError(403, 'The call names another site');
      // Patients are copied field by field, so nothing else from the account reaches the list. The
      // stored preferredLanguage goes out as strPreferredLanguage.
      return store.accounts.patientsAtSite(studySiteID).map((patient) => ({
        subjectID: patient.subjectID,
        webPatientID: patient.webPatientID,
        subjectKeyLabel: patient.subjectKeyLabel,
        strPreferredLanguage: patient.preferredLanguage,
      }));
    },
  );

  app.get<{ Querystring: { subjectID: number } }>(
    '/api/Login/getUserStudy',
    { schema: { querystring: userStudyQuery }, ...signedInOnly },
    async (request) => {
      // Staff and patients both get here; subjectAccount compares the subject with the caller
      // before any study is looked up.
      const patient = subjectAccount(store, request, { subjectID: request.query.subjectID });
      const study = findStudy(fixtures, patient.studyID);
      if (!study) throw new HttpError(404, 'The subject has no study');
      // Here projectID is the study's own project id, 501 for study 1001, unlike in the portal
      // list, where that name holds the study id.
      return {
        studyID: study.studyID,
        name: study.name,
        projectID: study.projectID,
        settings: study.settings,
        timeZone: study.timeZone,
        // Capital S: the app reads these two names as they stand.
        hourOffSet: study.hourOffSet,
        minOffSet: study.minOffSet,
      };
    },
  );
};

export default staffListRoutes;
