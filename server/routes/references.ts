import type { FastifyPluginAsync } from 'fastify';
import { subjectAccount } from '../access';
import { HttpError } from '../http-error';
import { sameText } from '../secrets';
import { navLinksOf } from '../study-data';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const navLinkQuery = {
  type: 'object',
  required: ['iStudyID', 'SubjectID', 'strLanguageCode', 'auditTrailUserName'],
  properties: {
    iStudyID: integer,
    SubjectID: integer,
    strLanguageCode: text,
    auditTrailUserName: text,
  },
} as const;
const refImageQuery = {
  type: 'object',
  required: ['shortName', 'key', 'auditTrailUserName'],
  properties: { shortName: text, key: text, auditTrailUserName: text },
} as const;
const documentQuery = {
  type: 'object',
  required: ['documentID', 'key', 'auditTrailUserName'],
  properties: { documentID: integer, key: text, auditTrailUserName: text },
} as const;

/** The menu's links of a subject and the reference images and documents they open. */
const referenceRoutes: FastifyPluginAsync = async (app) => {
  const { refImages, documents } = app.fixtures.references;
  const signedInOnly = { preValidation: app.authenticate };

  app.get<{
    Querystring: {
      iStudyID: number;
      SubjectID: number;
      strLanguageCode: string;
      auditTrailUserName: string;
    };
  }>(
    '/api/Subjects/GetNavLink',
    { schema: { querystring: navLinkQuery }, ...signedInOnly },
    async (request) => {
      const { iStudyID, SubjectID, strLanguageCode } = request.query;
      const subject = subjectAccount(app.store, request, { subjectID: SubjectID });
      if (subject.studyID !== iStudyID) throw new HttpError(403, 'The call names another study');
      return navLinksOf(app.fixtures, iStudyID, SubjectID, strLanguageCode);
    },
  );

  // The key the setup handed out is what grants a file; a wrong key finds nothing.
  app.get<{ Querystring: { shortName: string; key: string; auditTrailUserName: string } }>(
    '/api/Subjects/GetRefImage',
    { schema: { querystring: refImageQuery }, ...signedInOnly },
    async (request) => {
      const { shortName, key } = request.query;
      const image = refImages.find(
        (candidate) => candidate.shortName === shortName && sameText(candidate.imageKey, key),
      );
      if (!image) throw new HttpError(404, 'No such reference image');
      return { shortName: image.shortName, strRawImage: image.strRawImage };
    },
  );

  app.get<{ Querystring: { documentID: number; key: string; auditTrailUserName: string } }>(
    '/api/Subjects/GetRawDocument',
    { schema: { querystring: documentQuery }, ...signedInOnly },
    async (request) => {
      const { documentID, key } = request.query;
      const document = documents.find(
        (candidate) => candidate.documentID === documentID && sameText(candidate.documentKey, key),
      );
      if (!document) throw new HttpError(404, 'No such document');
      return { documentID: document.documentID, rawDocument: document.rawDocument };
    },
  );
};

export default referenceRoutes;
