/*
 * Hands a signed-in account the first agreement it has not accepted and records each acceptance.
 * Both calls authenticate, resolve the account from the request and compare the study before they
 * touch any agreement. What is pending is worked out afresh from the fixtures and the store on
 * each call, so a stored sign-off is what moves the reading call on to the next agreement.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ownAccount } from '../access';
import { HttpError } from '../http-error';
import { inLanguage, pendingAgreements } from '../study-data';

const agreementsQuery = {
  type: 'object',
  required: ['iWebPatientID', 'iStudyID', 'strLanguageCode', 'auditTrailUserName'],
  properties: {
    iWebPatientID: { type: 'integer' },
    iStudyID: { type: 'integer' },
    strLanguageCode: { type: 'string' },
    auditTrailUserName: { type: 'string' },
  },
} as const;

/**
 * The handler compares these ids with `!==` and `===`, so they must arrive as numbers; the integer
 * types have Fastify's validation convert the query text.
 */
const signOffQuery = {
  type: 'object',
  required: ['iAgreementID', 'iWebPatientID', 'iStudyID', 'auditTrailUserName'],
  properties: {
    iAgreementID: { type: 'integer' },
    iWebPatientID: { type: 'integer' },
    iStudyID: { type: 'integer' },
    auditTrailUserName: { type: 'string' },
  },
} as const;

/** The study's agreements, handed out one at a time in order until each is accepted. */
const agreementRoutes: FastifyPluginAsync = async (app) => {
  const { store, fixtures } = app;

  // `authenticate` runs in `preValidation`, ahead of the schema check, so a call without a session
  // gets its 401 even when its query is incomplete.
  app.get<{
    Querystring: {
      iWebPatientID: number;
      iStudyID: number;
      strLanguageCode: string;
      auditTrailUserName: string;
    };
  }>(
    '/api/Login/GetAgreements',
    { schema: { querystring: agreementsQuery }, preValidation: app.authenticate },
    async (request, reply) => {
      const account = ownAccount(request, request.query.iWebPatientID);
      if (request.query.iStudyID !== account.studyID)
        throw new HttpError(403, 'The call names another study');
      // Takes just the head of the list; with agreements 1 and 2 pending, 2 is not shown until 1
      // is signed.
      const [next] = pendingAgreements(fixtures, store, account);
      // No body at all tells the page that nothing is pending.
      if (!next) return reply.code(204).send();
      const { title, text } = inLanguage(next.texts, request.query.strLanguageCode).value;
      return { agreementId: next.agreementId, agreementTitle: title, agreementText: text };
    },
  );

  // Answers whether the account is done: with 1 and 2 pending, signing 1 gives false and signing 2
  // gives true.
  app.put<{
    Querystring: {
      iAgreementID: number;
      iWebPatientID: number;
      iStudyID: number;
      auditTrailUserName: string;
    };
  }>(
    '/api/Login/AgreementSignOff',
    { schema: { querystring: signOffQuery }, preValidation: app.authenticate },
    async (request) => {
      const { iAgreementID, iStudyID, auditTrailUserName } = request.query;
      const account = ownAccount(request, request.query.iWebPatientID);
      if (iStudyID !== account.studyID) throw new HttpError(403, 'The call names another study');
      const agreement = fixtures.agreements.find(
        (candidate) => candidate.agreementId === iAgreementID,
      );
      // An unknown id leaves `agreement` undefined, which differs from the study as well, so a
      // missing agreement and one of another study get the same 404.
      if (agreement?.studyID !== account.studyID)
        throw new HttpError(404, 'No such agreement in this study');
      // The change is added only when `sign` reports true, which keeps a repeated sign-off from
      // being logged twice.
      if (store.signOffs.sign(account.webPatientID, iAgreementID, auditTrailUserName))
        store.accountChanges.add(
          account.webPatientID,
          'agreement-sign-off',
          { agreementId: iAgreementID },
          auditTrailUserName,
        );
      // True once nothing is left to accept.
      return pendingAgreements(fixtures, store, account).length === 0;
    },
  );
};

export default agreementRoutes;
