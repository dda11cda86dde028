/*
 * Accepts requests to create or clear a validator flag and passes each accepted one to the store
 * as a record of its own. Both routes share one path: the item id leads to its form, the session
 * is checked against the form's subject, and the validator must be listed on the item's control.
 * The store is called only after these checks, so a refused request records nothing. Clearing adds
 * a record and does not touch the earlier one.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Json } from '../diary/definitions';
import { diaryPatient } from '../diary/diary-access';
import { formOfItem } from '../diary/instances';
import { HttpError } from '../http-error';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
/**
 * A created flag must carry a value even when the patient gave no answer; the text "null" then
 * stands in for it.
 */
const createQuery = {
  type: 'object',
  required: ['itemID', 'validatorID', 'itemValue', 'validatorErrorMessage', 'auditTrailUserName'],
  properties: {
    itemID: integer,
    validatorID: integer,
    itemValue: text,
    validatorErrorMessage: text,
    auditTrailUserName: text,
  },
} as const;
const clearQuery = {
  type: 'object',
  required: ['itemID', 'validatorID', 'auditTrailUserName'],
  properties: { itemID: integer, validatorID: integer, auditTrailUserName: text },
} as const;

/**
 * One shape serves both routes: the two optional fields are required by the create schema and not
 * asked for by the clear schema.
 */
interface FlagQuery {
  itemID: number;
  validatorID: number;
  itemValue?: string;
  validatorErrorMessage?: string;
  auditTrailUserName: string;
}

/** Validator flags: the study learns which checks a patient was shown, and which were answered. */
const validatorFlagRoutes: FastifyPluginAsync = async (app) => {
  const { store, diary } = app;

  /** The form holding the item, when the session may act for its subject and the validator checks that item. */
  const flaggedForm = (request: FastifyRequest, itemID: number, validatorID: number): number => {
    // An item id that leads to no form and a form id that is not stored end in the same 404.
    const formID = formOfItem(itemID);
    const form = formID === undefined ? undefined : diary.form(formID);
    if (!form) throw new HttpError(404, 'No such item');
    // Called for its check alone. It comes before the validator lookup, so a session without
    // access is refused whatever validator it names.
    diaryPatient(store, request, form.subjectID);
    const groups = (form.body['itemGroups'] ?? []) as Json[];
    // The body is loose JSON, so a missing list at either level counts as empty. An item without a
    // control then has no validators and ends in the 404 below.
    const control = groups
      .flatMap((group) => (group['controls'] ?? []) as Json[])
      .find((candidate) => (candidate['item'] as Json | undefined)?.['itemID'] === itemID);
    const validators = (control?.['validators'] ?? []) as Json[];
    if (!validators.some((validator) => validator['validatorID'] === validatorID))
      throw new HttpError(404, 'No such validator of the item');
    return form.formID;
  };

  const record = (
    request: FastifyRequest<{ Querystring: FlagQuery }>,
    action: 'CREATE' | 'CLEAR',
  ) => {
    const query = request.query;
    // flaggedForm runs while this argument is being built, so when it throws, addValidatorFlag is
    // never called.
    store.diaryReceived.addValidatorFlag({
      action,
      formID: flaggedForm(request, query.itemID, query.validatorID),
      itemID: query.itemID,
      validatorID: query.validatorID,
      itemValue: query.itemValue ?? null,
      validatorErrorMessage: query.validatorErrorMessage ?? null,
      auditTrailUserName: query.auditTrailUserName,
    });
    return true;
  };

  app.get<{ Querystring: FlagQuery }>(
    '/api/Validation/createValidatorFlag',
    { schema: { querystring: createQuery }, preValidation: app.authenticate },
    async (request) => record(request, 'CREATE'),
  );

  app.get<{ Querystring: FlagQuery }>(
    '/api/Validation/clearValidatorFlag',
    { schema: { querystring: clearQuery }, preValidation: app.authenticate },
    async (request) => record(request, 'CLEAR'),
  );
};

export default validatorFlagRoutes;
