import type { FastifyRequest } from 'fastify';
import type { Fixtures, Study } from './fixture-records/fixture-types';
import { HttpError } from './http-error';
import type { Account } from './store/accounts';
import type { Store } from './store/store';
import { findStudy } from './study-data';

/** The account a request was made for, taken from its session. */
export interface SignedIn {
  sessionId: number;
  account: Account;
}

/** The session of a call that passed the `authenticate` hook. */
export function signedIn(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw new HttpError(401, 'Not signed in');
  return request.signedIn;
}

/** The signed-in account, refused when the call names another account. */
export function ownAccount(request: FastifyRequest, webPatientID: number): Account {
  const { account } = signedIn(request);
  if (account.webPatientID !== webPatientID)
    throw new HttpError(403, 'The call names another account');
  return account;
}

/** A patient the signed-in account may act for: itself, or for site staff a patient of their sites. */
export function subjectAccount(
  store: Store,
  request: FastifyRequest,
  match: { webPatientID: number } | { subjectID: number },
): Account {
  const { account } = signedIn(request);
  const isSelf =
    'webPatientID' in match
      ? account.webPatientID === match.webPatientID
      : account.subjectID > 0 && account.subjectID === match.subjectID;
  if (isSelf) return account;
  if (account.webPatientType === 'SITE') {
    const patient =
      'webPatientID' in match
        ? store.accounts.byId(match.webPatientID)
        : store.accounts.bySubjectID(match.subjectID);
    if (patient?.webPatientType === 'PATIENT' && account.staffSiteIDs.includes(patient.studySiteID))
      return patient;
  }
  throw new HttpError(403, 'The call names another account');
}

/** Whether the account may see the study: its own, or for site staff a study of their sites. */
export function maySeeStudy(account: Account, study: Study): boolean {
  if (account.studyID === study.studyID) return true;
  return (
    account.webPatientType === 'SITE' &&
    study.sites.some((site) => account.staffSiteIDs.includes(site.studySiteID))
  );
}

/** A study the signed-in account may see; any other is refused. */
export function accessibleStudy(
  fixtures: Fixtures,
  request: FastifyRequest,
  studyID: number,
): Study {
  const { account } = signedIn(request);
  const study = findStudy(fixtures, studyID);
  if (!study || !maySeeStudy(account, study))
    throw new HttpError(403, 'The call names another study');
  return study;
}

/** Refuses a study's file (a reference image or document) to a caller who may see none of the studies it belongs to. */
export function fileOfStudies(
  fixtures: Fixtures,
  request: FastifyRequest,
  studyIDs: ReadonlySet<number> | undefined,
): void {
  const { account } = signedIn(request);
  const mayRead = [...(studyIDs ?? [])].some((studyID) => {
    const study = findStudy(fixtures, studyID);
    return study !== undefined && maySeeStudy(account, study);
  });
  if (!mayRead) throw new HttpError(403, "The file is another study's");
}
