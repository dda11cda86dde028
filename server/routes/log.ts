import type { FastifyPluginAsync } from 'fastify';
import { rateLimited } from '../plugins/limits';
import type { ActivityRecord, ErrorRecord } from '../store/log-records';

const text = { type: 'string', nullable: true } as const;
const id = { type: 'integer', nullable: true } as const;

const errorBody = {
  type: 'object',
  properties: {
    errorLogID: id,
    auditTrailUserName: text,
    errorMessage: text,
    stackTrace: text,
    deviceInfo: text,
    timeStamp: text,
  },
} as const;

const activityBody = {
  type: 'object',
  properties: {
    activityLogID: id,
    auditTrailUserName: text,
    logMessage: text,
    deviceInfo: text,
    timeStamp: text,
  },
} as const;

/**
 * The app's error and activity lines; a re-sent line is stored again. Every field may be absent (an error
 * without a message, a line made before the device record is set): only a body that is no record is refused.
 */
const logRoutes: FastifyPluginAsync = async (app) => {
  // Open to callers without a session, so each record and the rate of records are bounded.
  const limits = { bodyLimit: app.limits.logRecordBytes, ...rateLimited(app.limits.rate.log) };

  app.post<{ Body: ErrorRecord }>(
    '/api/Log/LogClientError',
    { schema: { body: errorBody }, ...limits },
    async (request) => {
      app.store.logs.addError(request.body);
      return true;
    },
  );

  app.post<{ Body: ActivityRecord }>(
    '/api/Log/LogClientActivity',
    { schema: { body: activityBody }, ...limits },
    async (request) => {
      app.store.logs.addActivity(request.body);
      return true;
    },
  );
};

export default logRoutes;
