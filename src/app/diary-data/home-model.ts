import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, concatMap, defer, firstValueFrom } from 'rxjs';
import { ENV_VARIABLES } from '../core/environment-config';
import { serverAddress } from '../core/server-address';
import type { HomeInputForm, SubjectEvent, SubjectHomeModel } from '../records/home-model.model';
import type { InputForm } from '../records/input-form.model';
import { DbService } from '../storage/db.service';
import { DiaryLog, errorText } from './diary-log';
import { FormFetch } from './form-fetch';
import { OfflineHomeModelService } from './offline-home-model.service';
import { getChainedButtonName } from './offline-home-model';
import { StoredForms } from './stored-forms';

/** The store could not say whether forms are queued, so neither model can be chosen. */
export class FailedFormsCheckError extends Error {}

// Forms the server already holds: the pre-download keeps a copy of each for offline use.
const ON_SERVER = new Set(['C', 'I', 'REGISTERED']);

// The store fails with plain records that carry a message.
function storeErrorText(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : errorText(error);
}

function formsOf(event: SubjectEvent): HomeInputForm[] {
  return [...(event.inputForms ?? []), ...(event.chainedForm ?? [])];
}

/** The subject home's model: the server's after its forms are pre-downloaded, else the one built on the device. */
@Injectable({ providedIn: 'root' })
export class HomeModel {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);
  private readonly db = inject(DbService);
  private readonly stored = inject(StoredForms);
  private readonly fetch = inject(FormFetch);
  private readonly offline = inject(OfflineHomeModelService);
  private readonly log = inject(DiaryLog);

  /**
   * The device-built model while any form is queued or failed to download, or when the server or the
   * pre-download fails; otherwise the server's. Fails only when the store cannot tell whether forms are queued.
   */
  getSubjectHomeModel(): Observable<SubjectHomeModel> {
    return defer(() => this.hasUnsentForms()).pipe(
      concatMap(unsent =>
        unsent
          ? this.offline.getSubjectHomeFromOfflineData()
          : this.serverModel().pipe(
              concatMap(model => this.extractIncompleteForms(model)),
              catchError(() => this.offline.getSubjectHomeFromOfflineData()),
            ),
      ),
    );
  }

  /** Stores a copy of every form of the model the server holds, one at a time, then the model with their GUIDs. */
  extractIncompleteForms(model: SubjectHomeModel): Observable<SubjectHomeModel> {
    return defer(() => this.preDownload(model));
  }

  /** Sets the event's chain step to open next and, when there is one, its button's text. */
  getChainedButtonName(event: SubjectEvent): void {
    getChainedButtonName(event, this.offline.chainButtonTexts());
  }

  private async hasUnsentForms(): Promise<boolean> {
    const user = this.stored.user();
    try {
      return await this.db.checkForFailedForms(user.iSubjectID, user.formType, user.iWebPatientID);
    } catch (error) {
      throw new FailedFormsCheckError(`Error while checking for failed forms${storeErrorText(error)}`);
    }
  }

  private serverModel(): Observable<SubjectHomeModel> {
    return defer(() => {
      const user = this.stored.user();
      const url = serverAddress(this.env.apiEndpoint, '/api/Subjects/GetSubjectHomeViewModelV2', [
        ['auditTrailUserName', user.strAuditTrailUserName],
        ['formType', user.formType],
        ['accountID', user.strUserName],
        ['portalID', user.portalID],
        ['studyID', user.study?.studyID],
        ['languageCode', user.strPreferredLanguage],
        ['webPatientID', user.iWebPatientID],
        ['subjectID', user.iSubjectID],
      ]);
      return this.http.get<SubjectHomeModel>(url);
    });
  }

  private async preDownload(model: SubjectHomeModel): Promise<SubjectHomeModel> {
    const events = model.currentEvents ?? [];
    const wanted = events.flatMap(event => formsOf(event).filter(form => ON_SERVER.has(form.strObjectStateCode ?? '')));
    const user = this.stored.user();
    const queued = await this.db.getFailedRequests(user.iSubjectID, user.formType, user.iWebPatientID);
    // A form queued since the check must not have its stored copy replaced by the server's.
    for (const form of queued) {
      const index = wanted.findIndex(candidate => candidate.formID === form.formID);
      if (index >= 0) wanted.splice(index, 1);
    }
    this.log.activity('extract incomplete forms getSubjectInputForm');
    const fetched: InputForm[] = [];
    for (const form of wanted) {
      fetched.push(await firstValueFrom(this.fetch.getSubjectInputForm(form.formID, form.iEventDefID, form.formDefID, false, form.offlineGUID, true)));
    }
    for (const instance of fetched) {
      for (const form of events.flatMap(formsOf)) {
        if (form.formID === instance.formID) form.offlineGUID = instance.offlineGUID;
      }
    }
    return model;
  }
}
