import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, concatMap, defer, firstValueFrom, from, toArray } from 'rxjs';
import { ENV_VARIABLES } from '../core/environment-config';
import { serverAddress } from '../core/server-address';
import { GUID_SOURCE } from '../platform/guid';
import { type InputForm, isFormInstance, workingIdOf } from '../records/input-form.model';
import { DbService, type FormRef, type QueueCounts } from '../storage/db.service';
import { DiaryLog } from './diary-log';
import { StoredForms } from './stored-forms';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

// Statuses that speak of the session or of timing, not of the form: it stays queued for the next sync.
const NOT_REFUSALS = new Set([401, 408, 410, 429]);

/** The queue of instances the server has not received, and their re-sending. */
@Injectable({ providedIn: 'root' })
export class FormResend {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);
  private readonly db = inject(DbService);
  private readonly guids = inject(GUID_SOURCE);
  private readonly stored = inject(StoredForms);
  private readonly log = inject(DiaryLog);

  /**
   * Every queued instance of the user's subject (of every subject with `all`), each with a GUID to be sent under,
   * together with those the server refused before: a refusal may pass (a proxy, a rule since changed), and the
   * answers must reach the server one day.
   */
  async getFailedRequests(all?: boolean): Promise<InputForm[]> {
    const user = this.stored.user();
    const queued = await this.db.getResendQueue(user.iSubjectID, user.formType, user.iWebPatientID, all);
    for (const { form, refused } of queued) {
      await this.giveGuid(form, user.iSubjectID);
      if (refused) this.log.activity(`getFailedRequests(offering refused form again, formID:${form.formID} offlineID:${form.offlineID} offlineGUID:${form.offlineGUID})`);
    }
    return queued.map(entry => entry.form);
  }

  /** How many forms of the user's subject (of every subject with `all`) wait to be sent, and how many of them the server refused; fails when the store does. */
  async getQueueCounts(all?: boolean): Promise<QueueCounts> {
    const user = this.stored.user();
    return this.db.getQueueCounts(user.iSubjectID, user.formType, user.iWebPatientID, all);
  }

  /** Sends the instances one at a time, in order; one flag each, true when the server took it. */
  pushFailedRequests(forms: readonly InputForm[], all?: boolean): Observable<boolean[]> {
    return from(forms).pipe(
      concatMap(form => this.submitFailedRequest(form, all)),
      toArray(),
    );
  }

  /** Sends one queued instance whole; never fails: true when the server took it, false when it did not. */
  submitFailedRequest(form: InputForm, all?: boolean): Observable<boolean> {
    return defer(() => this.stored.serial(workingIdOf(form), () => this.resend(form, !!all)));
  }

  /** How many of the user's subject's rows are queued; 0 when it cannot be told. */
  async getUnsyncedFormCount(): Promise<number> {
    const user = this.login();
    if (!user) return 0;
    return this.db.getFailedRequestCount(user.iSubjectID, user.formType, user.iWebPatientID).catch(() => 0);
  }

  private async resend(form: InputForm, all: boolean): Promise<boolean> {
    const formID = workingIdOf(form);
    const subjectID = all ? 0 : this.stored.user().iSubjectID;
    const ref: FormRef = form.offlineID !== undefined ? { offlineID: form.offlineID } : { formID: form.formID };
    const kept = { state: form.strObjectStateCode ?? '', keepLocalTime: true, subjectID } as const;
    form.fromLocalStorage = true;
    let text: string;
    try {
      text = await firstValueFrom(this.http.post(serverAddress(this.env.apiEndpoint, '/api/InputForms/SubmitForm'), form, { headers: JSON_HEADERS, responseType: 'text' }));
    } catch (error) {
      if (isRefusal(error)) {
        // Never deleted: the answers stay on the device, and every later sync offers the form again.
        await this.stored.write(ref, form, { ...kept, status: 'Refused' });
        this.log.error(error, 'submitFailedRequest', `formID:${formID}`, `offlineID:${form.offlineID}`, `offlineGUID:${form.offlineGUID}`, 'refused by the server, kept on the device');
        return false;
      }
      this.log.activity(`Unable to push inputform to server, saving to local db, formid :${formID}`);
      // An unreached server says nothing new of a form it refused before: that one stays marked refused.
      await this.stored.write(ref, form, { ...kept, status: 'Failed', keepSaveStatus: true });
      return false;
    }
    await this.keepAccepted(form, ref, parseAnswer(text), subjectID);
    return true;
  }

  // Any answer means the server has the instance: the server's copy, or the one sent when the answer holds none.
  private async keepAccepted(sent: InputForm, ref: FormRef, answer: unknown, subjectID: number): Promise<void> {
    const instance = isFormInstance(answer) ? answer : undefined;
    const answeredID = (answer as { formID?: unknown } | null)?.formID;
    const newServerID = typeof answeredID === 'number' && answeredID > 0 ? answeredID : undefined;
    const kept = instance ?? sent;
    const id = await this.stored.write(ref, kept, {
      state: instance?.strObjectStateCode ?? sent.strObjectStateCode ?? '',
      status: 'Success',
      newServerID,
      keepLocalTime: true,
      subjectID,
      windowWidth: (instance?.saveInfo ?? sent.saveInfo)?.iWindowWidth ?? 0,
      windowHeight: (instance?.saveInfo ?? sent.saveInfo)?.iWindowHeight ?? 0,
    });
    if (!id) {
      // Still queued: the next sync sends it again under the same GUID, which the server answers as this time.
      this.log.error(new Error('accepted form could not be marked as sent'), 'submitFailedRequest', workingIdOf(sent), sent.offlineID);
      return;
    }
    if (newServerID !== undefined && sent.offlineID !== undefined) {
      await this.db.saveOnlineFormToOfflineFormMapping(newServerID, subjectID, sent.offlineGUID, sent.offlineID);
    }
  }

  // A queued row without a mapping row would otherwise never be sent.
  private async giveGuid(form: InputForm, subjectID: number): Promise<void> {
    if ((form.offlineGUID ?? '').length > 1 || form.offlineID === undefined) return;
    const guid = this.guids.newGuid();
    if ((await this.db.saveOnlineFormToOfflineFormMapping(form.formID, subjectID, guid, form.offlineID)) === false) return;
    form.offlineGUID = guid;
    this.log.activity(`getFailedRequests(queued form ${form.offlineID} had no GUID and was given ${guid})`);
  }

  private login() {
    try {
      return this.stored.user();
    } catch {
      return null;
    }
  }
}

/** A refusal of this form in particular, kept apart from the plain queue so the home and the logs can tell it. */
export function isRefusal(error: unknown): error is HttpErrorResponse {
  return error instanceof HttpErrorResponse && error.status >= 400 && error.status < 500 && !NOT_REFUSALS.has(error.status);
}

function parseAnswer(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
