import type { FastifyPluginAsync } from 'fastify';
import type { ActivityRecord, ErrorRecord } from '../store/log-records';

const text = { type: 'string', nullable: true } as const;
const id = { type: 'integer', nullable: true } as const;

const errorBody = {
  type: 'object',
  required: ['errorMessage', 'deviceInfo', 'timeStamp'],
  properties: {
    errorLogID: id,
    auditTrailUserName: text,
    errorMessage: { type: 'string' },
    stackTrace: text,
    deviceInfo: { type: 'string' },
    timeStamp: { type: 'string' },
  },
} as const;

const activityBody = {
  type: 'object',
  required: ['logMessage', 'deviceInfo', 'timeStamp'],
  properties: {
    activityLogID: id,
    auditTrailUserName: text,
    logMessage: { type: 'string' },
    deviceInfo: { type: 'string' },
    timeStamp: { type: 'string' },
  },
} as const;

/** The app's error and activity lines; a re-sent line is stored again, never refused. */
const logRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ErrorRecord }>(
    '/api/Log/LogClientError',
    { schema: { body: errorBody } },
    async (request) => {
      app.store.logs.addError(request.body);
      return true;
    },
  );

  app.post<{ Body: ActivityRecord }>(
    '/api/Log/LogClientActivity',
    { schema: { body: activityBody } },
    async (request) => {
      app.store.logs.addActivity(request.body);
      return true;
    },
  );
};

export default logRoutes;
