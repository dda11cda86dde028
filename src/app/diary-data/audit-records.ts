import { Injectable, inject } from '@angular/core';
import type { DeviceInfo } from '../core/device-info';
import { ENV_VARIABLES } from '../core/environment-config';
import { LoginService } from '../core/login.service';
import type { SaveInfo } from '../records/input-form.model';
import { WINDOW_METRICS } from '../platform/window-metrics';
import { type SaveInfoArguments, buildSaveInfo } from './save-info';

/** Keeps the device record start-up hands over and builds audit records from it and the current user. */
@Injectable({ providedIn: 'root' })
export class AuditRecords {
  private readonly login = inject(LoginService);
  private readonly env = inject(ENV_VARIABLES);
  private readonly metrics = inject(WINDOW_METRICS);
  private device?: DeviceInfo;

  setDeviceInfo(info: DeviceInfo): void {
    this.device = info;
  }

  getDeviceInfo(): DeviceInfo | undefined {
    return this.device;
  }

  /** A new record, built at once from what holds at this moment. */
  saveInfo(args: SaveInfoArguments): SaveInfo {
    return buildSaveInfo(
      {
        user: this.login.getCurrentUser(),
        device: this.device,
        env: this.env,
        userAgent: this.metrics.userAgent(),
        windowHeight: this.metrics.innerHeight(),
        windowWidth: this.metrics.innerWidth(),
        translationVersion: this.login.getTranslationVersion(),
        setupVersion: this.login.getSetupVersion(),
        now: new Date(),
      },
      args,
    );
  }

  /** The record of the diary's own writes: the working id and the form definition id only. */
  formSaveInfo(formID: number, formDefID: number | undefined): SaveInfo {
    return this.saveInfo({ formID, formObjectID: formDefID });
  }
}
