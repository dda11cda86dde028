import { InjectionToken } from '@angular/core';

/** What the device reports of itself. */
export interface DeviceDetails {
  readonly uuid: string;
  /** "iOS" or "Android": the version checks know only these two. */
  readonly platform: string;
  readonly model: string;
  readonly manufacturer: string;
  readonly osVersion: string;
  readonly serial: string;
  readonly shellVersion: string;
  readonly isVirtual: boolean;
}

export interface DeviceInformation {
  details(): Promise<DeviceDetails>;
}

export const DEVICE_INFORMATION = new InjectionToken<DeviceInformation>('DEVICE_INFORMATION');

const UUID_KEY = 'device-uuid';
const APPLE = /iPhone|iPad|iPod|Macintosh|Mac OS X/;

/** Platform name from a user agent: Apple devices are "iOS", everything else "Android". */
export function platformFromUserAgent(userAgent: string): 'iOS' | 'Android' {
  return APPLE.test(userAgent) ? 'iOS' : 'Android';
}

function match(userAgent: string, pattern: RegExp): string {
  return pattern.exec(userAgent)?.[1]?.replace(/_/g, '.') ?? 'unknown';
}

/** The browser's view: an installation uuid made once and kept in local storage. */
export class BrowserDeviceInformation implements DeviceInformation {
  constructor(
    private readonly storage: Storage,
    private readonly navigator: Navigator,
  ) {}

  async details(): Promise<DeviceDetails> {
    const userAgent = this.navigator.userAgent;
    const platform = platformFromUserAgent(userAgent);
    return {
      uuid: this.uuid(),
      platform,
      model: platform === 'iOS' ? match(userAgent, /\((iPhone|iPad|iPod|Macintosh)/) : match(userAgent, /Android [^;]*; ([^;)]+)/),
      manufacturer: this.navigator.vendor || 'unknown',
      osVersion: platform === 'iOS' ? match(userAgent, /OS (\d+[_.\d]*)/) : match(userAgent, /Android (\d+[.\d]*)/),
      serial: 'unknown',
      shellVersion: match(userAgent, /(?:Chrome|Version)\/([\d.]+)/),
      isVirtual: false,
    };
  }

  private uuid(): string {
    let uuid = this.storage.getItem(UUID_KEY);
    if (!uuid) {
      uuid = crypto.randomUUID();
      this.storage.setItem(UUID_KEY, uuid);
    }
    return uuid;
  }
}
