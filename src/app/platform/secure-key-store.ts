import { InjectionToken } from '@angular/core';

/** One namespace of the device's protected store. */
export interface SecureKeyNamespace {
  /** The stored text, or null when the entry was never written; rejects when the store cannot be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface SecureKeyStore {
  /** Creates or opens a namespace; rejects with ScreenLockMissingError when the device has no screen lock. */
  create(namespace: string): Promise<SecureKeyNamespace>;
  /** Takes the user to the device's screen-lock settings. */
  openSecuritySettings(): Promise<void>;
}

export class ScreenLockMissingError extends Error {}

export const SECURE_KEY_STORE = new InjectionToken<SecureKeyStore>('SECURE_KEY_STORE');

const DB_NAME = 'secure-key-store';
const WRAP_KEYS = 'wrapKeys';
const VALUES = 'values';

interface WrappedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** IndexedDB, each value sealed with a non-extractable key that script can use but never read. */
export class BrowserSecureKeyStore implements SecureKeyStore {
  private database?: Promise<IDBDatabase>;

  async create(namespace: string): Promise<SecureKeyNamespace> {
    const db = await this.open();
    const wrapKey = await this.wrapKeyFor(db, namespace);
    return {
      get: async key => {
        const stored = await request<WrappedValue | undefined>(db.transaction(VALUES).objectStore(VALUES).get(`${namespace}/${key}`));
        if (!stored) return null;
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.iv as BufferSource }, wrapKey, stored.data);
        return new TextDecoder().decode(plain);
      },
      set: async (key, value) => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, wrapKey, new TextEncoder().encode(value));
        const tx = db.transaction(VALUES, 'readwrite');
        tx.objectStore(VALUES).put({ iv, data } satisfies WrappedValue, `${namespace}/${key}`);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      },
    };
  }

  // The browser gives no view of the device lock; it is taken as present.
  async openSecuritySettings(): Promise<void> {}

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(WRAP_KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.database;
  }

  private async wrapKeyFor(db: IDBDatabase, namespace: string): Promise<CryptoKey> {
    const existing = await request<CryptoKey | undefined>(db.transaction(WRAP_KEYS).objectStore(WRAP_KEYS).get(namespace));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(WRAP_KEYS, 'readwrite').objectStore(WRAP_KEYS).put(key, namespace));
    return key;
  }
}
