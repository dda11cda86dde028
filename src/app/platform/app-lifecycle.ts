import { InjectionToken } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** The app's ready, pause and resume events and its way to close. */
export interface AppLifecycle {
  ready(): Promise<void>;
  readonly pause: Observable<void>;
  readonly resume: Observable<void>;
  exitApp(): void;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('APP_LIFECYCLE');

/** A page that is hidden counts as paused, and becomes visible again as a resume. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly paused = new Subject<void>();
  private readonly resumed = new Subject<void>();
  readonly pause = this.paused.asObservable();
  readonly resume = this.resumed.asObservable();

  constructor(private readonly document: Document) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        this.paused.next();
      } else {
        this.resumed.next();
      }
    });
  }

  ready(): Promise<void> {
    if (this.document.readyState !== 'loading') return Promise.resolve();
    return new Promise(resolve => this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  exitApp(): void {
    // A browser tab that script did not open cannot be closed: leave an empty page instead.
    this.document.body.replaceChildren();
    this.document.defaultView?.close();
  }
}
