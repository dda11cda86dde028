import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { DeviceInfo } from './device-info';
import { ENV_VARIABLES } from './environment-config';
import { localTimeText } from './local-time';
import { LoginService } from './login.service';

/** Sends error and activity records to the server; the offline outbox comes with the core services. */
@Injectable({ providedIn: 'root' })
export class LoggingService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);
  private readonly login = inject(LoginService);
  private deviceInfo?: DeviceInfo;

  setDeviceInfo(info: DeviceInfo): void {
    this.deviceInfo = info;
  }

  async logActivity(message: string): Promise<void> {
    await this.send('/api/Log/LogClientActivity', { logMessage: message });
  }

  async logError(message?: string, detail?: string): Promise<void> {
    await this.send('/api/Log/LogClientError', { errorMessage: message, stackTrace: detail });
  }

  private async send(path: string, record: Record<string, unknown>): Promise<void> {
    const body = {
      auditTrailUserName: this.login.getCurrentUser()?.strAuditTrailUserName ?? '',
      ...record,
      deviceInfo: JSON.stringify(this.deviceInfo ?? {}),
      timeStamp: localTimeText(),
    };
    try {
      await firstValueFrom(this.http.post(`${this.env.apiEndpoint}${path}`, body));
    } catch {
      // Dropped for now; records will wait in the local outbox instead.
    }
  }
}
