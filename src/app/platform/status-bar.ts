/*
 * Describes the status bar calls the app can make, with an injection token and a browser version
 * in which only the background colour has an effect.
 */
import { InjectionToken } from '@angular/core';

export interface StatusBar {
  show(): void;
  overlaysWebView(overlays: boolean): void;
  styleDefault(): void;
  backgroundColorByHexString(color: string): void;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('STATUS_BAR');

/** The browser's nearest thing: the theme colour of the page. */
export class BrowserStatusBar implements StatusBar {
  constructor(private readonly document: Document) {}

  show(): void {}
  overlaysWebView(): void {}
  styleDefault(): void {}

  backgroundColorByHexString(color: string): void {
    let meta = this.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // Created on the first call only; later calls find the same element through the selector and
    // just change its colour.
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      this.document.head.appendChild(meta);
    }
    meta.content = color;
  }
}
