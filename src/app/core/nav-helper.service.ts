import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map } from 'rxjs';
import { FILE_OPENER } from '../platform/file-opener';
import { DbService } from '../storage/db.service';
import { evaluateDynamicRules } from '../records/dynamic-rules';
import { ENV_VARIABLES } from './environment-config';
import { FormChain } from './form-chain';
import type { InputForm } from '../records/input-form.model';
import { LoginService } from './login.service';
import type { NavLink } from '../records/nav-link.model';
import { base64ToBytes, convertBase64ToBlob, documentFileName, isSafeImageSource } from './reference-files';
import type { DynamicRule, DynamicRuleDatum } from '../records/rule-data.model';
import { serverAddress } from './server-address';
import type { RefDocumentRecord, RefImageRecord } from '../records/setup.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';

/** A value that belongs to the user who was signed in when it was kept. */
interface Held<T> {
  readonly owner: WebPatientCredentials;
  readonly value: T;
}

/** Chained forms, show/hide rules, the forms-due count, and the subject's menu links with their reference files. */
@Injectable({ providedIn: 'root' })
export class NavHelperService {
  private readonly http = inject(HttpClient);
  private readonly db = inject(DbService);
  private readonly env = inject(ENV_VARIABLES);
  private readonly login = inject(LoginService);
  private readonly files = inject(FILE_OPENER);
  private chain?: Held<FormChain>;
  private formCount?: Held<number>;

  /** Keeps the chain the patient has just opened, with the rule data of its first entry. */
  storeChainForms(forms: InputForm[]): void {
    this.chain = this.hold(new FormChain(forms));
  }

  getChainForms(): InputForm[] | undefined {
    return this.held(this.chain)?.forms;
  }

  /** The entry after the open form that its rules do not hide; undefined at the chain's end or without a chain. */
  getNextChainForm(formID: number, formDefID: number): InputForm | undefined {
    return this.held(this.chain)?.next(formID, formDefID);
  }

  /** Copies a just-submitted form's answers into the chain's rule data; nothing is written to the database. */
  updateDynamicRuleData(form: InputForm): void {
    this.held(this.chain)?.takeAnswers(form);
  }

  /** True when the rules hide what they guard; values are compared trimmed and without regard to case. */
  evaluateDynamicRules(rules: readonly DynamicRule[] | null | undefined, data: readonly DynamicRuleDatum[] | null | undefined): boolean {
    return evaluateDynamicRules(rules, data);
  }

  setFormCount(count: number): void {
    this.formCount = this.hold(count);
  }

  /** The count the subject home handed over last for the signed-in user, or undefined. */
  getFormCount(): number | undefined {
    return this.held(this.formCount);
  }

  /** The subject's links from the server, or the stored ones (without `isAvailableOffline`) when it fails. */
  getNavLinks(studyID: number, subjectID: number, languageCode: string, auditTrailUserName: string): Observable<NavLink[]> {
    const url = serverAddress(this.env.apiEndpoint, '/api/Subjects/GetNavLink', [
      ['iStudyID', studyID],
      ['SubjectID', subjectID],
      ['strLanguageCode', languageCode],
      ['auditTrailUserName', auditTrailUserName],
    ]);
    return this.http.get<NavLink[]>(url).pipe(catchError(() => defer(() => this.db.getNavLinks(subjectID))));
  }

  /** A reference image from the server, else its stored copy; fails when neither has a source the app may show. */
  getViewImage(shortName: string, key: string, auditTrailUserName: string): Observable<RefImageRecord> {
    const url = serverAddress(this.env.apiEndpoint, '/api/Subjects/GetRefImage', [
      ['shortName', shortName],
      ['key', key],
      ['auditTrailUserName', auditTrailUserName],
    ]);
    return this.http.get<RefImageRecord>(url).pipe(
      map(record => this.showable(record)),
      catchError(() => defer(() => this.db.getRefImage(shortName)).pipe(map(record => this.showable(record)))),
    );
  }

  /** A reference document from the server, else its stored copy, which fails when none is stored. */
  getViewDocument(documentID: string | number, key: string, auditTrailUserName: string): Observable<RefDocumentRecord> {
    const url = serverAddress(this.env.apiEndpoint, '/api/Subjects/GetRawDocument', [
      ['documentID', documentID],
      ['key', key],
      ['auditTrailUserName', auditTrailUserName],
    ]);
    return this.http.get<RefDocumentRecord>(url).pipe(
      map(record => {
        if (!record?.rawDocument) throw new Error('The answer held no document');
        return record;
      }),
      catchError(() => defer(() => this.db.getRefDocument(Number(documentID)))),
    );
  }

  /** Writes the document as "<id>.pdf" in the app's data folder, replacing a file of that name; resolves its path. */
  async writePDF(document: RefDocumentRecord): Promise<string> {
    const name = documentFileName(document.documentID);
    if (!name) throw new Error(`Refused document id ${JSON.stringify(document.documentID)}`);
    return this.files.writeFile(name, base64ToBytes(document.rawDocument ?? ''));
  }

  /** Writes every document side by side; resolves their paths in the list's order once all are written. */
  writePDFs(documents: readonly RefDocumentRecord[]): Promise<string[]> {
    return Promise.all(documents.map(document => this.writePDF(document)));
  }

  convertBase64ToBlob(base64: string, contentType?: string): Blob {
    return convertBase64ToBlob(base64, contentType);
  }

  /** Asks the next sync for a full setup download for the current user; false when it could not be marked. */
  async setReDownloadBit(): Promise<boolean> {
    const user = this.login.getCurrentUser();
    if (!user) return false;
    return this.db.setReDownloadBit(user.iSubjectID, user.formType).catch(() => false);
  }

  // A source from elsewhere would make the app fetch whatever a record points at.
  private showable(record: RefImageRecord | null | undefined): RefImageRecord {
    if (!record || !isSafeImageSource(record.strRawImage, this.env.apiEndpoint)) throw new Error('No image the app may show');
    return record;
  }

  private hold<T>(value: T): Held<T> | undefined {
    const owner = this.login.getCurrentUser();
    return owner ? { owner, value } : undefined;
  }

  // Held values belong to one signed-in user: once that user is cleared or replaced they are gone.
  private held<T>(kept: Held<T> | undefined): T | undefined {
    return kept && kept.owner === this.login.getCurrentUser() ? kept.value : undefined;
  }
}
