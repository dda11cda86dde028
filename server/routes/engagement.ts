/*
 * Answers a subject's visits, progress, site, study and concierge from the fixture records, and
 * stores concierge e-mail requests. A route authenticates first, then a shared check decides
 * whether the caller may use the named subject, site or study, and only after that is the
 * engagement record looked up. The e-mail routes use a stricter check for patients only, which
 * itself builds on the site check. Dates are laid out from one clock that can be passed in.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { accessibleStudy, signedIn, subjectAccount } from '../access';
import {
  engagementSite,
  engagementStudy,
  progressOf,
  siteOf,
  studyOf,
  visitsOf,
} from '../engagement/engagement-records';
import type { SiteFixture } from '../fixture-records/engagement-fixture';
import { HttpError } from '../http-error';
import type { Account } from '../store/accounts';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
/**
 * Names in required must be present; the other properties may be left out but are still checked
 * against their type when given.
 */
const schemaOf = (required: string[], properties: Record<string, object>) =>
  ({ querystring: { type: 'object', required, properties } }) as const;

/** Options of the engagement routes. */
export interface EngagementRouteOptions {
  /** The clock the visit windows and the study start are laid out by. */
  now?: () => Date;
}

/** The visits, progress, study, site and travel concierge of a subject, and the concierge e-mails, recorded unsent. */
const engagementRoutes: FastifyPluginAsync<EngagementRouteOptions> = async (app, options) => {
  // The default makes a new Date at each call, not once at registration, so a server that keeps
  // running follows the calendar.
  const now = options.now ?? (() => new Date());
  const signedInOnly = { preValidation: app.authenticate };
  const records = app.fixtures.engagement;

  // A subject of the named study: the account itself, or for staff a patient of their sites.
  const subjectOfStudy = (request: FastifyRequest, studyID: number, subjectID: number): Account => {
    const subject = subjectAccount(app.store, request, { subjectID });
    // The right to a subject says nothing about the study named beside it. Subject 3101 belongs to
    // study 1002, so pairing it with 1001 is refused here.
    if (subject.studyID !== studyID) throw new HttpError(403, 'The call names another study');
    return subject;
  };

  // The site's record, for its own patients and the staff of that site only.
  const siteFor = (request: FastifyRequest, studyID: number, studySiteID: number): SiteFixture => {
    // Throws for a study the caller may not use; the site comparison below does not look at the
    // study at all.
    accessibleStudy(app.fixtures, request, studyID);
    const { account } = signedIn(request);
    // Staff can cover several sites, while any other account has just its one studySiteID. Staff
    // of sites 11, 12 and 21 pass for site 21; staff of site 11 alone do not.
    const own = account.webPatientType === 'SITE' ? account.staffSiteIDs.includes(studySiteID) : account.studySiteID === studySiteID;
    if (!own) throw new HttpError(403, 'The call names another site');
    // Looked up after the access check, so a stranger gets 403 whether or not the record exists
    // and 404 is left for the site's own people. A study without engagement records ends in that
    // 404 as well.
    const site = engagementSite(engagementStudy(records, studyID), studySiteID);
    if (!site) throw new HttpError(404, 'No such site');
    return site;
  };

  app.get<{ Querystring: { studyId: number; subjectId: number; languageCode: string } }>(
    '/api/Event/GetScheduledEventsAsync',
    { schema: schemaOf(['studyId', 'subjectId'], { studyId: integer, subjectId: integer, languageCode: text }), ...signedInOnly },
    async (request) => {
      const { studyId, subjectId, languageCode } = request.query;
      // Called for its check alone, which throws on refusal. The visits are laid out per study, so
      // nothing further down would stop a call for somebody else's subject.
      subjectOfStudy(request, studyId, subjectId);
      const study = engagementStudy(records, studyId);
      // A study without engagement records has an empty schedule, whereas the progress route
      // answers 404. The schema does not require languageCode, hence the fallback to English
      // although the type says string.
      return study ? visitsOf(study, accessibleStudy(app.fixtures, request, studyId), languageCode ?? 'en', now()) : [];
    },
  );

  app.get<{ Querystring: { studyId: number; subjectID: number } }>(
    '/api/StudyProgress/GetSubjectStudyProgressAsync',
    { schema: schemaOf(['studyId', 'subjectID'], { studyId: integer, subjectID: integer }), ...signedInOnly },
    async (request) => {
      const { studyId, subjectID } = request.query;
      subjectOfStudy(request, studyId, subjectID);
      const study = engagementStudy(records, studyId);
      if (!study) throw new HttpError(404, 'The study keeps no progress');
      return progressOf(records, study, accessibleStudy(app.fixtures, request, studyId), subjectID, now());
    },
  );

  app.get<{ Querystring: { studyID: number; studySiteID: number; languageCode: string } }>(
    '/api/Site/GetSite',
    { schema: schemaOf(['studyID', 'studySiteID'], { studyID: integer, studySiteID: integer, languageCode: text }), ...signedInOnly },
    async (request) => {
      const { studyID, studySiteID, languageCode } = request.query;
      return siteOf(siteFor(request, studyID, studySiteID), languageCode ?? 'en');
    },
  );

  app.get<{ Querystring: { studyID: number; languageCode: string } }>(
    '/api/Study/GetStudy',
    { schema: schemaOf(['studyID'], { studyID: integer, languageCode: text }), ...signedInOnly },
    async (request) => {
      const { studyID, languageCode } = request.query;
      // Must stay ahead of the lookup, so that a study the caller may not use is refused before
      // its record is read.
      accessibleStudy(app.fixtures, request, studyID);
      const study = engagementStudy(records, studyID);
      if (!study) throw new HttpError(404, 'No such study');
      return studyOf(study, languageCode ?? 'en');
    },
  );

  app.get<{ Querystring: { studyID: number; studySiteID: number } }>(
    '/api/PatientConcierge/GetPatientConcierge',
    { schema: schemaOf(['studyID', 'studySiteID'], { studyID: integer, studySiteID: integer }), ...signedInOnly },
    async (request) => {
      const { studyID, studySiteID } = request.query;
      // Going through siteFor puts the concierge under the same rule as the site. The spread makes
      // a new object, so translationError is not written into the fixture.
      return { ...siteFor(request, studyID, studySiteID).concierge, translationError: 0 };
    },
  );

  // Mail goes only to the concierge of the caller's own site about the caller's own subject: never to any address given.
  const checkedRequest = (request: FastifyRequest, studyID: number, subjectKeyLabel: string, conciergeEmail: string): Account => {
    const { account } = signedIn(request);
    // Staff stop here although siteFor would accept them for their own sites: a request is always
    // made by the patient it is about.
    if (account.webPatientType !== 'PATIENT' || account.subjectKeyLabel !== subjectKeyLabel)
      throw new HttpError(403, 'The call names another subject');
    // The site id comes from the account, not from the query, so the caller cannot pick another
    // site's concierge.
    const site = siteFor(request, studyID, account.studySiteID);
    // Letter case is ignored, and so are spaces around the address the caller gave.
    if (site.concierge.email.toLowerCase() !== conciergeEmail.trim().toLowerCase())
      throw new HttpError(400, 'Not the concierge of this site');
    return account;
  };

  app.post<{ Querystring: { studyFriendlyName: string; subjectKeyLabel: string; conciergeEmail: string } }>(
    '/api/PatientConcierge/PatientConciergeEmail',
    {
      schema: schemaOf(['studyFriendlyName', 'subjectKeyLabel', 'conciergeEmail'], { studyFriendlyName: text, subjectKeyLabel: text, conciergeEmail: text }),
      ...signedInOnly,
    },
    async (request) => {
      const { studyFriendlyName, subjectKeyLabel, conciergeEmail } = request.query;
      // This call names no study, so the account's own is used; an account without one passes -1,
      // as the check takes a number.
      const account = checkedRequest(request, signedIn(request).account.studyID ?? -1, subjectKeyLabel, conciergeEmail);
      // The visit fields are stored as explicit nulls, which gives both kinds of request the same
      // set of fields.
      app.store.conciergeEmails.add({
        webPatientID: account.webPatientID, kind: 'general', studyFriendlyName, subjectKeyLabel, conciergeEmail,
        studyEventDefId: null, eventFriendlyName: null, eventOpenDate: null, eventCloseDate: null,
      });
      return true;
    },
  );

  app.post<{
    Querystring: {
      studyId: number; studyFriendlyName: string; subjectKeyLabel: string; conciergeEmail: string;
      eventOpenDate: string; eventCloseDate: string; studyEventDefId: number; eventFriendlyName: string;
    };
  }>(
    '/api/PatientConcierge/PatientConciergeEventEmail',
    {
      schema: schemaOf(['studyId', 'studyFriendlyName', 'subjectKeyLabel', 'conciergeEmail', 'studyEventDefId'], {
        studyId: integer, studyFriendlyName: text, subjectKeyLabel: text, conciergeEmail: text,
        eventOpenDate: text, eventCloseDate: text, studyEventDefId: integer, eventFriendlyName: text,
      }),
      ...signedInOnly,
    },
    async (request) => {
      // The rest object gathers the three event texts, which the schema leaves optional.
      const { studyId, studyFriendlyName, subjectKeyLabel, conciergeEmail, studyEventDefId, ...event } = request.query;
      const account = checkedRequest(request, studyId, subjectKeyLabel, conciergeEmail);
      // With no record for the study the optional chain gives undefined, and its negation leads to
      // the same 404 as an unknown visit id.
      if (!engagementStudy(records, studyId)?.visits.some((visit) => visit.studyEventID === studyEventDefId))
        throw new HttpError(404, 'No such visit');
      // Event texts left out of the query become null; an empty one is kept, since ?? replaces
      // only null and undefined.
      app.store.conciergeEmails.add({
        webPatientID: account.webPatientID, kind: 'visit', studyFriendlyName, subjectKeyLabel, conciergeEmail, studyEventDefId,
        eventFriendlyName: event.eventFriendlyName ?? null, eventOpenDate: event.eventOpenDate ?? null, eventCloseDate: event.eventCloseDate ?? null,
      });
      return true;
    },
  );
};

export default engagementRoutes;
