import { InjectionToken } from '@angular/core';

/** What the web view tells of itself: its user agent and the inner size of the app's window in layout pixels. */
export interface WindowMetrics {
  userAgent(): string;
  innerHeight(): number;
  innerWidth(): number;
}

export const WINDOW_METRICS = new InjectionToken<WindowMetrics>('WINDOW_METRICS');

export class BrowserWindowMetrics implements WindowMetrics {
  constructor(private readonly win: Window) {}

  userAgent(): string {
    return this.win.navigator.userAgent;
  }

  innerHeight(): number {
    return this.win.innerHeight;
  }

  innerWidth(): number {
    return this.win.innerWidth;
  }
}
