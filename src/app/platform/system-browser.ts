import { InjectionToken } from '@angular/core';

/** The system browser and the phone dialer. */
export interface ExternalApps {
  openUrl(url: string): void;
  dial(phoneNumber: string): void;
}

export const EXTERNAL_APPS = new InjectionToken<ExternalApps>('EXTERNAL_APPS');

export class BrowserExternalApps implements ExternalApps {
  constructor(private readonly window: Window) {}

  openUrl(url: string): void {
    this.window.open(url, '_system', 'noopener');
  }

  dial(phoneNumber: string): void {
    this.window.open(`tel:${encodeURIComponent(phoneNumber)}`, '_system');
  }
}

/**
 * Sends every tap on a link in the app's screens to the system browser: the app's own page changes only by the app's
 * navigation. Returns what stops it.
 */
export function openLinksInSystemBrowser(document: Document, apps: ExternalApps): () => void {
  const onTap = (event: MouseEvent): void => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link) return;
    // Neither the web view nor a menu entry or button that holds the link acts on the tap.
    event.preventDefault();
    event.stopPropagation();
    apps.openUrl(link.getAttribute('href') ?? '');
  };
  document.addEventListener('click', onTap, true);
  return () => document.removeEventListener('click', onTap, true);
}
