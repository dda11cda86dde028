/*
 * Answers one signed-in GET: the query string is checked against a schema and resolved to a
 * patient, and that patient's subjectID is handed to homeModel, whose result is the reply.
 */
import type { FastifyPluginAsync } from 'fastify';
import { type SubjectQuery, queriedPatient } from '../diary/diary-access';
import { homeModel } from '../diary/home-model';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
/**
 * Query values arrive as text, so the handler relies on Fastify's validation to turn the integer
 * fields into numbers.
 */
const homeQuery = {
  type: 'object',
  required: [
    'auditTrailUserName',
    'formType',
    'accountID',
    'portalID',
    'studyID',
    'languageCode',
    'webPatientID',
    'subjectID',
  ],
  properties: {
    auditTrailUserName: text,
    formType: text,
    accountID: text,
    portalID: integer,
    studyID: integer,
    languageCode: text,
    webPatientID: integer,
    subjectID: integer,
  },
} as const;

/** The subject home: the events open today and their forms. */
const homeModelRoutes: FastifyPluginAsync = async (app) => {
  app.get<{
    Querystring: SubjectQuery & {
      auditTrailUserName: string;
      formType: string;
      portalID: number;
      languageCode: string;
    };
  }>(
    '/api/Subjects/GetSubjectHomeViewModelV2',
    { schema: { querystring: homeQuery }, preValidation: app.authenticate },
    async (request) => {
      const { patient } = queriedPatient(app.fixtures, app.store, request, request.query);
      // A patient the diary does not keep still gets an ordinary reply, with no events and a count
      // of 0, and homeModel is not called.
      if (!app.diary.keeps(patient)) return { currentEvents: [], iFormCount: 0 };
      return homeModel(app.diary, patient.subjectID);
    },
  );
};

export default homeModelRoutes;
