import { Injectable, inject } from '@angular/core';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { DEVICE_INFORMATION } from '../platform/device-information';
import { NATIVE_DIALOGS } from '../platform/native-dialogs';
import { SECURE_KEY_STORE, type SecureKeyNamespace } from '../platform/secure-key-store';
import { TEXT_CIPHER } from '../platform/text-cipher';

export const KEY_STORE_NAMESPACE = 'RUDOvuri';
export const KEY_ENTRY = 'EncryptionKey';
export const SCREEN_LOCK_MESSAGE =
  'Kestronel requires your device to have a screen lock. Please enable it to use the application.';

/** Holds the device key for the run and is the only code that touches the secure key store. */
@Injectable({ providedIn: 'root' })
export class EncryptionService {
  private readonly keyStore = inject(SECURE_KEY_STORE);
  private readonly dialogs = inject(NATIVE_DIALOGS);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly device = inject(DEVICE_INFORMATION);
  private readonly cipher = inject(TEXT_CIPHER);
  private key = '';
  private uuid = '';

  /** The key namespace; without a screen lock, alerts, closes and asks again once the settings were offered. */
  async createStorage(): Promise<SecureKeyNamespace | undefined> {
    this.uuid = (await this.device.details()).uuid;
    try {
      return await this.keyStore.create(KEY_STORE_NAMESPACE);
    } catch {
      try {
        await this.dialogs.alert(SCREEN_LOCK_MESSAGE, 'Security', 'OK');
        this.lifecycle.exitApp();
        await this.keyStore.openSecuritySettings().catch(() => undefined);
      } catch {
        return undefined;
      }
      return this.createStorage();
    }
  }

  /** The stored key text, or "0" when none was ever stored; fails when the store cannot be read. */
  async getKey(store: SecureKeyNamespace): Promise<string> {
    try {
      return (await store.get(KEY_ENTRY)) ?? '0';
    } catch (error) {
      // Not "0": that would send the bootstrap to clearing data a kept key may still read.
      throw new KeyStoreUnreadableError('The stored key could not be read', { cause: error });
    }
  }

  /** Resolves 1 once the key is stored; rejects with 1 when the write fails. */
  async storeKey(key: string, store: SecureKeyNamespace): Promise<1> {
    try {
      await store.set(KEY_ENTRY, key);
      return 1;
    } catch {
      throw 1;
    }
  }

  setKey(key: string): true {
    this.key = key;
    return true;
  }

  getUuid(): string {
    return this.uuid;
  }

  encrypt(text: string, key?: string): string {
    return this.cipher.encrypt(this.chooseKey(key), text);
  }

  decrypt(text: string, key?: string): string {
    return this.cipher.decrypt(this.chooseKey(key), text);
  }

  // Nothing may be sealed under an empty key: anyone could read it back.
  private chooseKey(key?: string): string {
    const chosen = key || this.key;
    if (!chosen) throw new NoDeviceKeyError('No device key is set');
    return chosen;
  }
}

export class NoDeviceKeyError extends Error {}

export class KeyStoreUnreadableError extends Error {}
