import { InjectionToken } from '@angular/core';

export interface SplashScreen {
  hide(): void;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SPLASH_SCREEN');

/** The splash is an element of index.html that covers the app until start-up hides it. */
export class BrowserSplashScreen implements SplashScreen {
  constructor(private readonly document: Document) {}

  hide(): void {
    this.document.getElementById('splash')?.remove();
  }
}
