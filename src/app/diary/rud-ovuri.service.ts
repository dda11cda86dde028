import { Injectable, inject } from '@angular/core';
import type { DeviceInfo } from '../core/device-info';
import type { LanguageOption } from '../records/translation.model';
import { DbService } from '../storage/db.service';

/** The diary's data service; home, forms and sync come with the diary screens. */
@Injectable({ providedIn: 'root' })
export class RudOvuriService {
  private readonly db = inject(DbService);
  private deviceInfo?: DeviceInfo;

  setDeviceInfo(info: DeviceInfo): void {
    this.deviceInfo = info;
  }

  getDeviceInfo(): DeviceInfo | undefined {
    return this.deviceInfo;
  }

  /** Stores the login page's language list; true when stored. */
  saveLanguages(languages: readonly LanguageOption[]): Promise<boolean> {
    return this.db.saveLanguages(languages);
  }

  /** The stored alignment of the language as JSON text ("\"right\"", "null"), or "" when it is not stored. */
  getLanguageAlignment(languageCode: string): Promise<string> {
    return this.db.getLanguageAlignment(languageCode);
  }

  /** Records on the stored user record whether every agreement is accepted (1) or not (0). */
  setAgreementSignOff(flag: 0 | 1, subjectID: number, formType: string): Promise<boolean> {
    return this.db.setAgreementSignOff(flag, subjectID, formType);
  }
}
