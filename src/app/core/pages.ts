import { InjectionToken, type Type } from '@angular/core';
import type { FormDef } from '../records/input-form.model';
import type { RefImageRecord } from '../records/setup.model';

/** Who opened the sync page; only "dataManagement" changes its course. */
export type SyncFrom = 'login' | 'Nav' | 'InputForm' | 'settingsOffline' | 'dataManagement';

/**
 * The questionnaire page's parameters. The subject home passes all of them; the page's own reopening for another
 * instance passes neither the created-offline flag, the GUID nor a due date.
 */
export interface InputFormParams {
  eventDefID: number;
  formDefID: number;
  formName: string;
  /** The instance's working id; -1 for a new instance. */
  formID: number;
  createdOffline?: boolean;
  offlineGUID?: string;
  formDef?: FormDef;
  /** Date text; empty when the event has no due date. */
  dueDate?: string;
}

/** The engagement view to open on. */
export type EngagementGoTo = 'eventList' | 'concierge' | 'studyOverView';

/** Every root page by name, with the parameters it is opened with. */
export interface PageParamTypes {
  login: undefined;
  'challenge-question': undefined;
  agreement: undefined;
  settings: undefined;
  sync: { from?: SyncFrom } | undefined;
  'subject-home': undefined;
  'input-form': InputFormParams;
  'site-home': undefined;
  'admin-sync': undefined;
  'data-management': undefined;
  engagement: { goTo?: EngagementGoTo } | undefined;
  'image-preview': { viewImage: RefImageRecord };
  'translation-error': { fromInput: boolean };
}

export type PageName = keyof PageParamTypes;
export type PageParams<N extends PageName> = PageParamTypes[N];
/** The parameter list of `setRoot` for a page: none, optional or required, as the page's entry says. */
export type PageArgs<N extends PageName> = undefined extends PageParams<N> ? [params?: PageParams<N>] : [params: PageParams<N>];

/** How each page's class is loaded; only the app's composition root knows the classes and provides them. */
export type PageLoaders = { readonly [N in PageName]: () => Promise<Type<unknown>> };
export const PAGE_LOADERS = new InjectionToken<PageLoaders>('PAGE_LOADERS');

/** The pages whose work must not be broken into by the hardware back button. */
export const QUIET_PAGES: readonly PageName[] = ['input-form', 'sync'];
