import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, defer, firstValueFrom } from 'rxjs';
import { ENV_VARIABLES } from '../core/environment-config';
import { serverAddress } from '../core/server-address';
import { GUID_SOURCE } from '../platform/guid';
import {
  type FormDef,
  type InputForm,
  type ItemGroup,
  LOCAL_FORM_ID,
  NEW_FORM_ID,
  isFormInstance,
  workingIdOf,
} from '../records/input-form.model';
import type { DVSFilterDatum } from '../records/rule-data.model';
import { DbService, type StoredFormStatus } from '../storage/db.service';
import { AuditRecords } from './audit-records';
import { DiaryLog } from './diary-log';
import { constructFooterItemGroups, constructItemGroups, evaluateConditionalExpression } from './form-build';
import { type StoredImage, imageRefsOf } from './form-images';
import { SavedLocallyError, StoredForms } from './stored-forms';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

// Rows whose stored copy holds what the server lacks: opening them never fetches the server's copy over them.
const KEPT_STATUSES = new Set(['Failed', 'Refused']);

/** Hands out the instance the questionnaire page shows: the server's, the stored copy, or one built on the device. */
@Injectable({ providedIn: 'root' })
export class FormFetch {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);
  private readonly db = inject(DbService);
  private readonly guids = inject(GUID_SOURCE);
  private readonly stored = inject(StoredForms);
  private readonly audit = inject(AuditRecords);
  private readonly log = inject(DiaryLog);

  /** The instance of a working id (-1 for a new one), from the server unless its stored copy must stay. */
  getSubjectInputForm(
    formID: number, eventDefID: number, formDefID: number, createdOffline: boolean, offlineGUID: string | null | undefined, homePageDownload: boolean,
  ): Observable<InputForm> {
    return defer(() => this.fetch(formID, eventDefID, formDefID, createdOffline, offlineGUID ?? '', homePageDownload));
  }

  /** The stored copy, or for a new instance (and in the pre-download) one built on the device. */
  async getSubjectInputFormLocal(formID: number, eventDefID: number, formDefID: number, offlineGUID: string, homePageDownload: boolean): Promise<InputForm> {
    const row = formID > 0 ? await this.stored.locate(formID, false) : null;
    return this.localRoad(formID, row, eventDefID, formDefID, offlineGUID, homePageDownload);
  }

  /** Builds the instance from the stored definition and stores it: queued, or marked as a failed download. */
  async createNewFormFromOffline(formID: number, eventDefID: number, formDefID: number, offlineGUID: string, homePageDownload: boolean): Promise<InputForm> {
    this.log.activity(
      `createNewFormFromoffline(iFormID:${formID}, iEventDefID:${eventDefID}, iFormDefID:${formDefID}, offlineGUID:${offlineGUID}, homePageDownLoad:${homePageDownload})`,
    );
    try {
      const user = this.stored.user();
      const serverID = formID > 0 ? formID : LOCAL_FORM_ID;
      const def = await this.db.getFormDef(user.iSubjectID, user.formType, formDefID, eventDefID);
      const filters = await this.db.getDVSFilterData(user.iSubjectID, user.formType);
      def.studyID = user.study?.studyID;
      const form: InputForm = {
        formID: serverID,
        formDefID,
        iEventDefID: eventDefID,
        itemGroups: this.constructItemGroups(def, filters),
        formDef: def,
        showMissedItemsScreen: def.showMissedItemsScreen,
        showSummary: def.showSummary,
        footerItemGroups: this.constructFooterItemGroups(def),
      };
      Object.assign(form, imageRefsOf(form));
      form.saveInfo = this.audit.formSaveInfo(serverID, formDefID);
      form.createdOffline = true;
      const status = homePageDownload ? 'DownloadFailed' : 'Failed';
      const id = await this.stored.writeOrFail({ formID: serverID }, form, { state: 'REGISTERED', status, windowWidth: 0, windowHeight: 0 });
      const offlineID = serverID === LOCAL_FORM_ID ? id : ((await this.stored.status({ formID: serverID }))?.offlineID ?? id);
      // The stored JSON keeps -100; the caller knows the new instance by its row id.
      const delivered = serverID === LOCAL_FORM_ID ? { ...form, formID: offlineID, offlineID } : form;
      await this.db.saveOnlineFormToOfflineFormMapping(serverID, user.iSubjectID, offlineGUID, offlineID);
      if (!homePageDownload) this.stored.remember(delivered.formID, offlineID);
      return delivered;
    } catch (error) {
      this.log.error(error, 'createNewFormFromOffline', formID, eventDefID, formDefID);
      throw error;
    }
  }

  constructItemGroups(def: FormDef, filterRows: readonly DVSFilterDatum[]): ItemGroup[] {
    return constructItemGroups(def, filterRows, (_error, event, form) => this.expressionFailed(event, form));
  }

  constructFooterItemGroups(def: FormDef): ItemGroup[] {
    return constructFooterItemGroups(def);
  }

  evaluateConditionalExpression(expression: string, eventShortName: string, formShortName: string): boolean {
    return evaluateConditionalExpression(expression, eventShortName, formShortName, (_error, event, form) => this.expressionFailed(event, form));
  }

  /** The stored images the instance needs, images first; one that is not stored is logged and left out. */
  async getImagesFromLocal(form: InputForm): Promise<StoredImage[]> {
    const reads: Promise<StoredImage | undefined>[] = [
      ...(form.images ?? []).map(ref => this.readImage(() => this.db.getImage(ref.imageID!), `imageID ${ref.imageID}`)),
      ...(form.refImages ?? []).map(ref => this.readImage(() => this.db.getRefImage(ref.shortName!), `shortName ${ref.shortName}`)),
    ];
    return (await Promise.all(reads)).filter((image): image is StoredImage => image !== undefined);
  }

  private async fetch(
    formID: number, eventDefID: number, formDefID: number, createdOffline: boolean, givenGuid: string, homePageDownload: boolean,
  ): Promise<InputForm> {
    this.log.activity(`getSubjectInputForm(formID:${formID}, eventDefID:${eventDefID}, formDefID:${formDefID}, createdOffline:${createdOffline}${givenGuid})`);
    let row: StoredFormStatus | null;
    try {
      row = await this.findRow(formID, createdOffline, givenGuid);
    } catch (error) {
      // Without knowing whether the row is queued, neither the server's copy nor a build may be written over it.
      this.log.error(error, 'getSubjectInputForm', formID, eventDefID, formDefID);
      throw error;
    }
    const storedGuid = await this.storedGuid(formID, row);
    this.log.activity(`getGUID(GUID:${storedGuid || 0})`);
    // A stored GUID is reused by every road, so one instance keeps one mapping row and the server one key.
    const guid = givenGuid !== '' ? givenGuid : storedGuid.length > 1 ? storedGuid : formID > 0 && !homePageDownload ? '' : this.guids.newGuid();

    const local = row !== null && row.inputFormID === LOCAL_FORM_ID;
    if (row !== null && (local || KEPT_STATUSES.has(row.saveStatus))) {
      this.log.activity(`getSubjectInputForm(stored copy opened without asking the server, formID:${formID}, saveStatus:${row.saveStatus})`);
      return this.localRoad(formID, row, eventDefID, formDefID, guid, homePageDownload);
    }
    let kept: StoredFormStatus | null = null;
    try {
      const fetched = await this.fromServer(formID, eventDefID, formDefID, guid, homePageDownload);
      if (!('kept' in fetched)) return fetched.form;
      kept = fetched.kept;
    } catch {
      // Any failure of the server road: the local road below decides what the caller gets.
    }
    const form = await this.localRoad(formID, kept ?? row, eventDefID, formDefID, guid, homePageDownload);
    this.log.activity(`offlineFormSave(iFormID:${formID}, iEventDefID:${eventDefID}, offlineGUID:${guid}, homePageDownLoad:${homePageDownload})`);
    return form;
  }

  /**
   * The stored row of the id asked for. Local and server ids share one number space, so the GUID's row decides
   * when it is the one asked for; else a form built on the device is known by its local id.
   */
  private async findRow(formID: number, createdOffline: boolean, guid: string): Promise<StoredFormStatus | null> {
    if (formID <= 0) return null;
    const mapped = guid.length > 1 ? await this.stored.statusByGuid(guid) : null;
    if (mapped && (mapped.inputFormID === LOCAL_FORM_ID ? mapped.offlineID : mapped.inputFormID) === formID) return mapped;
    if (createdOffline) {
      const local = await this.stored.status({ offlineID: formID });
      if (local && local.inputFormID === LOCAL_FORM_ID) return local;
    }
    return this.stored.status({ formID });
  }

  private async storedGuid(formID: number, row: StoredFormStatus | null): Promise<string> {
    if (row?.offlineGUID) return row.offlineGUID;
    if (formID <= 0 || row?.inputFormID === LOCAL_FORM_ID) return '';
    const guid = await this.db.getGuid(formID, this.stored.owner());
    return typeof guid === 'string' ? guid : '';
  }

  private async fromServer(
    formID: number, eventDefID: number, formDefID: number, guid: string, homePageDownload: boolean,
  ): Promise<{ form: InputForm } | { kept: StoredFormStatus }> {
    const user = this.stored.user();
    const url = serverAddress(this.env.apiEndpoint, '/api/InputForms/GetSubjectInputFormV2', [
      ['iStudyID', user.study?.studyID],
      ['iFormID', formID],
      ['iEventDefID', eventDefID],
      ['iFormDefID', formDefID],
      ['FormType', user.formType],
      ['offlineGUID', guid],
    ]);
    const answer = await firstValueFrom(this.http.post<unknown>(url, this.audit.formSaveInfo(formID, formDefID), { headers: JSON_HEADERS }));
    if (!isFormInstance(answer)) {
      const error = new Error('The server answered the form request without a form instance');
      this.log.error(error, 'getSubjectInputForm', formID, eventDefID, formDefID);
      throw error;
    }
    answer.saveInfo = this.audit.formSaveInfo(answer.formID, answer.formDefID);
    const stored = await this.stored.serial(answer.formID, () => this.storeFetched(answer, guid, user.iSubjectID));
    if ('kept' in stored) return stored;
    if (!homePageDownload) this.stored.remember(answer.formID, stored.offlineID);
    return { form: answer };
  }

  // Checked again in the instance's queue: a save that queued the row meanwhile must not be overwritten.
  private async storeFetched(answer: InputForm, guid: string, subjectID: number): Promise<{ offlineID: number } | { kept: StoredFormStatus }> {
    const current = await this.stored.status({ formID: answer.formID });
    if (current && KEPT_STATUSES.has(current.saveStatus)) return { kept: current };
    const how = { state: answer.strObjectStateCode ?? '', status: 'Success', keepLocalTime: true, windowWidth: 0, windowHeight: 0 } as const;
    await this.stored.writeOrFail({ formID: answer.formID }, answer, how);
    const row = await this.stored.status({ formID: answer.formID });
    if (!row) throw new Error(`form ${answer.formID} is not stored after its write`);
    this.log.activity(`inputForm recieved from online and stored locally inputFormID:${answer.formID}, offlineGUID:${guid}`);
    void this.db.saveOnlineFormToOfflineFormMapping(answer.formID, subjectID, guid, row.offlineID);
    return { offlineID: row.offlineID };
  }

  private async localRoad(
    formID: number, row: StoredFormStatus | null, eventDefID: number, formDefID: number, guid: string, homePageDownload: boolean,
  ): Promise<InputForm> {
    this.log.activity(`getSubjectInputFormLocal homePageDownLoad${homePageDownload}`);
    if (formID === NEW_FORM_ID) return this.createNewFormFromOffline(LOCAL_FORM_ID, eventDefID, formDefID, guid, homePageDownload);
    if (row) {
      // A stored copy that does not read fails here: nothing is ever built over a patient's answers.
      const form = await this.stored.read(row);
      Object.assign(form, imageRefsOf(form));
      await this.db.saveOnlineFormToOfflineFormMapping(form.formID, this.stored.user().iSubjectID, guid, row.offlineID);
      if (!homePageDownload) this.stored.remember(workingIdOf(form), row.offlineID);
      return form;
    }
    if (homePageDownload) return this.createNewFormFromOffline(formID, eventDefID, formDefID, guid, homePageDownload);
    throw new SavedLocallyError();
  }

  private async readImage(read: () => Promise<StoredImage>, what: string): Promise<StoredImage | undefined> {
    try {
      return await read();
    } catch (error) {
      this.log.error(error, 'getImagesFromLocal', what);
      return undefined;
    }
  }

  private expressionFailed(event: string | undefined, form: string | undefined): void {
    this.log.errorLine(`Error while evaluating conditional expression for event:${event}, form: ${form}`, 'evaluateConditionalExpression');
  }
}
