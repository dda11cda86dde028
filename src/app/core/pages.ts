import type { Type } from '@angular/core';
import type { FormDef } from '../records/input-form.model';
import type { RefImageRecord } from '../records/setup.model';

/** One root page: how to load its class; `P` types the parameters it is opened with. */
export interface PageEntry<P> {
  readonly load: () => Promise<Type<unknown>>;
  /** Never set: carries the parameter type only. */
  readonly params?: P;
}

function page<P = undefined>(load: () => Promise<Type<unknown>>): PageEntry<P> {
  return { load };
}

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

// The one list of root pages. Only this file knows their classes: everything else navigates by name.
export const PAGES = {
  login: page(() => import('../account/subject-login.component').then(m => m.SubjectLoginComponent)),
  'challenge-question': page(() =>
    import('../account/subject-challenge-question.component').then(m => m.SubjectChallengeQuestionComponent)),
  agreement: page(() => import('../account/subject-agreement.component').then(m => m.SubjectAgreementComponent)),
  settings: page(() => import('../account/subject-settings.component').then(m => m.SubjectSettingsComponent)),
  sync: page<{ from?: SyncFrom } | undefined>(() => import('../diary/subject-sync.component').then(m => m.SubjectSyncComponent)),
  'subject-home': page(() => import('../diary/subject-home.component').then(m => m.SubjectHomeComponent)),
  'input-form': page<InputFormParams>(() =>
    import('../questionnaire/subject-input-form.component').then(m => m.SubjectInputFormComponent)),
  'site-home': page(() => import('../diary/site-home.component').then(m => m.SiteHomeComponent)),
  'admin-sync': page(() => import('../diary/admin-sync.component').then(m => m.AdminSyncComponent)),
  'data-management': page(() => import('../diary/data-management.component').then(m => m.DataManagementComponent)),
  engagement: page<{ goTo?: EngagementGoTo } | undefined>(() =>
    import('../engagement/engagement.component').then(m => m.EngagementComponent)),
  'image-preview': page<{ viewImage: RefImageRecord }>(() => import('./image-preview.component').then(m => m.ImagePreviewComponent)),
  'translation-error': page<{ fromInput: boolean }>(() =>
    import('./translation-error.component').then(m => m.TranslationErrorComponent)),
} satisfies Record<string, PageEntry<unknown>>;

export type PageName = keyof typeof PAGES;
export type PageParams<N extends PageName> = (typeof PAGES)[N] extends PageEntry<infer P> ? P : never;
/** The parameter list of `setRoot` for a page: none, optional or required, as the page's entry says. */
export type PageArgs<N extends PageName> = undefined extends PageParams<N> ? [params?: PageParams<N>] : [params: PageParams<N>];

/** The pages whose work must not be broken into by the hardware back button. */
export const QUIET_PAGES: readonly PageName[] = ['input-form', 'sync'];
