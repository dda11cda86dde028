import { Injectable, inject } from '@angular/core';
import { LoginService } from '../core/login.service';
import { type FormSaveStatus, type InputForm, LOCAL_FORM_ID } from '../records/input-form.model';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { DbService, type FormOwner, type FormRef, type StoredFormStatus } from '../storage/db.service';
import { InstanceQueue } from './instance-queue';

/** The text a submit fails with when the server was not reached and the instance waits in the queue. */
export const SAVED_LOCALLY = 'Error while updating to netowrk, saved locally';

/** The server was not reached; the change is kept on the device and queued. */
export class SavedLocallyError extends Error {
  constructor() {
    super(SAVED_LOCALLY);
  }
}

/** The change could not be written to the device either: the caller holds the only copy of it. */
export class FormNotStoredError extends Error {}

/** The operation needs a signed-in user and there is none. */
export class NoCurrentUserError extends Error {}

/** How a stored copy is rewritten. */
export interface FormWrite {
  readonly state: string;
  readonly status: FormSaveStatus;
  readonly newServerID?: number;
  readonly keepLocalTime?: boolean;
  readonly keepSaveStatus?: boolean;
  /** Whose row it is; the signed-in user's by default. */
  readonly owner?: FormOwner;
  /** The subject a row inserted anew belongs to; the owner's by default. */
  readonly subjectID?: number;
  /** The window size written beside the row; that of the instance's `saveInfo` by default. */
  readonly windowWidth?: number;
  readonly windowHeight?: number;
}

/**
 * The diary's access to stored copies: which row a working id means, one queue per instance for every read,
 * change and write of it, and writes that report a failure instead of swallowing it.
 */
@Injectable({ providedIn: 'root' })
export class StoredForms {
  private readonly db = inject(DbService);
  private readonly login = inject(LoginService);
  private readonly queue = new InstanceQueue();
  // Working ids share one number space with local ids, so the row the page opened is remembered by its own id,
  // together with the user who opened it.
  private readonly opened = new Map<number, { offlineID: number; user: WebPatientCredentials | null }>();

  user(): WebPatientCredentials {
    const user = this.login.getCurrentUser();
    if (!user) throw new NoCurrentUserError('No user is signed in');
    return user;
  }

  signedIn(): boolean {
    return this.login.getCurrentUser() !== null;
  }

  /**
   * The signed-in user, or, once a session end has cleared it, the user who opened the instance on the
   * questionnaire page: what the page was saving then is still theirs to keep on the device.
   */
  userFor(workingId: number | undefined): WebPatientCredentials {
    const opener = workingId === undefined ? undefined : this.opened.get(workingId)?.user;
    if (!this.signedIn() && opener) return opener;
    return this.user();
  }

  /** Runs the work after every earlier work on the same instance has ended. */
  serial<T>(workingId: number | undefined, work: () => Promise<T>): Promise<T> {
    return this.queue.run(workingId ?? 'unknown', work);
  }

  /** Records the row of an instance the questionnaire page has just been given. */
  remember(workingId: number, offlineID: number | undefined): void {
    if (offlineID !== undefined && Number.isFinite(offlineID)) this.opened.set(workingId, { offlineID, user: this.login.getCurrentUser() });
  }

  /** The row a GUID is mapped to; null when there is none. */
  statusByGuid(offlineGUID: string): Promise<StoredFormStatus | null> {
    return this.db.getInputFormStatusByGuid(offlineGUID);
  }

  /** The status of the row of a ref, a server id looked up among the user's own rows; null when there is none. */
  status(ref: FormRef, owner: FormOwner = this.owner()): Promise<StoredFormStatus | null> {
    return this.db.getInputFormStatus(ref, owner);
  }

  /** The user's subject and form type: a staff member and the patient may hold one server form apart. */
  owner(user: WebPatientCredentials = this.user()): FormOwner {
    return { subjectID: user.iSubjectID, formType: user.formType };
  }

  /**
   * The row a working id stands for: the one last opened under it, else a form built on the device (local id)
   * or a server instance, in the order the caller expects; null when neither is stored.
   */
  async locate(workingId: number | undefined, preferLocal: boolean, owner: FormOwner = this.owner()): Promise<StoredFormStatus | null> {
    if (workingId === undefined || workingId === null || !Number.isFinite(workingId)) return null;
    const known = this.opened.get(workingId)?.offlineID;
    if (known !== undefined) {
      const row = await this.status({ offlineID: known }, owner);
      if (row) return row;
    }
    const local = async () => {
      const row = await this.status({ offlineID: workingId }, owner);
      return row && row.inputFormID === LOCAL_FORM_ID ? row : null;
    };
    const server = () => (workingId > 0 ? this.status({ formID: workingId }, owner) : Promise.resolve(null));
    return preferLocal ? ((await local()) ?? (await server())) : ((await server()) ?? (await local()));
  }

  /**
   * As `locate`, with the row's stored copy; the row last opened under the id comes with its copy in one request.
   * Null when neither is stored; fails when the copy does not decrypt and parse.
   */
  async locateAndRead(
    workingId: number | undefined, preferLocal: boolean, owner: FormOwner = this.owner(),
  ): Promise<{ row: StoredFormStatus; stored: InputForm } | null> {
    const known = workingId === undefined ? undefined : this.opened.get(workingId)?.offlineID;
    if (known !== undefined) {
      const found = await this.db.getInputFormWithStatus(known);
      if (found) return { row: found.row, stored: found.form };
    }
    const row = await this.locate(workingId, preferLocal, owner);
    return row ? { row, stored: await this.read(row) } : null;
  }

  /** The stored copy of a row; fails when it does not decrypt and parse. */
  read(row: StoredFormStatus): Promise<InputForm> {
    return this.db.getInputForm({ offlineID: row.offlineID });
  }

  /** Writes the instance whole under the ref; resolves the storage's id, 0 when the write failed. */
  write(ref: FormRef, form: InputForm, how: FormWrite): Promise<number> {
    const owner = how.owner ?? this.owner();
    return this.db.saveOrUpdateInputForm(
      ref,
      JSON.stringify(form),
      how.subjectID ?? owner.subjectID,
      owner.formType as string,
      how.windowWidth ?? form.saveInfo?.iWindowWidth ?? 0,
      how.windowHeight ?? form.saveInfo?.iWindowHeight ?? 0,
      how.state,
      how.status,
      how.newServerID,
      how.keepLocalTime,
      how.keepSaveStatus,
    );
  }

  /** As `write`, failing when nothing was written. */
  async writeOrFail(ref: FormRef, form: InputForm, how: FormWrite): Promise<number> {
    const id = await this.write(ref, form, how);
    if (!id) throw new FormNotStoredError(`form ${form.formID} could not be written to the device`);
    return id;
  }
}
