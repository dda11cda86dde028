import { Injectable } from '@angular/core';
import type { DeviceInfo } from '../core/device-info';

/** The diary's data service; home, forms and sync come with the diary screens. */
@Injectable({ providedIn: 'root' })
export class RudOvuriService {
  private deviceInfo?: DeviceInfo;

  setDeviceInfo(info: DeviceInfo): void {
    this.deviceInfo = info;
  }

  getDeviceInfo(): DeviceInfo | undefined {
    return this.deviceInfo;
  }
}
