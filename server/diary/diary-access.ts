import type { FastifyRequest } from 'fastify';
import { signedIn, subjectAccount } from '../access';
import type { EventFixture } from '../fixture-records/diary-fixture';
import type { Fixtures, Study } from '../fixture-records/fixture-types';
import { HttpError } from '../http-error';
import type { Account } from '../store/accounts';
import type { Store } from '../store/store';
import { findStudy } from '../study-data';

/** What the home-model and setup calls name in their query. */
export interface SubjectQuery {
  subjectID: number;
  webPatientID: number;
  studyID: number;
  accountID: string;
}

/** A patient the session may keep the diary of: itself, or for site staff a patient of their sites. */
export function diaryPatient(store: Store, request: FastifyRequest, subjectID: number): Account {
  const patient = subjectAccount(store, request, { subjectID });
  if (patient.webPatientType !== 'PATIENT') throw new HttpError(403, 'Only patients keep a diary');
  return patient;
}

/** The patient and study of a call whose query names them all; any of them not matching is refused. */
export function queriedPatient(
  fixtures: Fixtures,
  store: Store,
  request: FastifyRequest,
  query: SubjectQuery,
): { patient: Account; study: Study } {
  const { account } = signedIn(request);
  const patient = diaryPatient(store, request, query.subjectID);
  if (patient.webPatientID !== query.webPatientID)
    throw new HttpError(403, 'The subject and the web patient are not the same account');
  if (query.accountID.toLowerCase() !== account.userName.toLowerCase())
    throw new HttpError(403, 'The call names another account');
  const study = findStudy(fixtures, patient.studyID);
  if (!study || study.studyID !== query.studyID)
    throw new HttpError(403, 'The call names another study');
  return { patient, study };
}

/**
 * A patient whose forms the session may submit: as `diaryPatient`, and for the administrator any patient,
 * since the administrator's screen uploads every form queued on a shared device.
 */
export function submittingFor(store: Store, request: FastifyRequest, subjectID: number): Account {
  const { account } = signedIn(request);
  if (account.webPatientType !== 'ADMIN') return diaryPatient(store, request, subjectID);
  const patient = store.accounts.bySubjectID(subjectID);
  if (patient?.webPatientType !== 'PATIENT') throw new HttpError(403, 'The call names no patient');
  return patient;
}

/**
 * Whether a completed form may take new answers: its event allows recall, or the patient or the signed-in account
 * is a reviewer, as the app then lets the form be reopened. Otherwise a completed form's answers are final.
 */
export function mayReopen(
  request: FastifyRequest,
  subject: Account,
  event: EventFixture | undefined,
): boolean {
  return event?.allowRecall === true || subject.reviewUser || signedIn(request).account.reviewUser;
}
