import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, defer } from 'rxjs';
import type { DeviceInfo } from '../core/device-info';
import { ENV_VARIABLES } from '../core/environment-config';
import { LoginService } from '../core/login.service';
import { serverAddress } from '../core/server-address';
import type { SaveFcmTokenRequest, SiteDeviceRegistration } from '../records/device-registration.model';
import type { WallClockTime } from '../records/home-model.model';
import { type InputForm, type SaveInfo, workingIdOf } from '../records/input-form.model';
import type { LanguageOption } from '../records/translation.model';
import { DbService } from '../storage/db.service';
import { AuditRecords } from './audit-records';
import { FormFetch } from './form-fetch';
import { assignDownloadedImages } from './form-images';
import { FormResend } from './form-resend';
import { HomeModel } from './home-model';
import { FormSaves } from './form-saves';
import { SetupDownload } from './setup-download';
import { StoredForms } from './stored-forms';
import { studyLocalNow } from './study-clock';

export { FLAG_SAVED_LOCALLY } from './form-saves';
export { type StoredImage } from './form-images';
export { FormDefinitionError } from './form-build';
export { FailedFormsCheckError } from './home-model';
export { SetupNotStoredError } from './setup-download';
export { type QueueCounts } from '../storage/db.service';
export { FormNotStoredError, NoCurrentUserError, SAVED_LOCALLY, SavedLocallyError } from './stored-forms';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * The diary's data service: the home model with its pre-download, form instances (fetch, device build, images),
 * item saves, validator flags and submits with the local queue and its re-sending, the study setup, audit records,
 * the device record and the push-token and site-device calls. Each concern lives in a file beside this one.
 */
@Injectable({ providedIn: 'root' })
export class RudOvuriService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);
  private readonly db = inject(DbService);
  private readonly audit = inject(AuditRecords);
  private readonly stored = inject(StoredForms);
  private readonly fetch = inject(FormFetch);
  private readonly saves = inject(FormSaves);
  private readonly resend = inject(FormResend);
  private readonly setup = inject(SetupDownload);
  private readonly home = inject(HomeModel);
  private readonly login = inject(LoginService);

  // The home model and the pre-download of its forms.
  readonly getSubjectHomeModel = this.home.getSubjectHomeModel.bind(this.home);
  readonly extractIncompleteForms = this.home.extractIncompleteForms.bind(this.home);
  readonly getChainedButtonName = this.home.getChainedButtonName.bind(this.home);

  // Form instances: fetch, building on the device and images.
  readonly getSubjectInputForm = this.fetch.getSubjectInputForm.bind(this.fetch);
  readonly getSubjectInputFormLocal = this.fetch.getSubjectInputFormLocal.bind(this.fetch);
  readonly createNewFormFromOffline = this.fetch.createNewFormFromOffline.bind(this.fetch);
  readonly constructItemGroups = this.fetch.constructItemGroups.bind(this.fetch);
  readonly constructFooterItemGroups = this.fetch.constructFooterItemGroups.bind(this.fetch);
  readonly evaluateConditionalExpression = this.fetch.evaluateConditionalExpression.bind(this.fetch);
  readonly getImagesFromLocal = this.fetch.getImagesFromLocal.bind(this.fetch);
  readonly assignDownloadedImages = assignDownloadedImages;

  // Item saves, validator flags and submit.
  readonly saveItem = this.saves.saveItem.bind(this.saves);
  readonly propagateSavedItemToLocal = this.saves.propagateSavedItemToLocal.bind(this.saves);
  readonly saveItemToLocal = this.saves.saveItemToLocal.bind(this.saves);
  readonly createValidatorFlag = this.saves.createValidatorFlag.bind(this.saves);
  readonly clearValidatorFlag = this.saves.clearValidatorFlag.bind(this.saves);
  readonly saveValidatorFlagToLocal = this.saves.saveValidatorFlagToLocal.bind(this.saves);
  readonly submitForm = this.saves.submitForm.bind(this.saves);

  // The queue and its re-sending.
  readonly getFailedRequests = this.resend.getFailedRequests.bind(this.resend);
  readonly pushFailedRequests = this.resend.pushFailedRequests.bind(this.resend);
  readonly submitFailedRequest = this.resend.submitFailedRequest.bind(this.resend);
  readonly getUnsyncedFormCount = this.resend.getUnsyncedFormCount.bind(this.resend);
  readonly getQueueCounts = this.resend.getQueueCounts.bind(this.resend);

  // Study setup.
  readonly getStudySetup = this.setup.getStudySetup.bind(this.setup);
  readonly clearSetupData = this.setup.clearSetupData.bind(this.setup);
  readonly clearAllSetupData = this.setup.clearAllSetupData.bind(this.setup);
  readonly saveSetupData = this.setup.saveSetupData.bind(this.setup);
  readonly downloadRefDocuments = this.setup.downloadRefDocuments.bind(this.setup);
  readonly downloadImages = this.setup.downloadImages.bind(this.setup);
  readonly getImageWrapper = this.setup.getImageWrapper.bind(this.setup);
  readonly getImage = this.setup.getImage.bind(this.setup);
  readonly getRefImage = this.setup.getRefImage.bind(this.setup);
  readonly getDocument = this.setup.getDocument.bind(this.setup);
  readonly getSetupMetaData = this.setup.getSetupMetaData.bind(this.setup);
  readonly saveSetupMetaData = this.setup.saveSetupMetaData.bind(this.setup);

  /** The working id: `formID`, or `offlineID` while `formID` is -100. */
  getInputFormID(form: Pick<InputForm, 'formID' | 'offlineID'>): number {
    return workingIdOf(form);
  }

  /** A new audit record from the current user, the device record and the arguments given; absent ones stay out. */
  getSaveInfo(
    formID?: number | null,
    formObjectID?: number | null,
    itemGroupID?: number | null,
    itemGroupDefID?: number | null,
    clearedByParent?: boolean | null,
    createChangeReason?: boolean | null,
    dueDate?: string | Date | null,
  ): SaveInfo {
    return this.audit.saveInfo({ formID, formObjectID, itemGroupID, itemGroupDefID, clearedByParent, createChangeReason, dueDate });
  }

  setDeviceInfo(info: DeviceInfo): void {
    this.audit.setDeviceInfo(info);
  }

  getDeviceInfo(): DeviceInfo | undefined {
    return this.audit.getDeviceInfo();
  }

  /** The study-local date and time now, by the current user's offsets; UTC while nobody is signed in. */
  getStudyLocalNow(): WallClockTime {
    return studyLocalNow(this.login.getCurrentUser() ?? { hourOffset: 0, minOffset: 0 });
  }

  /** Sends the patient's push token; the HTTP failure reaches the caller unchanged. */
  saveFCMToken(token: string): Observable<unknown> {
    return defer(() => {
      const user = this.stored.user();
      const body: SaveFcmTokenRequest = {
        strToken: token,
        iSubjectID: user.iSubjectID,
        iWebPatientID: user.iWebPatientID,
        strAuditTrailUserName: user.strAuditTrailUserName,
      };
      return this.http.post(serverAddress(this.env.apiEndpoint, '/api/Subjects/SaveFCMToken'), body, { headers: JSON_HEADERS });
    });
  }

  /** Registers this device as a site device with its push token and device record. */
  registerSiteDevice(token: string): Observable<unknown> {
    const device = this.audit.getDeviceInfo();
    const body: SiteDeviceRegistration = { FCMToken: token, UUID: device?.uuid ?? '', deviceInfo: JSON.stringify(device ?? null) };
    return this.http.post(serverAddress(this.env.apiEndpoint, '/api/Subjects/RegisterSiteDevice'), body, { headers: JSON_HEADERS });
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

  /** Prints the labelled tables (every table with `all`) to the debug output. */
  printData(labels: readonly string[] | null | undefined, all: boolean): Promise<void> {
    return this.db.printData(labels, all);
  }
}
