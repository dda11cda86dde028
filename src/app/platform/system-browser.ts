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
