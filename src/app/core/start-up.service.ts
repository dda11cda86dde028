import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { DEVICE_INFORMATION } from '../platform/device-information';
import { NATIVE_DIALOGS } from '../platform/native-dialogs';
import type { SecureKeyNamespace } from '../platform/secure-key-store';
import { DbService } from '../storage/db.service';
import { EncryptionService } from '../storage/encryption.service';
import type { KeyAnswer } from '../records/login.model';
import { uuidDigest } from './device-info';
import { LoggingService } from './logging.service';
import { LoginService } from './login.service';

const SOURCE = 'start-up.service - ';
const ALERT_TITLE = 'Security';
const ALERT_BUTTON = 'OK';
export const GENERAL_FAILURE_MESSAGE = 'Please ensure the device lock is enabled and an Internet connection is avalible then try again.';
export const NO_CONNECTION_MESSAGE = 'Please ensure an Internet connection and try again.';
export const CLEAR_FAILED_MESSAGE = 'Something went wrong while setting up your device please try again.';

/** The key store could not be opened or read: nothing may be decided about the data it guards. */
export class KeyStoreUnavailableError extends Error {}

/** Puts the device key in place at every start and resume, before encrypted data is touched. */
@Injectable({ providedIn: 'root' })
export class StartUpService {
  private readonly dialogs = inject(NATIVE_DIALOGS);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly device = inject(DEVICE_INFORMATION);
  private readonly logging = inject(LoggingService);
  private readonly encryption = inject(EncryptionService);
  private readonly db = inject(DbService);
  private readonly login = inject(LoginService);
  // The key this run has used: the data written since then is readable with it.
  private keyInUse?: string;
  private runs: Promise<unknown> = Promise.resolve();

  /** Resolves true once the key is in memory; otherwise alerts, closes the app and fails. */
  prepareDeviceForStorage(): Promise<boolean> {
    // A resume during start-up waits: two bootstraps must never interleave.
    const run = this.runs.then(() => this.bootstrap());
    this.runs = run.catch(() => undefined);
    return run;
  }

  private async bootstrap(): Promise<true> {
    try {
      const uuid = (await this.device.details()).uuid;
      const store = await this.encryption.createStorage();
      if (!store) throw new KeyStoreUnavailableError('The key store could not be opened');
      const storedKey = await this.readStoredKey(store);
      if (storedKey) {
        this.log('getKey(found key locally)');
        if (await this.db.checkKeyUUID(uuid)) {
          this.log('CheckUUID(key was found on the device so set and use it)');
          this.useKey(storedKey);
        } else {
          await this.checkForLocalData(uuid, store, storedKey);
        }
        return true;
      }
      if (this.keyInUse) {
        // The store lost the key while the app ran: the key in use still reads every row, so nothing is cleared.
        this.log('getKey(key was not found locally so store the key in use again)');
        await this.encryption.storeKey(this.keyInUse, store);
        this.useKey(this.keyInUse);
        return true;
      }
      await this.prepareWithoutStoredKey(uuid, store);
      return true;
    } catch (error) {
      this.log('prepareDeviceForStorage(faile during setup process)');
      await this.alertAndClose(GENERAL_FAILURE_MESSAGE);
      throw error;
    }
  }

  private async prepareWithoutStoredKey(uuid: string, store: SecureKeyNamespace): Promise<void> {
    const answer = await this.getKeyOnline(uuid);
    this.log(`getKey(key was not found locally so create key from server for keyUUID=${uuidDigest(uuid)})`);
    if (await this.db.checkLocalTables()) {
      this.log('checkLocalTables(no data found locally so store new key)');
      await this.setAndStoreKey(uuid, answer, store);
      return;
    }
    this.log('checkLocalTables(data found locally)');
    const cleared = await this.db.clearAllLocalDataData().catch(() => false);
    this.log('clearAllLocalData(data was found on the device with no key to decrypt then clear the data)');
    if (!cleared) {
      this.log('clearAllLocalData(failed to clear local data prompting user to try again)');
      await this.alertAndClose(CLEAR_FAILED_MESSAGE);
      throw new Error('Local data could not be cleared');
    }
    this.log('clearAllLocalData(data cleared successfully)');
    await this.setAndStoreKey(uuid, answer, store);
  }

  // A stored key without its uuid record: the data may depend on it, so it is kept unless there is none.
  private async checkForLocalData(uuid: string, store: SecureKeyNamespace, storedKey: string): Promise<void> {
    if (await this.db.checkLocalTables()) {
      this.log(
        `checkForLocalData(Old key found but there was no data on the deviec so get and set new key from server for + ${uuidDigest(uuid)})`,
      );
      await this.setAndStoreKey(uuid, await this.getKeyOnline(uuid), store);
      return;
    }
    this.log('checkForLocalData((Old key found but there was data on the device so set old key)');
    await this.encryption.storeKey(storedKey, store);
    this.useKey(storedKey);
  }

  private async getKeyOnline(uuid: string): Promise<KeyAnswer> {
    try {
      const answer = await firstValueFrom(this.login.getKeyFromServer(uuid));
      if (typeof answer?.key !== 'string' || answer.key === '') throw new Error('The key answer held no key');
      return answer;
    } catch (error) {
      this.log('getKeyOnline(getKey Failed not connected to the internet so prompt them to try again)');
      await this.alertAndClose(NO_CONNECTION_MESSAGE);
      throw error;
    }
  }

  private async setAndStoreKey(uuid: string, answer: KeyAnswer, store: SecureKeyNamespace): Promise<void> {
    await this.encryption.storeKey(answer.key, store);
    this.useKey(answer.key);
    // A uuid that is not recorded only sends the next run through the old-key branch.
    await this.db.storeKeyUUID(uuid).catch(() => false);
  }

  // The stored key, or undefined when none is stored; fails when the store cannot be read.
  private async readStoredKey(store: SecureKeyNamespace): Promise<string | undefined> {
    const key = await this.encryption.getKey(store);
    return key && key !== '0' ? key : undefined;
  }

  private useKey(key: string): void {
    this.encryption.setKey(key);
    this.keyInUse = key;
  }

  private async alertAndClose(message: string): Promise<void> {
    await this.dialogs.alert(message, ALERT_TITLE, ALERT_BUTTON).catch(() => undefined);
    this.lifecycle.exitApp();
  }

  private log(text: string): void {
    this.logging.logActivity(`${SOURCE}${text}`);
  }
}
