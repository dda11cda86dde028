/*
 * Registers two signed-in routes: one answers with the study setup for a patient in a language,
 * the other with a single picture of the diary study. A setup request passes query validation and
 * authentication, is resolved to a patient and study, and then has its posted metadata weighed
 * against the current metadata. The outcome is either an empty object or the full setup. Both
 * routes read their data from the fixtures, store and diary held on the app.
 */
import type { FastifyPluginAsync } from 'fastify';
import { signedIn, maySeeStudy } from '../access';
import type { Json } from '../diary/definitions';
import { type SubjectQuery, queriedPatient } from '../diary/diary-access';
import { isCurrent, setupMetaData, studySetup } from '../diary/study-setup';
import { HttpError } from '../http-error';
import { findStudy } from '../study-data';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
/**
 * Query values arrive as text; Fastify's default validator coerces them by this schema, so "true"
 * reaches the handler as a boolean.
 */
const setupQuery = {
  type: 'object',
  required: [
    'StudyID',
    'auditTrailUserName',
    'isInitialDownload',
    'formType',
    'webPatientID',
    'subjectID',
    'languageCode',
    'accountID',
    'portalID',
  ],
  properties: {
    StudyID: integer,
    auditTrailUserName: text,
    isInitialDownload: { type: 'boolean' },
    formType: text,
    webPatientID: integer,
    subjectID: integer,
    languageCode: text,
    accountID: text,
    portalID: integer,
  },
} as const;
const imageQuery = {
  type: 'object',
  required: ['imageID', 'auditTrailUserName'],
  properties: { imageID: integer, auditTrailUserName: text },
} as const;

/**
 * Written by hand beside the schema above, so a field added to one must be added to the other.
 */
interface SetupQuery {
  StudyID: number;
  auditTrailUserName: string;
  isInitialDownload: boolean;
  formType: string;
  webPatientID: number;
  subjectID: number;
  languageCode: string;
  accountID: string;
  portalID: number;
}

/** The study setup a device stores to work offline, and the pictures of its image maps. */
const studySetupRoutes: FastifyPluginAsync = async (app) => {
  const { fixtures, store, diary } = app;

  // A full download sends no body, yet still names JSON as its type: an empty body means no metadata.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = String(body);
    // A body of spaces alone counts as empty too. The text "null" parses to null instead, which is
    // why the route's body type admits both.
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(textBody) as unknown);
    } catch {
      done(new HttpError(400, 'The body is not JSON'), undefined);
    }
  });

  app.post<{ Querystring: SetupQuery; Body: Json | null | undefined }>(
    '/api/InputForms/GetStudySetupV2',
    { schema: { querystring: setupQuery }, preValidation: app.authenticate },
    async (request) => {
      // Clients spell the parameter StudyID, while the patient lookup takes studyID, so the value
      // is carried under both names.
      const query: SubjectQuery & SetupQuery = { ...request.query, studyID: request.query.StudyID };
      const { patient, study } = queriedPatient(fixtures, store, request, query);
      const sent = request.body;
      // The truthiness test is needed because typeof null is also 'object'. An initial download, a
      // missing body or a bare string or number skips the comparison and gets the full setup.
      if (!query.isInitialDownload && sent && typeof sent === 'object') {
        const current = setupMetaData(diary, study, patient, query.languageCode);
        // Nothing changed since the device's copy: an answer without schedules tells it to keep what it has.
        if (isCurrent(sent, current)) return {};
      }
      return studySetup(fixtures, diary, study, patient, query.languageCode);
    },
  );

  app.get<{ Querystring: { imageID: number; auditTrailUserName: string } }>(
    '/api/Subjects/GetImage',
    { schema: { querystring: imageQuery }, preValidation: app.authenticate },
    async (request) => {
      const { account } = signedIn(request);
      const study = findStudy(fixtures, fixtures.diary.studyID);
      const image = fixtures.diary.images.find(
        (candidate) => candidate.imageID === request.query.imageID,
      );
      // An unknown image, a missing study and a study closed to this account give the same 404, so
      // the answer does not reveal which it was.
      if (!image || !study || !maySeeStudy(account, study))
        throw new HttpError(404, 'No such image');
      return { imageID: image.imageID, strRawImage: image.strRawImage };
    },
  );
};

export default studySetupRoutes;
