import type { FastifyRequest } from 'fastify';
import { FIRST_FORM_ID } from '../fixture-records/diary-fixture';
import { HttpError } from '../http-error';
import type { FormState, StoredForm } from '../store/diary-forms';
import type { Store } from '../store/store';
import { answersDiffer, withSentAnswers } from './answers';
import type { Json } from './definitions';
import { mayReopen, submittingFor } from './diary-access';
import { type DiaryService, stateFields } from './diary-service';
import { objectIDOf } from './instances';

/** How the server answered a submit. */
export interface SubmitAnswer {
  status: 200 | 409;
  answer: Json;
}

const RANK: Record<FormState, number> = { REGISTERED: 0, I: 1, C: 2 };

/**
 * Whether a submit completes its form. The page's submit always does; a form sent again from the queue does
 * only when it was queued complete. A page submit carries a save record without form ids, which a queued
 * partial form never does, so a page submit of a copy marked as re-sent still completes.
 */
function completes(body: Json): boolean {
  const saveInfo = (body['saveInfo'] ?? {}) as Json;
  return (
    body['fromLocalStorage'] !== true ||
    body['strObjectStateCode'] === 'C' ||
    saveInfo['iFormID'] === undefined
  );
}

function sentState(body: Json): FormState {
  if (completes(body)) return 'C';
  return body['strObjectStateCode'] === 'REGISTERED' ? 'REGISTERED' : 'I';
}

/** The server's form a submit is for, if it knows it already. */
function targetOf(service: DiaryService, body: Json, guid: string | null): StoredForm | undefined {
  const formID = Number(body['formID']);
  const byGuid = guid ? service.formByGuid(guid) : undefined;
  if (formID > 0) {
    const form = service.form(formID);
    if (!form) throw new HttpError(404, 'No such form');
    if (byGuid && byGuid.formID !== form.formID)
      throw new HttpError(409, 'The GUID names another form');
    return form;
  }
  if (!guid) throw new HttpError(400, 'A form made on the device needs its offlineGUID');
  return byGuid;
}

/**
 * Takes a whole form: the page's submit, or a form sent again from the device's queue. One GUID never makes
 * a second form, and a submit that repeats an earlier one exactly is answered as that one was. Only answers
 * are taken from the client, and a completed form's answers stay as they are.
 */
export function takeSubmit(
  service: DiaryService,
  store: Store,
  request: FastifyRequest,
  body: Json,
): SubmitAnswer {
  const guid =
    typeof body['offlineGUID'] === 'string' && body['offlineGUID'] !== ''
      ? body['offlineGUID']
      : null;
  const fromLocalStorage = body['fromLocalStorage'] === true;
  const repeated = guid ? store.diaryReceived.takenBefore(guid, body) : undefined;
  const target = targetOf(service, body, guid);
  const subjectID =
    target?.subjectID ?? Number((body['saveInfo'] as Json | undefined)?.['iSubjectID']);
  const subject = submittingFor(store, request, subjectID);
  if (repeated) {
    store.diaryReceived.addSubmit({
      formID: repeated.formID,
      offlineGUID: guid,
      fromLocalStorage,
      completion: repeated.completion,
      status: 200,
      duplicateOf: repeated.id,
      body,
      answer: repeated.answer,
    });
    return { status: 200, answer: repeated.answer as Json };
  }

  const eventDefID = target?.eventDefID ?? Number(body['iEventDefID']);
  const formDefID = target?.formDefID ?? Number(body['formDefID']);
  if (!target && !(service.keeps(subject) && service.holds(eventDefID, formDefID)))
    throw new HttpError(400, "The form is not one of the subject's diary");

  const sent = sentState(body);
  const record = {
    offlineGUID: guid,
    fromLocalStorage,
    completion: sent === 'C',
    duplicateOf: null,
    body,
  };
  if (target?.state === 'C' && sent !== 'C') {
    // An older, incomplete copy must not replace answers the server already holds as complete.
    const answer = { message: 'The server holds this form as complete' };
    store.diaryReceived.addSubmit({ ...record, formID: target.formID, status: 409, answer });
    return { status: 409, answer };
  }

  const formID = target?.formID ?? store.diaryForms.nextID(FIRST_FORM_ID);
  const { offlineID: _offlineID, fromLocalStorage: _resent, ...received } = body;
  // Ids, groups and texts are the server's own: of its copy, or of a new instance for a form built on the device.
  const base =
    target?.body ?? service.newBody(subject.subjectID, eventDefID, formDefID, formID, guid ?? '');
  const answered = withSentAnswers(base, received);
  if (target?.state === 'C') {
    if (!answersDiffer(target.body, answered)) {
      // The same answers sent again, as a queued copy of a submit whose answer was lost: answered as before.
      store.diaryReceived.addSubmit({ ...record, formID, status: 200, answer: target.body });
      return { status: 200, answer: target.body };
    }
    if (!mayReopen(request, subject, service.event(target.eventDefID))) {
      const answer = { message: 'The answers of a completed form cannot change' };
      store.diaryReceived.addSubmit({ ...record, formID, status: 409, answer });
      return { status: 409, answer };
    }
  }

  const state = target && RANK[target.state] > RANK[sent] ? target.state : sent;
  const stored: Json = {
    ...answered,
    formID,
    formDefID,
    iEventDefID: eventDefID,
    objectID: target?.body['objectID'] ?? objectIDOf(formID),
    offlineGUID: guid ?? target?.offlineGUIDs[0] ?? '',
    createdOffline: false,
    ...stateFields(state),
  };
  if (target) store.diaryForms.update(formID, state, stored);
  else
    store.diaryForms.add(
      { formID, subjectID: subject.subjectID, eventDefID, formDefID, state, body: stored },
      guid,
    );
  if (guid) store.diaryForms.link(guid, formID);
  store.diaryReceived.addSubmit({ ...record, formID, status: 200, answer: stored });
  return { status: 200, answer: stored };
}
