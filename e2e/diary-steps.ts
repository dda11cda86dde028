import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { failCalls } from './steps';

/** The seeded form the demo patient has begun: "Pre-visit Questionnaire" of the visit-preparation event. */
export const BEGUN_FORM = { formID: 100003, eventDefID: 403, formDefID: 506, guid: '6f1c2a4e-0b7d-4c39-9a51-3e8d2f7b1003' } as const;

type Form = { formID: number; objectID?: number; itemGroups?: { itemGroupID?: number; itemGroupDefID?: number; controls?: Control[] }[] };
type Control = { objValue?: string; objDisplayValue?: string; bDirty?: boolean; iItemGroupIndex?: number; iControlIndex?: number; saveInfo?: unknown };

/**
 * Stands in for the questionnaire page, which is not built yet: opens a form through the app's own diary service
 * and keeps it in the page as the questionnaire would.
 */
export async function openForm(page: Page, form: { formID: number; eventDefID: number; formDefID: number; guid: string }): Promise<Form> {
  return page.evaluate(
    ({ formID, eventDefID, formDefID, guid }) =>
      new Promise<Form>((resolve, reject) => {
        const debug = (window as unknown as { ng: { getComponent(element: Element): { diary: Diary } } }).ng;
        const diary = debug.getComponent(document.querySelector('app-root')!).diary;
        diary.getSubjectInputForm(formID, eventDefID, formDefID, false, guid, false).subscribe({
          next: (opened: Form) => {
            (window as unknown as { openForm: Form }).openForm = opened;
            resolve(JSON.parse(JSON.stringify(opened)) as Form);
          },
          error: (error: unknown) => reject(new Error(String(error))),
        });
      }),
    form,
  );
}

/** Answers one question of the open form and saves it as the questionnaire does when the patient moves on. */
export async function answer(page: Page, at: { group: number; control: number }, value: string, display: string): Promise<boolean> {
  return page.evaluate(
    ({ at, value, display }) =>
      new Promise<boolean>((resolve, reject) => {
        const debug = (window as unknown as { ng: { getComponent(element: Element): { diary: Diary } } }).ng;
        const diary = debug.getComponent(document.querySelector('app-root')!).diary;
        const form = (window as unknown as { openForm: Form }).openForm;
        const group = form.itemGroups![at.group];
        const control = group.controls![at.control];
        Object.assign(control, { objValue: value, objDisplayValue: display, bDirty: true, iItemGroupIndex: at.group, iControlIndex: at.control });
        control.saveInfo = diary.getSaveInfo(diary.getInputFormID(form), form.objectID, group.itemGroupID, group.itemGroupDefID, false, false, '');
        diary.saveItem(control, false).subscribe({ next: resolve, error: (error: unknown) => reject(new Error(String(error))) });
      }),
    { at, value, display },
  );
}

/** Submits the open form as the questionnaire's Finish does; resolves how it ended. */
export async function submit(page: Page): Promise<'sent' | 'queued'> {
  return page.evaluate(
    () =>
      new Promise<'sent' | 'queued'>((resolve, reject) => {
        const debug = (window as unknown as { ng: { getComponent(element: Element): { diary: Diary } } }).ng;
        const diary = debug.getComponent(document.querySelector('app-root')!).diary;
        const form = (window as unknown as { openForm: Form & { saveInfo?: unknown } }).openForm;
        form.saveInfo = diary.getSaveInfo(null, null, null, null, null, null, '');
        diary.submitForm(form, false).subscribe({
          next: () => resolve('sent'),
          error: (error: unknown) => (String(error).includes('saved locally') ? resolve('queued') : reject(new Error(String(error)))),
        });
      }),
  );
}

/** What the study server received for one form, by its GUID. */
export async function receivedFor(server: APIRequestContext, guid: string): Promise<{ saves: { objValue: string | null }[]; submits: { status: number; fromLocalStorage: boolean; body: Form }[] }> {
  const query = `?offlineGUID=${encodeURIComponent(guid)}`;
  const saves = (await (await server.get(`/__test/diary/item-saves${query}`)).json()) as { objValue: string | null }[];
  const submits = (await (await server.get(`/__test/diary/submits${query}`)).json()) as { status: number; fromLocalStorage: boolean; body: Form }[];
  return { saves, submits };
}

interface Diary {
  getSubjectInputForm(...args: unknown[]): { subscribe(observer: object): unknown };
  saveItem(control: Control, localOnly: boolean): { subscribe(observer: object): unknown };
  submitForm(form: Form, createdOffline: boolean): { subscribe(observer: object): unknown };
  getSaveInfo(...args: unknown[]): unknown;
  getInputFormID(form: Form): number;
}

/** Answers the begun form and submits it while the server refuses the submit once, so the form is queued on the device. */
export async function queueBegunForm(page: Page, server: APIRequestContext): Promise<void> {
  await openForm(page, BEGUN_FORM);
  expect(await answer(page, { group: 0, control: 1 }, 'CAR', 'Car')).toBe(true);
  await failCalls(server, { path: '/api/InputForms/SubmitForm', status: 500, times: 1 });
  expect(await submit(page)).toBe('queued');
}
