import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { type SignedInClient, callAs, query, startTestServer } from './test-server';

/** A JSON record of the diary as a test reads it. */
export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The demo patient who keeps the diary. */
export const DIARY_PATIENT = 'all-set@demo-study.test';
/** The day the tests lay the schedule out from: Tuesday 10 March 2026, mid-morning local time. */
export const TODAY = new Date(2026, 2, 10, 9, 30);

/** A fresh test server whose diary lives on `TODAY`. */
export function startDiaryServer(): Promise<FastifyInstance> {
  return startTestServer({ diaryNow: () => TODAY });
}

/** The query of the demo patient's home and setup calls, with `values` changed. */
export function subjectQuery(values: object = {}): Record<string, unknown> {
  return {
    auditTrailUserName: 'amira.haddad',
    formType: 'Patient',
    accountID: DIARY_PATIENT,
    portalID: 601,
    studyID: 1001,
    languageCode: 'en',
    webPatientID: 2001,
    subjectID: 3001,
    ...values,
  };
}

export async function homeModel(
  app: FastifyInstance,
  client: SignedInClient,
  values: object = {},
): Promise<LightMyRequestResponse> {
  return callAs(app, client, {
    url: `//api/Subjects/GetSubjectHomeViewModelV2?${query(subjectQuery(values))}`,
  });
}

/** The address of the setup call, full or incremental. */
export function setupUrl(isInitialDownload: boolean, values: object = {}): string {
  const { studyID, ...rest } = subjectQuery(values);
  const search = query({
    StudyID: studyID,
    auditTrailUserName: rest['auditTrailUserName'],
    isInitialDownload,
    formType: rest['formType'],
    webPatientID: rest['webPatientID'],
    subjectID: rest['subjectID'],
    languageCode: rest['languageCode'],
    accountID: rest['accountID'],
    portalID: rest['portalID'],
  });
  return `//api/InputForms/GetStudySetupV2?${search}`;
}

/** The setup call; `metaData` makes it an incremental request. */
export async function studySetup(
  app: FastifyInstance,
  client: SignedInClient,
  metaData?: object,
  values: object = {},
): Promise<LightMyRequestResponse> {
  return callAs(app, client, {
    method: 'POST',
    url: setupUrl(metaData === undefined, values),
    ...(metaData ? { payload: metaData } : {}),
  });
}

/** Asks for a form instance as the diary service does; formID -1 asks for a new one. */
export async function inputForm(
  app: FastifyInstance,
  client: SignedInClient,
  ids: {
    formID: number;
    eventDefID: number;
    formDefID: number;
    offlineGUID?: string;
    subjectID?: number;
  },
): Promise<LightMyRequestResponse> {
  const search = query({
    iStudyID: 1001,
    iFormID: ids.formID,
    iEventDefID: ids.eventDefID,
    iFormDefID: ids.formDefID,
    FormType: 'Patient',
    offlineGUID: ids.offlineGUID ?? '',
  });
  return callAs(app, client, {
    method: 'POST',
    url: `//api/InputForms/GetSubjectInputFormV2?${search}`,
    payload: {
      iSubjectID: ids.subjectID ?? 3001,
      iFormID: ids.formID,
      iFormObjectID: ids.formDefID,
    },
  });
}

/** The controls of an instance by their question's short name. */
export function controlsOf(form: Json): Record<string, Json> {
  return Object.fromEntries(
    (form['itemGroups'] as Json[]).flatMap((group) =>
      (group['controls'] as Json[]).map((control) => [control['item'].itemDef.shortName, control]),
    ),
  );
}

/** A control answered and ready to save, as the questionnaire page hands it over. */
export function answered(
  form: Json,
  shortName: string,
  objValue: string,
  objDisplayValue = objValue,
): Json {
  const groups = form['itemGroups'] as Json[];
  const groupIndex = groups.findIndex((group) =>
    (group['controls'] as Json[]).some(
      (control) => control['item'].itemDef.shortName === shortName,
    ),
  );
  const group = groups[groupIndex] as Json;
  const controlIndex = (group['controls'] as Json[]).findIndex(
    (control) => control['item'].itemDef.shortName === shortName,
  );
  return {
    ...structuredClone(group['controls'][controlIndex]),
    objValue,
    objDisplayValue,
    bDirty: true,
    iItemGroupIndex: groupIndex,
    iControlIndex: controlIndex,
    saveInfo: {
      auditTrailUserName: 'amira.haddad',
      iSubjectID: 3001,
      iFormID: form['formID'],
      iFormObjectID: form['objectID'],
      lItemGroupID: group['itemGroupID'],
      iItemGroupDefID: group['itemGroupDefID'],
      bClearedByParent: false,
      bCreateChangeReason: false,
    },
  };
}

export async function saveItem(
  app: FastifyInstance,
  client: SignedInClient,
  control: Json,
): Promise<LightMyRequestResponse> {
  return callAs(app, client, {
    method: 'POST',
    url: '//api/InputForms/SaveItem',
    payload: control,
  });
}

export async function submitForm(
  app: FastifyInstance,
  client: SignedInClient,
  form: Json,
): Promise<LightMyRequestResponse> {
  return callAs(app, client, { method: 'POST', url: '//api/InputForms/SubmitForm', payload: form });
}

/** What the test controls list of the server's forms. */
export async function testForms(app: FastifyInstance, filter: object = {}): Promise<Json[]> {
  return (await app.inject({ url: `/__test/diary/forms?${query(filter)}` })).json<Json[]>();
}
