/*
 * Lets tests read back what the diary calls left behind: forms with their save and submit counts,
 * the received records themselves, and the registered devices. The list routes share one optional
 * filter, which is resolved to a set of form ids and then applied to records by their formID. The
 * routes keep no state of their own.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http-error';
import type { PushTokenRecord, SiteDeviceRecord } from '../store/devices';
import type { FormState } from '../store/diary-forms';

/**
 * Query values arrive as text. The integer types let Fastify's default validator turn them into
 * numbers, which the Set lookup needs, since '5' and 5 are different members.
 */
const filterQuery = {
  type: 'object',
  properties: {
    offlineGUID: { type: 'string' },
    formID: { type: 'integer' },
    subjectID: { type: 'integer' },
  },
} as const;

/**
 * At most one field takes effect: the GUID goes before the form id, and the form id before the
 * subject.
 */
interface Filter {
  offlineGUID?: string;
  formID?: number;
  subjectID?: number;
}

/** One form as `GET /__test/diary/forms` lists it: what a test counts per GUID. */
export interface FormSummary {
  formID: number;
  subjectID: number;
  eventDefID: number;
  formDefID: number;
  state: FormState;
  offlineGUIDs: string[];
  itemSaves: number;
  submits: number;
  updatedAt: string;
}

/** Answer of `GET /__test/diary/devices`. */
export interface TestDevices {
  pushTokens: PushTokenRecord[];
  siteDevices: SiteDeviceRecord[];
}

/** What the diary calls received, for tests; mounted under `/__test` in test mode only. */
const diaryTestControlRoutes: FastifyPluginAsync = async (app) => {
  const { diary, store } = app;

  /** The form ids a filter names: by GUID through the form it names, by form id, by subject. */
  const formIDs = (filter: Filter): Set<number> | undefined => {
    if (filter.offlineGUID !== undefined) {
      const form = diary.formByGuid(filter.offlineGUID);
      // An unknown GUID gives an empty set, which matches nothing.
      return new Set(form ? [form.formID] : []);
    }
    if (filter.formID !== undefined) return new Set([filter.formID]);
    if (filter.subjectID !== undefined)
      return new Set(diary.formsOf(filter.subjectID).map((form) => form.formID));
    // No set at all means no filter, so matches lets every record through.
    return undefined;
  };
  const matches = (filter: Filter) => {
    // The ids are resolved once per request, outside the returned predicate, not again for each
    // record.
    const ids = formIDs(filter);
    return (record: { formID: number }) => ids === undefined || ids.has(record.formID);
  };

  app.get<{ Querystring: Filter }>(
    '/diary/forms',
    { schema: { querystring: filterQuery } },
    async (request): Promise<FormSummary[]> => {
      const saves = store.diaryReceived.itemSaves();
      const submits = store.diaryReceived.submits();
      // Taking body and createdAt out by name keeps them off the summary. A form with two saves
      // and no submit gets itemSaves 2 and submits 0.
      return diary
        .allForms()
        .filter(matches(request.query))
        .map(({ body: _body, createdAt: _createdAt, ...form }) => ({
          ...form,
          itemSaves: saves.filter((save) => save.formID === form.formID).length,
          submits: submits.filter((submit) => submit.formID === form.formID).length,
        }));
    },
  );

  app.get<{ Params: { formID: string } }>('/diary/forms/:formID', async (request) => {
    const form = diary.form(Number(request.params.formID));
    if (!form) throw new HttpError(404, `No form ${request.params.formID}`);
    // Unlike the list, this answers the record as it is, body included.
    return form;
  });

  app.get<{ Querystring: Filter }>(
    '/diary/item-saves',
    { schema: { querystring: filterQuery } },
    async (request) => store.diaryReceived.itemSaves().filter(matches(request.query)),
  );

  app.get<{ Querystring: Filter }>(
    '/diary/submits',
    { schema: { querystring: filterQuery } },
    async (request) => store.diaryReceived.submits().filter(matches(request.query)),
  );

  app.get<{ Querystring: Filter }>(
    '/diary/validator-flags',
    { schema: { querystring: filterQuery } },
    async (request) => store.diaryReceived.validatorFlags().filter(matches(request.query)),
  );

  app.get('/diary/devices', async (): Promise<TestDevices> => ({
    pushTokens: store.devices.pushTokens(),
    siteDevices: store.devices.siteDevices(),
  }));
};

export default diaryTestControlRoutes;
