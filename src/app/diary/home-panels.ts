import type { InputFormParams } from '../core/pages';
import type { HomeDate, HomeInputForm, SubjectEvent, SubjectHomeModel } from '../records/home-model.model';
import { twelveHourTime } from '../diary-data/study-clock';

/** Open and not begun, begun, complete, complete and open to change again. */
export type FormButtonStyle = 'open' | 'begun' | 'complete' | 'reopenable';

/** One form button of an event panel and what a tap on it opens. */
export interface FormButton {
  readonly form: HomeInputForm;
  readonly chained: boolean;
  readonly style: FormButtonStyle;
  /** Markup. */
  readonly caption: string;
  /** The line under the caption, if any. */
  readonly note?: string;
}

/** What one event panel shows, drawn anew after every lock evaluation. */
export interface EventPanel {
  readonly event: SubjectEvent;
  /** Markup. */
  readonly name: string;
  /** The due row's date text, present (maybe empty) exactly when the event has a due date. */
  readonly dueDate?: string;
  /** The window row's twelve-hour times, while the event is held to its window today. */
  readonly window?: { readonly from: string; readonly till: string };
  readonly locked: boolean;
  /** Forms not complete, then the chain button. */
  readonly open: readonly FormButton[];
  readonly showCompletedHeading: boolean;
  readonly completed: readonly FormButton[];
}

/** The texts the buttons carry under their names. */
export interface FormButtonNotes {
  readonly incomplete: string;
  readonly complete: string;
}

/** A study or user flag holds when it is true or 1. */
export function flagSet(flag: unknown): boolean {
  return flag === true || flag === 1;
}

export function hasDueDate(event: SubjectEvent): boolean {
  return event.dtDueDate !== undefined && event.dtDueDate !== null && event.dtDueDate !== '';
}

function isComplete(form: HomeInputForm): boolean {
  return !!form.bFormComplete || form.strObjectStateCode === 'C';
}

function panelOf(event: SubjectEvent, notes: FormButtonNotes, reviewUser: boolean): EventPanel {
  const name = (form: HomeInputForm) => form.formDef?.name ?? '';
  const completedStyle: FormButtonStyle = flagSet(event.allowRecall) || reviewUser ? 'reopenable' : 'complete';
  const completed = (chained: boolean) => (form: HomeInputForm): FormButton => ({ form, chained, style: completedStyle, caption: name(form), note: notes.complete });
  const open: FormButton[] = (event.inputForms ?? [])
    .filter(form => form.strObjectStateCode !== 'C')
    .map((form): FormButton => {
      const begun = form.strObjectStateCode === 'I';
      return { form, chained: false, style: begun ? 'begun' : 'open', caption: name(form), ...(begun ? { note: notes.incomplete } : {}) };
    });
  const current = event.currentChainedForm;
  if (current) {
    open.push({ form: current, chained: true, style: current.strObjectStateCode === 'I' ? 'begun' : 'open', caption: event.strChainedButtonName ?? '' });
  }
  const window = event.isOpenLimited && event.activeFrom && event.activeTill
    ? { from: twelveHourTime(event.activeFrom), till: twelveHourTime(event.activeTill) }
    : undefined;
  return {
    event,
    name: event.strName ?? '',
    ...(hasDueDate(event) ? { dueDate: event.translatedDueDate ?? '' } : {}),
    ...(window ? { window } : {}),
    locked: !!event.isLocked,
    open,
    showCompletedHeading: (event.iCompleteFormCount ?? 0) > 0,
    completed: [
      ...(event.inputForms ?? []).filter(isComplete).map(completed(false)),
      ...(event.chainedForm ?? []).filter(isComplete).map(completed(true)),
    ],
  };
}

/** The panels of the events that have a form to show, a chain button, or a completed chain step. */
export function eventPanels(model: SubjectHomeModel | undefined, notes: FormButtonNotes, reviewUser: boolean): EventPanel[] {
  return (model?.currentEvents ?? [])
    .filter(event => (event.inputForms?.length ?? 0) > 0 || !!event.currentChainedForm || !!event.oneChainedFormCompleted)
    .map(event => panelOf(event, notes, reviewUser));
}

const two = (value: number) => String(value).padStart(2, '0');

/** A due date as the questionnaire page is given it: the server's text as received, a device date as local date-time text. */
export function dueDateParam(value: HomeDate | null | undefined): string {
  if (typeof value === 'string') return value;
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return '';
  // The server's form, without a zone: read back as the same local time.
  return `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())}T${two(value.getHours())}:${two(value.getMinutes())}:${two(value.getSeconds())}`;
}

/** The questionnaire page's parameters for a form of the home under its working id. */
export function inputFormParams(form: HomeInputForm, workingId: number, dueDate: HomeDate | null | undefined): InputFormParams {
  return {
    eventDefID: form.iEventDefID,
    formDefID: form.formDefID,
    formName: form.formDef?.name ?? '',
    formID: workingId,
    createdOffline: !!form.createdOffline,
    offlineGUID: form.offlineGUID ?? '',
    formDef: form.formDef,
    dueDate: dueDateParam(dueDate),
  };
}
