/*
 * Maps the name of each root page to a function that loads its component class on demand. Every
 * `import()` has a literal path, which lets the bundler split a page's code from the first script;
 * calling the function loads the module and picks one class out of it. The app configuration
 * provides the map under `PAGE_LOADERS`.
 */
import type { PageLoaders } from './core/pages';

// The one list of root pages. Only this file knows their classes: everything else navigates by name.
export const PAGES: PageLoaders = {
  // The root component loads this key first and returns to it when a session ends, so renaming it
  // means changing those calls too.
  login: () => import('./account/subject-login.component').then(m => m.SubjectLoginComponent),
  'challenge-question': () => import('./account/subject-challenge-question.component').then(m => m.SubjectChallengeQuestionComponent),
  agreement: () => import('./account/subject-agreement.component').then(m => m.SubjectAgreementComponent),
  settings: () => import('./account/subject-settings.component').then(m => m.SubjectSettingsComponent),
  sync: () => import('./diary/subject-sync.component').then(m => m.SubjectSyncComponent),
  'subject-home': () => import('./diary/subject-home.component').then(m => m.SubjectHomeComponent),
  'input-form': () => import('./questionnaire/subject-input-form.component').then(m => m.SubjectInputFormComponent),
  'site-home': () => import('./diary/site-home.component').then(m => m.SiteHomeComponent),
  'admin-sync': () => import('./diary/admin-sync.component').then(m => m.AdminSyncComponent),
  'data-management': () => import('./diary/data-management.component').then(m => m.DataManagementComponent),
  engagement: () => import('./engagement/engagement.component').then(m => m.EngagementComponent),
  'image-preview': () => import('./core/image-preview.component').then(m => m.ImagePreviewComponent),
  'translation-error': () => import('./core/translation-error.component').then(m => m.TranslationErrorComponent),
};
