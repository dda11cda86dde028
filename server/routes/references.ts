/*
 * Serves a subject's menu links and hands out the reference images and documents that those links
 * open. On registration the plugin turns the fixtures into an index from each file to the set of
 * studies using it. The two download routes check the caller against that set first and then look
 * for an entry that matches both the file and its key. The index is built once, so fixtures
 * changed after registration would not show up in it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fileOfStudies, subjectAccount } from '../access';
import { markerNames } from '../fixture-records/diary-fixture';
import type { Fixtures } from '../fixture-records/fixture-types';
import { HttpError } from '../http-error';
import { sameText } from '../secrets';
import { navLinksOf } from '../study-data';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
/**
 * By default Fastify converts query text to these types before the handler runs, so '1001' arrives
 * as the number 1001 and the strict comparisons below can hold.
 */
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

/** The studies of each reference file: those whose menu links it, and the diary's for what its setup hands out. */
function studiesOfFiles(fixtures: Fixtures) {
  // Images are keyed by short name and documents by number, because that is what the download
  // calls send.
  const images = new Map<string, Set<number>>();
  const documents = new Map<number, Set<number>>();
  // Set.add returns the set itself, so one expression creates or extends the set and stores it. A
  // study that links the same file twice still counts once.
  const add = <K>(map: Map<K, Set<number>>, file: K, studyID: number) =>
    map.set(file, (map.get(file) ?? new Set()).add(studyID));
  for (const link of fixtures.references.navLinks) {
    if (link.fileType === 'img' && link.imageShortName)
      add(images, link.imageShortName, link.studyID);
    // A Map compares keys without converting them, so the link is made a number here: the text
    // '9002' would not be found by documentID 9002.
    if (link.fileType === 'pdf') add(documents, Number(link.fileLink), link.studyID);
  }
  const { diary } = fixtures;
  for (const documentID of diary.documentIDs) add(documents, documentID, diary.studyID);
  // Instructions and question names are both scanned, so an image named only in a question still
  // belongs to the diary's study.
  for (const def of diary.formDefs)
    for (const group of def.groups)
      for (const text of [
        group.strInstructions,
        ...group.questions.map((question) => question.name),
      ])
        for (const shortName of markerNames(text)) add(images, shortName, diary.studyID);
  return { images, documents };
}

/** The menu's links of a subject and the reference images and documents they open. */
const referenceRoutes: FastifyPluginAsync = async (app) => {
  const { refImages, documents } = app.fixtures.references;
  const studiesOf = studiesOfFiles(app.fixtures);
  // Fastify runs preValidation before the schema check, so authentication comes ahead of any
  // complaint about a malformed query.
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
      // The subject's own study decides: naming study 1002 for a subject of study 1001 gives 403,
      // not an empty menu.
      if (subject.studyID !== iStudyID) throw new HttpError(403, 'The call names another study');
      return navLinksOf(app.fixtures, iStudyID, SubjectID, strLanguageCode);
    },
  );

  // A file goes to callers of its study only, and with the key the setup handed out; a wrong key finds nothing.
  app.get<{ Querystring: { shortName: string; key: string; auditTrailUserName: string } }>(
    '/api/Subjects/GetRefImage',
    { schema: { querystring: refImageQuery }, ...signedInOnly },
    async (request) => {
      const { shortName, key } = request.query;
      // This check stands before the key comparison, so a caller of another study is turned away
      // whatever key they send. A name that the index does not hold is passed on as undefined.
      fileOfStudies(app.fixtures, request, studiesOf.images.get(shortName));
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
      // The schema has made documentID an integer, which fits the numeric keys of the index.
      fileOfStudies(app.fixtures, request, studiesOf.documents.get(documentID));
      const document = documents.find(
        (candidate) => candidate.documentID === documentID && sameText(candidate.documentKey, key),
      );
      if (!document) throw new HttpError(404, 'No such document');
      return { documentID: document.documentID, rawDocument: document.rawDocument };
    },
  );
};

export default referenceRoutes;
