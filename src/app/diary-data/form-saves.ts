import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, defer, firstValueFrom } from 'rxjs';
import { ENV_VARIABLES } from '../core/environment-config';
import { type QueryValue, serverAddress } from '../core/server-address';
import { type InputForm, type ItemControl, LOCAL_FORM_ID, LOCAL_GROUP_ID, type ValidationFlagEntry, workingIdOf } from '../records/input-form.model';
import { localTimeText } from '../records/local-time';
import type { DynamicRuleDatum } from '../records/rule-data.model';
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
    return defer(() => this.stored.serial(control.saveInfo?.iFormID, () => this.saveItemNow(control, localOnly)));
  }

  /** After the server took the answer: the control replaces its twin in the stored copy. */
  propagateSavedItemToLocal(control: ItemControl): Promise<true> {
    return this.stored.serial(control.saveInfo?.iFormID, () => this.keepSavedOnline(control));
  }

  /** The answer goes into the stored copy only, which queues the instance. */
  saveItemToLocal(control: ItemControl): Promise<false> {
    return this.stored.serial(control.saveInfo?.iFormID, () => this.keepLocally(control));
  }

  createValidatorFlag(itemID: number, validatorID: number, itemValue: string | null | undefined, validatorErrorMessage: string, control: ItemControl): Observable<unknown> {
    const query: [string, QueryValue][] = [
      ['itemID', itemID],
      ['validatorID', validatorID],
      // A required-field flag has no answer; the server is told so in words.
      ['itemValue', itemValue ?? 'null'],
      ['validatorErrorMessage', validatorErrorMessage],
    ];
    return this.flag('api/Validation/createValidatorFlag', query, control, () =>
      this.keepFlag('CREATE', control, itemID, validatorID, itemValue ?? null, validatorErrorMessage),
    );
  }

  clearValidatorFlag(itemID: number, validatorID: number, control: ItemControl): Observable<unknown> {
    return this.flag('api/Validation/clearValidatorFlag', [['itemID', itemID], ['validatorID', validatorID]], control, () =>
      this.keepFlag('CLEAR', control, itemID, validatorID, null, null),
    );
  }

  /** Records a flag in the stored copy, which queues the instance; fails when it cannot be written. */
  saveValidatorFlagToLocal(
    saveType: 'CREATE' | 'CLEAR', control: ItemControl, itemID: number, validatorID: number, itemValue: string | null | undefined, validatorErrorMessage: string | null | undefined,
  ): Promise<string> {
    return this.stored.serial(control.saveInfo?.iFormID, () => this.keepFlag(saveType, control, itemID, validatorID, itemValue ?? null, validatorErrorMessage ?? null));
  }

  /**
   * Sends the finished instance, or for one built on the device only stores it. Resolves the stored row's id;
   * fails with `SavedLocallyError` when it waits in the queue, `FormNotStoredError` when the device lacks it.
   */
  submitForm(form: InputForm, createdOffline: boolean): Observable<number> {
    return defer(() => this.stored.serial(workingIdOf(form), () => this.submitNow(form, createdOffline)));
  }

  private async saveItemNow(control: ItemControl, localOnly: boolean): Promise<boolean> {
    if (localOnly) return this.keepLocally(control);
    try {
      await firstValueFrom(this.http.post(this.address('/api/InputForms/SaveItem'), control, { headers: JSON_HEADERS, responseType: 'text' }));
    } catch {
      return this.keepLocally(control);
    }
    try {
      return await this.keepSavedOnline(control);
    } catch (error) {
      this.log.error(error, 'propagateSavedItemToLocal', control.saveInfo?.iFormID, control.item?.itemID);
      return this.keepLocally(control);
    }
  }

  private async keepSavedOnline(control: ItemControl): Promise<true> {
    const { row, stored, formID } = await this.readFor(control);
    const state = stateAfterSave(stored);
    stored.saveInfo = this.audit.formSaveInfo(formID, stored.formDefID);
    applyOnlineSave(stored, control);
    await this.stored.writeOrFail({ offlineID: row.offlineID }, stored, { state, status: 'Success', keepSaveStatus: true });
    await this.mergeRuleRows(stored, control);
    return true;
  }

  private async keepLocally(control: ItemControl): Promise<false> {
    try {
      const { row, stored, formID } = await this.readFor(control);
      const state = stateAfterSave(stored);
      stored.saveInfo = this.audit.formSaveInfo(formID, stored.formDefID);
      applyLocalSave(stored, control);
      await this.stored.writeOrFail({ offlineID: row.offlineID }, stored, { state, status: 'Failed' });
      await this.mergeRuleRows(stored, control);
      return false;
    } catch (error) {
      this.log.error(error, 'saveItemToLocal', control.saveInfo?.iFormID, control.item?.itemID);
      throw error instanceof FormNotStoredError ? error : new FormNotStoredError('The answer could not be kept on the device', { cause: error });
    }
  }

  private flag(path: string, query: [string, QueryValue][], control: ItemControl, keep: () => Promise<string>): Observable<unknown> {
    return defer(() =>
      this.stored.serial(control.saveInfo?.iFormID, async () => {
        const user = this.stored.user();
        const url = serverAddress(this.env.apiEndpoint, path, [...query, ['auditTrailUserName', user.strAuditTrailUserName]]);
        try {
          return await firstValueFrom(this.http.get(url, { responseType: 'text' }));
        } catch {
          return keep();
        }
      }),
    );
  }

  private async keepFlag(
    saveType: 'CREATE' | 'CLEAR', control: ItemControl, itemID: number, validatorID: number, itemValue: string | null, validatorErrorMessage: string | null,
  ): Promise<string> {
    try {
      const { row, stored, formID } = await this.readFor(control);
      const state = stateAfterSave(stored);
      stored.saveInfo = this.audit.formSaveInfo(formID, stored.formDefID);
      const entry: ValidationFlagEntry = { saveType, itemID, validatorID, itemValue, validatorErrorMessage, strLocalTimeSaved: localTimeText() };
      appendFlag(stored, control, entry);
      await this.stored.writeOrFail({ offlineID: row.offlineID }, stored, { state, status: 'Failed' });
      return FLAG_SAVED_LOCALLY;
    } catch (error) {
      this.log.error(error, 'saveValidatorFlagToLocal', saveType, control.saveInfo?.iFormID, itemID, validatorID);
      throw error instanceof FormNotStoredError ? error : new FormNotStoredError('The validator flag could not be kept on the device', { cause: error });
    }
  }

  private async submitNow(form: InputForm, createdOffline: boolean): Promise<number> {
    const formID = workingIdOf(form);
    const row = await this.stored.locate(formID, createdOffline || form.formID === LOCAL_FORM_ID);
    if (createdOffline) return this.completeLocally(form, row);
    if (row) {
      // Histories kept only on the device travel with the submit; an unreadable copy must not stop the submit.
      const stored = await this.stored.read(row).catch(() => undefined);
      stored?.itemGroups?.forEach((group, g) => group.controls?.forEach((control, c) => {
        const own = form.itemGroups?.[g]?.controls?.[c];
        if (own) takeHistories(own, control);
      }));
    }
    let id = 0;
    try {
      await firstValueFrom(this.http.post(this.address('/api/InputForms/SubmitForm'), form, { headers: JSON_HEADERS, responseType: 'text' }));
      id = await this.stored.write(row ? { offlineID: row.offlineID } : this.newRowRef(form), form, { state: 'C', status: 'Success' });
    } catch {
      // The server was not reached: the instance is queued below.
    }
    if (id) return row ? formID : id;
    // Queued for the next synchronisation; when even that fails, the caller learns the device does not hold it.
    await this.completeLocally(form, row);
    throw new SavedLocallyError();
  }

  /** Stores the finished instance as queued, with what its stored copy alone knows; fails when it cannot. */
  private async completeLocally(form: InputForm, row: StoredFormStatus | null): Promise<number> {
    const formID = workingIdOf(form);
    try {
      // A copy that does not read fails the submit: writing over it would lose what only it holds.
      const stored = row ? await this.stored.read(row) : undefined;
      completeSubmission(form, stored, localTimeText());
      if (row) {
        await this.stored.writeOrFail({ offlineID: row.offlineID }, form, { state: 'C', status: 'Failed' });
        return formID;
      }
      const ref = this.newRowRef(form);
      const id = await this.stored.writeOrFail(ref, form, { state: 'C', status: 'Failed' });
      await this.db.saveOnlineFormToOfflineFormMapping(ref.formID, this.stored.user().iSubjectID, form.offlineGUID, id);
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
  private async readFor(control: ItemControl): Promise<{ row: StoredFormStatus; stored: InputForm; formID: number }> {
    const formID = control.saveInfo?.iFormID;
    const found = await this.stored.locateAndRead(formID, control.saveInfo?.lItemGroupID === LOCAL_GROUP_ID);
    if (!found || formID === undefined) throw new FormNotStoredError(`no stored form ${formID}`);
    return { ...found, formID };
  }

  // Derived rows: a failure here is logged, the answer itself is already kept.
  private async mergeRuleRows(stored: InputForm, control: ItemControl): Promise<void> {
    try {
      const user = this.stored.user();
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
