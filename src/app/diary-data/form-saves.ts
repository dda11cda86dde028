import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, defer, firstValueFrom } from 'rxjs';
import { ENV_VARIABLES } from '../core/environment-config';
import { type QueryValue, serverAddress } from '../core/server-address';
import { type FormSaveStatus, type InputForm, type ItemControl, LOCAL_FORM_ID, LOCAL_GROUP_ID, type ValidationFlagEntry, workingIdOf } from '../records/input-form.model';
import { localTimeText } from '../records/local-time';
import type { DynamicRuleDatum } from '../records/rule-data.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { DbService, type StoredFormStatus } from '../storage/db.service';
import { AuditRecords } from './audit-records';
import { DiaryLog } from './diary-log';
import { appendFlag, applyLocalSave, applyOnlineSave, completeSubmission, stateAfterSave, takeHistories } from './stored-copy';
import { FormNotStoredError, SavedLocallyError, StoredForms } from './stored-forms';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** What a validator flag kept on the device answers. */
export const FLAG_SAVED_LOCALLY = 'Flag status saved to local';

/** Item saves, validator flags and submits, each kept in step with the stored copy of its instance. */
@Injectable({ providedIn: 'root' })
export class FormSaves {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);
  private readonly db = inject(DbService);
  private readonly stored = inject(StoredForms);
  private readonly audit = inject(AuditRecords);
  private readonly log = inject(DiaryLog);

  /** True when the server took the answer, false when only the device kept it; fails when neither did. */
  saveItem(control: ItemControl, localOnly: boolean): Observable<boolean> {
    return defer(() => {
      const formID = control.saveInfo?.iFormID;
      // Without a session nothing reaches the server: the device keeps the answer for the user who gave it.
      const signedIn = this.stored.signedIn();
      const user = this.stored.userFor(formID);
      return this.stored.serial(formID, () => this.saveItemNow(control, localOnly || !signedIn, user));
    });
  }

  /** After the server took the answer: the control replaces its twin in the stored copy. */
  propagateSavedItemToLocal(control: ItemControl): Promise<true> {
    return this.stored.serial(control.saveInfo?.iFormID, () => this.keepSavedOnline(control, this.stored.user()));
  }

  /** The answer goes into the stored copy only, which queues the instance. */
  saveItemToLocal(control: ItemControl): Promise<false> {
    return this.stored.serial(control.saveInfo?.iFormID, () => this.keepLocally(control, this.stored.user()));
  }

  createValidatorFlag(itemID: number, validatorID: number, itemValue: string | null | undefined, validatorErrorMessage: string, control: ItemControl): Observable<unknown> {
    const query: [string, QueryValue][] = [
      ['itemID', itemID],
      ['validatorID', validatorID],
      // A required-field flag has no answer; the server is told so in words.
      ['itemValue', itemValue ?? 'null'],
      ['validatorErrorMessage', validatorErrorMessage],
    ];
    return this.flag('api/Validation/createValidatorFlag', query, control, [itemID, validatorID], user =>
      this.queueFlag('CREATE', control, itemID, validatorID, itemValue ?? null, validatorErrorMessage, user),
    );
  }

  clearValidatorFlag(itemID: number, validatorID: number, control: ItemControl): Observable<unknown> {
    return this.flag('api/Validation/clearValidatorFlag', [['itemID', itemID], ['validatorID', validatorID]], control, [itemID, validatorID], user =>
      this.queueFlag('CLEAR', control, itemID, validatorID, null, null, user),
    );
  }

  /** Records a flag in the stored copy, which queues the instance; fails when it cannot be written. */
  saveValidatorFlagToLocal(
    saveType: 'CREATE' | 'CLEAR', control: ItemControl, itemID: number, validatorID: number, itemValue: string | null | undefined, validatorErrorMessage: string | null | undefined,
  ): Promise<string> {
    return this.stored.serial(control.saveInfo?.iFormID, () => this.keepFlag(this.queueFlag(
      saveType, control, itemID, validatorID, itemValue ?? null, validatorErrorMessage ?? null, this.stored.user(),
    ), control, [itemID, validatorID]));
  }

  /**
   * Sends the finished instance, or for one built on the device only stores it. Resolves the stored row's id;
   * fails with `SavedLocallyError` when it waits in the queue, `FormNotStoredError` when the device lacks it.
   */
  submitForm(form: InputForm, createdOffline: boolean): Observable<number> {
    return defer(() => {
      const formID = workingIdOf(form);
      const signedIn = this.stored.signedIn();
      const user = this.stored.userFor(formID);
      return this.stored.serial(formID, () => this.submitNow(form, createdOffline, signedIn, user));
    });
  }

  private async saveItemNow(control: ItemControl, localOnly: boolean, user: WebPatientCredentials): Promise<boolean> {
    if (localOnly) return this.keepLocally(control, user);
    // On the device, queued, before the request leaves: a request that never ends, a closed app or a session
    // end then leaves the answer for the next sync. The server's answer puts the row back as it was.
    const queued = await settle(this.queueAnswer(control, user));
    const keptLocally = async (): Promise<false> => {
      await this.keepAnswer(again(queued), control);
      return false;
    };
    try {
      await firstValueFrom(this.http.post(this.address('/api/InputForms/SaveItem'), control, { headers: JSON_HEADERS, responseType: 'text' }));
    } catch {
      return keptLocally();
    }
    try {
      return await this.keepSavedOnline(control, user, queued.ok ? queued.value : undefined);
    } catch (error) {
      this.log.error(error, 'propagateSavedItemToLocal', control.saveInfo?.iFormID, control.item?.itemID);
      return keptLocally();
    }
  }

  /**
   * The saved control replaces its twin. After the answer was queued first, that is done on the copy as it was
   * before, and the row gets back its own status, so the row ends as if the answer had never been queued.
   */
  private async keepSavedOnline(control: ItemControl, user: WebPatientCredentials, queued?: Queued): Promise<true> {
    const { row, stored, formID } = queued ? { ...queued, stored: queued.before } : await this.readFor(control, user);
    const state = stateAfterSave(stored);
    stored.saveInfo = this.audit.formSaveInfo(formID, stored.formDefID);
    applyOnlineSave(stored, control);
    const status = queued ? { status: row.saveStatus as FormSaveStatus } : { status: 'Success' as const, keepSaveStatus: true };
    await this.stored.writeOrFail({ offlineID: row.offlineID }, stored, { state, ...status, owner: this.stored.owner(user) });
    // The queued answer has already updated the rule rows with the same value.
    if (!queued) await this.mergeRuleRows(stored, control, user);
    return true;
  }

  private async keepLocally(control: ItemControl, user: WebPatientCredentials): Promise<false> {
    await this.keepAnswer(this.queueAnswer(control, user), control);
    return false;
  }

  private keepAnswer(queued: Promise<Queued>, control: ItemControl): Promise<Queued> {
    return this.keptOrFail(queued, 'saveItemToLocal', control.saveInfo?.iFormID, control.item?.itemID);
  }

  /** The answer written into the stored copy, which queues the instance; resolves the copy as it was before. */
  private async queueAnswer(control: ItemControl, user: WebPatientCredentials): Promise<Queued> {
    const { row, stored, formID } = await this.readFor(control, user);
    const before = copyOf(stored);
    const state = stateAfterSave(stored);
    stored.saveInfo = this.audit.formSaveInfo(formID, stored.formDefID);
    applyLocalSave(stored, control);
    await this.stored.writeOrFail({ offlineID: row.offlineID }, stored, { state, status: 'Failed', owner: this.stored.owner(user) });
    await this.mergeRuleRows(stored, control, user);
    return { row, formID, before };
  }

  private flag(
    path: string, query: [string, QueryValue][], control: ItemControl, ids: [number, number], queue: (user: WebPatientCredentials) => Promise<Queued>,
  ): Observable<unknown> {
    return defer(() => {
      const formID = control.saveInfo?.iFormID;
      const signedIn = this.stored.signedIn();
      const user = this.stored.userFor(formID);
      return this.stored.serial(formID, async () => {
        if (!signedIn) return this.keepFlag(queue(user), control, ids);
        const url = serverAddress(this.env.apiEndpoint, path, [...query, ['auditTrailUserName', user.strAuditTrailUserName]]);
        // As an answer: on the device first, taken back once the server has the flag.
        const queued = await settle(queue(user));
        let answer: unknown;
        try {
          answer = await firstValueFrom(this.http.get(url, { responseType: 'text' }));
        } catch {
          return this.keepFlag(again(queued), control, ids);
        }
        if (queued.ok) await this.unqueue(queued.value, user);
        return answer;
      });
    });
  }

  private async keepFlag(queued: Promise<Queued>, control: ItemControl, [itemID, validatorID]: [number, number]): Promise<string> {
    await this.keptOrFail(queued, 'saveValidatorFlagToLocal', control.saveInfo?.iFormID, itemID, validatorID);
    return FLAG_SAVED_LOCALLY;
  }

  /** The flag appended to its control's history in the stored copy, which queues the instance. */
  private async queueFlag(
    saveType: 'CREATE' | 'CLEAR', control: ItemControl, itemID: number, validatorID: number, itemValue: string | null, validatorErrorMessage: string | null,
    user: WebPatientCredentials,
  ): Promise<Queued> {
    const { row, stored, formID } = await this.readFor(control, user);
    const before = copyOf(stored);
    const state = stateAfterSave(stored);
    stored.saveInfo = this.audit.formSaveInfo(formID, stored.formDefID);
    const entry: ValidationFlagEntry = { saveType, itemID, validatorID, itemValue, validatorErrorMessage, strLocalTimeSaved: localTimeText() };
    appendFlag(stored, control, entry);
    await this.stored.writeOrFail({ offlineID: row.offlineID }, stored, { state, status: 'Failed', owner: this.stored.owner(user) });
    return { row, formID, before };
  }

  /** Puts back the copy as it was before a change was queued, with its own state and status. */
  private async unqueue(queued: Queued, user: WebPatientCredentials): Promise<void> {
    const { row, before } = queued;
    const id = await this.stored.write({ offlineID: row.offlineID }, before, {
      state: before.strObjectStateCode ?? '', status: row.saveStatus as FormSaveStatus, keepLocalTime: true, owner: this.stored.owner(user),
    });
    // Left queued, the next sync sends the form whole, flag included: nothing is lost.
    if (!id) this.log.error(new Error('the stored form could not be put back after the server took the flag'), 'unqueue', row.offlineID);
  }

  /** Waits for a device write; when it fails, logs it and fails with `FormNotStoredError`. */
  private async keptOrFail<T>(work: Promise<T>, operation: string, ...args: unknown[]): Promise<T> {
    try {
      return await work;
    } catch (error) {
      this.log.error(error, operation, ...args);
      throw error instanceof FormNotStoredError ? error : new FormNotStoredError(`${operation}: the change could not be kept on the device`, { cause: error });
    }
  }

  private async submitNow(form: InputForm, createdOffline: boolean, signedIn: boolean, user: WebPatientCredentials): Promise<number> {
    const formID = workingIdOf(form);
    const owner = this.stored.owner(user);
    const row = await this.stored.locate(formID, createdOffline || form.formID === LOCAL_FORM_ID, owner);
    if (createdOffline) return this.completeLocally(form, row, user);
    if (!signedIn) {
      // Without a session the server cannot take it: the Finish waits on the device for the next sync.
      await this.completeLocally(form, row, user);
      throw new SavedLocallyError();
    }
    if (row) {
      // Histories kept only on the device travel with the submit; an unreadable copy must not stop the submit.
      const stored = await this.stored.read(row).catch(() => undefined);
      stored?.itemGroups?.forEach((group, g) => group.controls?.forEach((control, c) => {
        const own = form.itemGroups?.[g]?.controls?.[c];
        if (own) takeHistories(own, control);
      }));
    }
    // Complete and queued on the device before the request leaves, from a copy, so that what is sent stays as it
    // is: the Finish then outlives a request that never ends, a closed app and a session end.
    const queued = await settle(this.completeLocally(copyOf(form), row, user));
    let id = 0;
    try {
      await firstValueFrom(this.http.post(this.address('/api/InputForms/SubmitForm'), form, { headers: JSON_HEADERS, responseType: 'text' }));
      const ref = row ? { offlineID: row.offlineID } : queued.ok ? { offlineID: queued.value } : this.newRowRef(form);
      id = await this.stored.write(ref, form, { state: 'C', status: 'Success', owner });
    } catch {
      // The server was not reached: the instance is queued.
    }
    if (id) return row ? formID : id;
    if (queued.ok) throw new SavedLocallyError();
    // The caller learns the device does not hold it.
    throw queued.error;
  }

  /** Stores the finished instance as queued, with what its stored copy alone knows; fails when it cannot. */
  private async completeLocally(form: InputForm, row: StoredFormStatus | null, user: WebPatientCredentials): Promise<number> {
    const formID = workingIdOf(form);
    const owner = this.stored.owner(user);
    try {
      // A copy that does not read fails the submit: writing over it would lose what only it holds.
      const stored = row ? await this.stored.read(row) : undefined;
      completeSubmission(form, stored, localTimeText());
      if (row) {
        await this.stored.writeOrFail({ offlineID: row.offlineID }, form, { state: 'C', status: 'Failed', owner });
        return formID;
      }
      const ref = this.newRowRef(form);
      const id = await this.stored.writeOrFail(ref, form, { state: 'C', status: 'Failed', owner });
      await this.db.saveOnlineFormToOfflineFormMapping(ref.formID, user.iSubjectID, form.offlineGUID, id);
      this.log.activity(`submitForm(no stored copy of formID:${formID}, stored as a new queued row ${id})`);
      return id;
    } catch (error) {
      this.log.error(error, 'submitForm', formID, form.formDefID);
      throw error instanceof FormNotStoredError ? error : new FormNotStoredError('The form could not be kept on the device', { cause: error });
    }
  }

  /** Where an instance with no stored row goes: under its server id, or as a new local row. */
  private newRowRef(form: InputForm): { formID: number } {
    return { formID: form.formID > 0 && !form.createdOffline ? form.formID : LOCAL_FORM_ID };
  }

  /** The stored copy a control belongs to; fails when there is none or it does not read. */
  private async readFor(control: ItemControl, user: WebPatientCredentials): Promise<{ row: StoredFormStatus; stored: InputForm; formID: number }> {
    const formID = control.saveInfo?.iFormID;
    const found = await this.stored.locateAndRead(formID, control.saveInfo?.lItemGroupID === LOCAL_GROUP_ID, this.stored.owner(user));
    if (!found || formID === undefined) throw new FormNotStoredError(`no stored form ${formID}`);
    return { ...found, formID };
  }

  // Derived rows: a failure here is logged, the answer itself is already kept.
  private async mergeRuleRows(stored: InputForm, control: ItemControl, user: WebPatientCredentials): Promise<void> {
    try {
      const datum = (): DynamicRuleDatum => ({
        subjectID: user.iSubjectID,
        formType: user.formType,
        studyEventDefID: stored.iEventDefID,
        formDefID: stored.formDef?.formDefID ?? stored.formDefID,
        itemGroupDefID: control.saveInfo?.iItemGroupDefID as number,
        itemDefID: control.item?.itemDefID,
        itemValue: control.objValue as string,
        onlineFormID: stored.formID,
        offlineFormID: stored.offlineID,
      });
      await this.db.saveAnswerRuleData(user.iSubjectID, user.formType, datum(), datum());
    } catch (error) {
      this.log.error(error, 'mergeRuleRows', stored.formID, stored.offlineID, control.item?.itemDefID);
    }
  }

  private address(path: string): string {
    return serverAddress(this.env.apiEndpoint, path);
  }
}

/** A change queued in the stored copy: its row as it was, and the copy before the change. */
interface Queued {
  readonly row: StoredFormStatus;
  readonly formID: number;
  readonly before: InputForm;
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** A device write's outcome, without letting its failure stop the request that follows. */
async function settle<T>(work: Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await work };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The settled outcome as a promise again, for the caller that needs it after the request. */
function again<T>(settled: Settled<T>): Promise<T> {
  return settled.ok ? Promise.resolve(settled.value) : Promise.reject(settled.error);
}

/** A copy as storing and reading it back would give. */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
