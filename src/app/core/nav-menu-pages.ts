import type { Type } from '@angular/core';

/** The pages the menu's entries open; loaded on demand, since they place the menu themselves (a static import would be circular). */
export const MENU_PAGES = {
  sync: () => import('../diary/subject-sync.component').then(page => page.SubjectSyncComponent),
  settings: () => import('../account/subject-settings.component').then(page => page.SubjectSettingsComponent),
  dataManagement: () => import('../diary/data-management.component').then(page => page.DataManagementComponent),
  siteHome: () => import('../diary/site-home.component').then(page => page.SiteHomeComponent),
  engagement: () => import('../engagement/engagement.component').then(page => page.EngagementComponent),
  login: () => import('../account/subject-login.component').then(page => page.SubjectLoginComponent),
  imagePreview: () => import('./image-preview.component').then(page => page.ImagePreviewComponent),
} satisfies Record<string, () => Promise<Type<unknown>>>;

let pagesFetched = false;

/** Fetches every page once, from the first bar (the login page's, at start), so that they still open offline. */
export function fetchMenuPages(): void {
  if (pagesFetched) return;
  pagesFetched = true;
  for (const load of Object.values(MENU_PAGES)) load().catch(() => (pagesFetched = false));
}

