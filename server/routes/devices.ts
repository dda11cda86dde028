/*
 * Takes two kinds of device registration and stores a digest of the messaging token in place of
 * the token. Both routes authenticate first and then check the caller's right before they write: a
 * push token must name the caller's own account and subject, while a site device needs an
 * administrator.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ownAccount, signedIn } from '../access';
import { HttpError } from '../http-error';
import { tokenDigest } from '../secrets';

const text = { type: 'string' } as const;
const tokenBody = {
  type: 'object',
  required: ['strToken', 'iSubjectID', 'iWebPatientID', 'strAuditTrailUserName'],
  properties: {
    strToken: { type: 'string', minLength: 1 },
    iSubjectID: { type: 'integer' },
    iWebPatientID: { type: 'integer' },
    strAuditTrailUserName: text,
  },
} as const;
/**
 * FCMToken and deviceInfo must be present but may be empty; only UUID needs at least one
 * character.
 */
const siteDeviceBody = {
  type: 'object',
  required: ['FCMToken', 'UUID', 'deviceInfo'],
  properties: { FCMToken: text, UUID: { type: 'string', minLength: 1 }, deviceInfo: text },
} as const;

/** A patient's push token, and the administrator's registration of a shared site device. */
const deviceRoutes: FastifyPluginAsync = async (app) => {
  const { devices } = app.store;
  // Fastify runs preValidation before the schema check, so a call without a session is turned away
  // before its body is validated.
  const signedInOnly = { preValidation: app.authenticate };

  app.post<{
    Body: {
      strToken: string;
      iSubjectID: number;
      iWebPatientID: number;
      strAuditTrailUserName: string;
    };
  }>(
    '/api/Subjects/SaveFCMToken',
    { schema: { body: tokenBody }, ...signedInOnly },
    async (request) => {
      const { strToken, iSubjectID, iWebPatientID, strAuditTrailUserName } = request.body;
      const account = ownAccount(request, iWebPatientID);
      // ownAccount is given the account id only, so the subject is compared here: account 2001 has
      // subject 3001, and a body naming 3007 ends with 403.
      if (account.subjectID !== iSubjectID)
        throw new HttpError(403, 'The call names another subject');
      devices.addPushToken({
        webPatientID: account.webPatientID,
        subjectID: iSubjectID,
        tokenDigest: tokenDigest(strToken),
        auditTrailUserName: strAuditTrailUserName,
      });
      return true;
    },
  );

  app.post<{ Body: { FCMToken: string; UUID: string; deviceInfo: string } }>(
    '/api/Subjects/RegisterSiteDevice',
    { schema: { body: siteDeviceBody }, ...signedInOnly },
    async (request) => {
      const { account } = signedIn(request);
      if (account.webPatientType !== 'ADMIN')
        throw new HttpError(403, 'Only the administrator registers site devices');
      const { FCMToken, UUID, deviceInfo } = request.body;
      // The account id comes from the session, as the body has no field for it.
      devices.registerSiteDevice({
        uuid: UUID,
        webPatientID: account.webPatientID,
        tokenDigest: tokenDigest(FCMToken),
        deviceInfo,
      });
      return true;
    },
  );
};

export default deviceRoutes;
