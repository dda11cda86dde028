import { InjectionToken } from '@angular/core';

/** The device's HTTP layer: certificate pinning and the cookies kept per server address. */
export interface NativeHttp {
  setServerTrustMode(mode: 'pinned' | 'default'): Promise<void>;
  /** The cookie header text the layer holds for a server address. */
  getCookieString(url: string): string;
}

export const NATIVE_HTTP = new InjectionToken<NativeHttp>('NATIVE_HTTP');

/** The browser validates certificates itself and holds the cookies of the page's own origin. */
export class BrowserNativeHttp implements NativeHttp {
  constructor(private readonly document: Document) {}

  async setServerTrustMode(): Promise<void> {}

  getCookieString(url: string): string {
    const origin = this.document.location.origin;
    return new URL(url, origin).origin === origin ? this.document.cookie : '';
  }
}
