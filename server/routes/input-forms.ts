/*
 * Registers three signed-in POST routes that carry a form from first opening to completion. The
 * first finds or creates the instance and returns its body; the second places one answer in a
 * stored form and records the save; the third hands a whole form to takeSubmit and passes on its
 * status and answer. They share the diary for lookups and the store for writes. In the two
 * handlers written out here, every check comes before the first write, so a refused call changes
 * nothing.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { signedIn } from '../access';
import { answerDiffers, placeAnswer } from '../diary/answers';
import type { Json } from '../diary/definitions';
import { diaryPatient, mayReopen } from '../diary/diary-access';
import { stateFields } from '../diary/diary-service';
import { takeSubmit } from '../diary/submit';
import { HttpError } from '../http-error';
import type { Account } from '../store/accounts';
import type { StoredForm } from '../store/diary-forms';

const integer = { type: 'integer' } as const;
/**
 * The default makes offlineGUID a string even when the caller leaves it out, so the handler can
 * test it for emptiness alone.
 */
const formQuery = {
  type: 'object',
  required: ['iStudyID', 'iFormID', 'iEventDefID', 'iFormDefID', 'FormType'],
  properties: {
    iStudyID: integer,
    iFormID: integer,
    iEventDefID: integer,
    iFormDefID: integer,
    FormType: { type: 'string' },
    offlineGUID: { type: 'string', default: '' },
  },
} as const;
/**
 * Only the two ids needed to find the form and the item are required; the rest of the control
 * passes through as it was sent.
 */
const saveBody = {
  type: 'object',
  required: ['item', 'saveInfo'],
  properties: {
    item: { type: 'object', required: ['itemID'], properties: { itemID: integer } },
    saveInfo: { type: 'object', required: ['iFormID'], properties: { iFormID: integer } },
  },
} as const;
const submitBody = {
  type: 'object',
  required: ['formID'],
  properties: { formID: integer, offlineGUID: { type: 'string' } },
} as const;

interface FormQuery {
  iStudyID: number;
  iFormID: number;
  iEventDefID: number;
  iFormDefID: number;
  FormType: string;
  offlineGUID: string;
}

/** Form instances: fetched or created for the questionnaire, saved item by item, submitted whole. */
const inputFormRoutes: FastifyPluginAsync = async (app) => {
  const { store, diary } = app;
  const signedInOnly = { preValidation: app.authenticate };
  // A form carries its pictures inline once it has been shown, so its saves can be large.
  const bodyLimit = 16 * 1024 * 1024;

  /** The subject whose form this is, when the session may act for it. */
  const formSubject = (request: FastifyRequest, form: StoredForm): Account =>
    diaryPatient(store, request, form.subjectID);

  /** An existing instance of a form that may be filled only once per event. */
  const onlyInstance = (subject: Account, query: FormQuery): StoredForm | undefined =>
    diary.formDef(query.iFormDefID)?.allowRepeating === 1
      ? undefined
      : diary
          .formsOf(subject.subjectID)
          .find(
            (form) => form.eventDefID === query.iEventDefID && form.formDefID === query.iFormDefID,
          );

  app.post<{ Querystring: FormQuery; Body: Json | undefined }>(
    '/api/InputForms/GetSubjectInputFormV2',
    { schema: { querystring: formQuery }, ...signedInOnly },
    async (request) => {
      const query = request.query;
      // The body is optional. Without an iSubjectID in it, the subject is that of the signed-in
      // account.
      const saveInfo = request.body ?? undefined;
      const subject = diaryPatient(
        store,
        request,
        Number(saveInfo?.['iSubjectID'] ?? signedIn(request).account.subjectID),
      );
      if (subject.studyID !== query.iStudyID)
        throw new HttpError(403, 'The call names another study');
      const guid = query.offlineGUID;
      let form: StoredForm | undefined;
      if (query.iFormID > 0) {
        form = diary.form(query.iFormID);
        if (!form) throw new HttpError(404, 'No such form');
        if (form.subjectID !== subject.subjectID)
          throw new HttpError(403, "The form is another subject's");
      } else if (query.iFormID === -1) {
        if (!diary.keeps(subject)) throw new HttpError(404, 'The subject keeps no diary');
        if (!diary.holds(query.iEventDefID, query.iFormDefID))
          throw new HttpError(404, 'The event holds no such form');
        // One GUID is one instance: asking again with it gives the instance it made the first time.
        form = (guid ? diary.formByGuid(guid) : undefined) ?? onlyInstance(subject, query);
        // The GUID lookup is not limited to a subject, so what it finds may belong to someone else
        // and has to be checked before it is linked or returned.
        if (form && form.subjectID !== subject.subjectID)
          throw new HttpError(403, "The GUID names another subject's form");
        // Reached with a form when the GUID or the once-per-event rule found one; a new instance
        // is made only when both came up empty.
        form ??= diary.createForm(subject, query.iEventDefID, query.iFormDefID, guid);
      } else {
        throw new HttpError(404, 'No such form');
      }
      // Links the GUID to forms found by another path too, so that asking with it again leads
      // straight to this form.
      if (guid) store.diaryForms.link(guid, form.formID);
      // The caller's GUID and saveInfo are laid over the reply only; the stored body is not
      // rewritten. Without a GUID in the call, the first one linked to the form is given.
      return {
        ...form.body,
        offlineGUID: guid || form.offlineGUIDs[0] || '',
        ...(saveInfo ? { saveInfo } : {}),
      };
    },
  );

  app.post<{
    Body: Json & { item: Json & { itemID: number }; saveInfo: Json & { iFormID: number } };
  }>(
    '/api/InputForms/SaveItem',
    { schema: { body: saveBody }, bodyLimit, ...signedInOnly },
    async (request) => {
      const control = request.body;
      const form = diary.form(control.saveInfo.iFormID);
      if (!form) throw new HttpError(404, 'No such form');
      const subject = formSubject(request, form);
      // placeAnswer writes into the body it is given, so it works on a clone. If the change is
      // then refused, the stored form still has its old answer.
      const body = structuredClone(form.body);
      const groupID = control.saveInfo['lItemGroupID'];
      const placed = placeAnswer(body, control, typeof groupID === 'number' ? groupID : undefined);
      if (!placed) throw new HttpError(400, 'The form holds no such item');
      // A completed form refuses a save only if the answer really differs and the session may not
      // reopen it. Sending 168 again for a stored 168 passes; 169 gives 409.
      if (
        form.state === 'C' &&
        answerDiffers(placed.before, placed.after) &&
        !mayReopen(request, subject, diary.event(form.eventDefID))
      )
        throw new HttpError(409, 'The answers of a completed form cannot change');
      // Any save moves an unfinished form to 'I', so a REGISTERED form counts as begun from its
      // first answer, while a completed form stays 'C' even when corrected.
      const state = form.state === 'C' ? 'C' : 'I';
      store.diaryForms.update(form.formID, state, { ...body, ...stateFields(state) });
      // Recorded after the update, so only accepted saves are listed. A value that is not a string
      // is recorded as null, with the control as sent kept in body.
      store.diaryReceived.addItemSave({
        formID: form.formID,
        offlineGUIDs: form.offlineGUIDs,
        itemID: control.item.itemID,
        itemDefID: Number(control.item['itemDefID']),
        objValue: typeof control['objValue'] === 'string' ? control['objValue'] : null,
        body: control,
      });
      return true;
    },
  );

  app.post<{ Body: Json }>(
    '/api/InputForms/SubmitForm',
    { schema: { body: submitBody }, bodyLimit, ...signedInOnly },
    async (request, reply) => {
      // A refusal that takeSubmit returns as a status is sent like any other answer, so this
      // handler needs no cases of its own.
      const { status, answer } = takeSubmit(diary, store, request, request.body);
      return reply.code(status).send(answer);
    },
  );
};

export default inputFormRoutes;
