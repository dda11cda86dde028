import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, concatMap, defer, from, map, of, tap, toArray } from 'rxjs';
import { ENV_VARIABLES } from '../core/environment-config';
import { type QueryValue, serverAddress } from '../core/server-address';
import type {
  ImageRecord,
  ImageReference,
  RefDocumentRecord,
  RefDocumentReference,
  RefImageRecord,
  RefImageReference,
  SetupMetaData,
  StudySetup,
} from '../records/setup.model';
import { DbService } from '../storage/db.service';
import { DiaryLog } from './diary-log';
import { statementSizes } from './setup-statements';
import { StoredForms } from './stored-forms';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The setup could not be stored; the subject's stored setup is as it was. */
export class SetupNotStoredError extends Error {}

/** The study setup: its request, its one-unit storage, its documents and images, and its metadata. */
@Injectable({ providedIn: 'root' })
export class SetupDownload {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV_VARIABLES);
  private readonly db = inject(DbService);
  private readonly stored = inject(StoredForms);
  private readonly log = inject(DiaryLog);
  // A download that failed during this sync: the next one must download in full to try it again.
  private downloadMissed = false;

  /** The setup in full, or as an update against the stored metadata; fails on an HTTP failure or the time-out. */
  getStudySetup(isInitialDownload: boolean, metadata?: SetupMetaData | null): Observable<StudySetup> {
    return defer(() => {
      const user = this.stored.user();
      if (!user.strPreferredLanguage) user.strPreferredLanguage = 'en';
      this.downloadMissed = false;
      const url = serverAddress(this.env.apiEndpoint, '/api/InputForms/GetStudySetupV2', [
        ['StudyID', user.study?.studyID],
        ['auditTrailUserName', user.strAuditTrailUserName],
        ['isInitialDownload', isInitialDownload],
        ['formType', user.formType],
        ['webPatientID', user.iWebPatientID],
        ['subjectID', user.iSubjectID],
        ['languageCode', user.strPreferredLanguage],
        ['accountID', user.strUserName],
        ['portalID', user.portalID],
      ]);
      return this.http.post<StudySetup>(url, isInitialDownload ? null : (metadata ?? null), { headers: JSON_HEADERS });
    });
  }

  /** Deletes the user's subject's setup rows; true, or false when the store failed. */
  clearSetupData(): Promise<boolean> {
    const user = this.stored.user();
    return this.db.clearSetupData(user.iSubjectID, user.formType);
  }

  /** Deletes the setup rows of every subject; stored instances stay. */
  clearAllSetupData(): Promise<boolean> {
    return this.db.clearAllSetupData();
  }

  /**
   * Replaces the subject's stored setup with the answer's rows in one unit, so a failure leaves the old setup
   * whole; one flag per statement of rows, then the menu links'. Fails when the rows could not be stored.
   */
  async saveSetupData(setup: StudySetup): Promise<boolean[]> {
    const user = this.stored.user();
    const rows = {
      eventSchedules: setup.eventSchedules ?? [],
      eventDefToFormDefs: setup.eventDefToFormDefs ?? [],
      formDefs: setup.formDefs ?? [],
      dynamicRuleData: setup.dynamicRuleData ?? [],
      dvsFilterData: setup.dvsFilterData ?? [],
    };
    const statements = [
      ...statementSizes(rows.eventSchedules.length, 50),
      ...statementSizes(rows.eventDefToFormDefs.length, 50),
      ...statementSizes(rows.formDefs.length, 50),
      ...statementSizes(rows.dynamicRuleData.length, 20),
      ...statementSizes(rows.dvsFilterData.length, 20),
    ];
    const flags: boolean[] = [];
    if (statements.length > 0) {
      if (!(await this.db.replaceSetupData(user.iSubjectID, user.formType, rows))) {
        const error = new SetupNotStoredError('The study setup could not be stored; the stored setup is kept');
        this.log.error(error, 'saveSetupData', user.iSubjectID, user.formType);
        throw error;
      }
      flags.push(...statements.map(() => true));
    }
    if (setup.navLinks?.length) flags.push(await this.db.saveNavLinks(user.iSubjectID, setup.navLinks));
    return flags;
  }

  /** Downloads the documents one at a time; one that fails is logged and tried again at the next sync. */
  downloadRefDocuments(documents: readonly RefDocumentReference[] | null | undefined): Observable<boolean[]> {
    return this.each(documents ?? [], document => this.getDocument(document.documentID, document.documentKey, this.stored.user().strUserName), document => `documentID ${document.documentID}`);
  }

  /** As `downloadRefDocuments`, over the images and then the reference images. */
  downloadImages(images: readonly ImageReference[] | null | undefined, refImages: readonly RefImageReference[] | null | undefined): Observable<boolean[]> {
    return this.each(
      [...(images ?? []), ...(refImages ?? [])],
      image => this.getImageWrapper(image, this.stored.user().strUserName),
      image => ((image.imageID ?? 0) > 0 ? `imageID ${image.imageID}` : `shortName ${image.shortName}`),
    );
  }

  getImageWrapper(image: ImageReference | RefImageReference, userName: string): Observable<boolean> {
    return (image.imageID ?? 0) > 0 ? this.getImage(image.imageID!, userName) : this.getRefImage(image.shortName ?? '', image.imageKey ?? '', userName);
  }

  /** Downloads and stores one image; false when the answer holds no image. */
  getImage(imageID: number, userName: string): Observable<boolean> {
    const url = this.address('/api/Subjects/GetImage', [['imageID', imageID], ['auditTrailUserName', userName]]);
    return this.keep(this.http.get<ImageRecord | null>(url), 'strRawImage', image => this.db.saveImage(image));
  }

  getRefImage(shortName: string, key: string, userName: string): Observable<boolean> {
    const url = this.address('/api/Subjects/GetRefImage', [['shortName', shortName], ['key', key], ['auditTrailUserName', userName]]);
    return this.keep(this.http.get<RefImageRecord | null>(url), 'strRawImage', image => this.db.saveRefImage(image));
  }

  /** The key may arrive percent-encoded already: it is decoded once before the query encodes it. */
  getDocument(documentID: number, key: string | null | undefined, userName: string): Observable<boolean> {
    const url = this.address('/api/Subjects/GetRawDocument', [['documentID', documentID], ['key', decodeOnce(key ?? '')], ['auditTrailUserName', userName]]);
    return this.keep(this.http.get<RefDocumentRecord | null>(url), 'rawDocument', document => this.db.saveRefDocument(document));
  }

  /** The user's subject's stored metadata. */
  getSetupMetaData(): Promise<SetupMetaData> {
    const user = this.stored.user();
    return this.db.getSetupMetaData(user.iSubjectID, user.formType);
  }

  /**
   * Stores the metadata in the user's language: the schedule metadata (flags first), then the row (last flag).
   * After a download that failed, the next sync is asked for a full download so it is tried again.
   */
  async saveSetupMetaData(metadata: SetupMetaData): Promise<boolean[]> {
    const user = this.stored.user();
    metadata.strPreferredLanguage = user.strPreferredLanguage;
    const schedules = metadata.scheduleMetaData ?? [];
    let start = 0;
    const writes = statementSizes(schedules.length, 20).map(size => {
      const chunk = schedules.slice(start, (start += size));
      return this.db.saveScheduleMetaData(user.iSubjectID, user.formType, chunk);
    });
    writes.push(this.db.saveSetupMetaData(user.iSubjectID, user.formType, metadata));
    const flags = await Promise.all(writes);
    if (this.downloadMissed) {
      this.downloadMissed = !(await this.db.setReDownloadBit(user.iSubjectID, user.formType));
      this.log.activity('saveSetupMetaData(a document or image was not downloaded, so the next sync downloads the setup in full)');
    }
    return flags;
  }

  private each<T>(list: readonly T[], download: (entry: T) => Observable<boolean>, describe: (entry: T) => string): Observable<boolean[]> {
    if (list.length === 0) return of([true]);
    return from(list).pipe(
      concatMap(entry =>
        defer(() => download(entry)).pipe(
          catchError((error: unknown) => {
            this.log.error(error, 'download', describe(entry));
            return of(false);
          }),
          tap(stored => {
            if (!stored) this.downloadMissed = true;
          }),
        ),
      ),
      toArray(),
    );
  }

  // An answer without its data is logged and not stored: an empty record would only hide that it is missing.
  private keep<T extends object>(answer: Observable<T | null>, dataField: keyof T & string, save: (record: T) => Promise<boolean>): Observable<boolean> {
    return answer.pipe(
      concatMap(record => {
        if (record && typeof record[dataField] === 'string' && record[dataField] !== '') return defer(() => save(record));
        this.log.error(new Error(`answer without ${dataField}`), 'download', dataField);
        return of(false);
      }),
      map(Boolean),
    );
  }

  private address(path: string, query: [string, QueryValue][]): string {
    return serverAddress(this.env.apiEndpoint, path, query);
  }
}

/** A key's one decoding; a "%" that starts no escape is a character of the key and stays. */
export function decodeOnce(key: string): string {
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}
