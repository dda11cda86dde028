/*
 * Checks sealing and opening of text under the kept key or a key passed in, then the handling of
 * the device key store. Each test gets a new service that already holds a key, so the case without
 * a key builds its own instance. The key store tests drive fakes for the store, the dialogs and
 * the app lifecycle, whose switches are set just before the call that should meet the failure.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { NATIVE_DIALOGS } from '../platform/native-dialogs';
import { SECURE_KEY_STORE } from '../platform/secure-key-store';
import type { FakeAppLifecycle, FakeNativeDialogs, FakeSecureKeyStore } from '../platform/test-platform.fake';
import { EncryptionService, KeyStoreUnreadableError, SCREEN_LOCK_MESSAGE } from './encryption.service';

describe('EncryptionService', () => {
  let service: EncryptionService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testProviders() });
    service = TestBed.inject(EncryptionService);
    service.setKey('device-key-from-server');
  });

  // About 5.2 million characters, enough to expose code that passes a whole byte array as the
  // arguments of one call.
  const bigJson = JSON.stringify({ images: [{ raw: 'A'.repeat(5 * 1024 * 1024) }] });
  it.each([
    ['non-ASCII text', '{"name":"Größe — 体重 — وزن 🙂"}'],
    ['a 5 MB JSON text', bigJson],
    ['the empty text', ''],
  ])('gives %s back exactly', (_label, text) => {
    const sealed = service.encrypt(text);
    // Every string contains the empty text, so that case looks for a NUL character instead;
    // otherwise it could never pass.
    expect(sealed).not.toContain(text || '\u0000');
    expect(service.decrypt(sealed)).toBe(text);
  });

  it('uses a key argument without touching the kept key', () => {
    const sealed = service.encrypt('secret', 'other-key');
    expect(service.decrypt(sealed, 'other-key')).toBe('secret');
    // Opening with the wrong key must throw, not return garbled text.
    expect(() => service.decrypt(sealed)).toThrow();
    expect(service.decrypt(service.encrypt('kept', ''))).toBe('kept');
  });

  it('refuses a text made under another key, and the second setKey wins', () => {
    const sealed = service.encrypt('first');
    service.setKey('replacement-key');
    expect(() => service.decrypt(sealed)).toThrow();
    expect(service.decrypt(service.encrypt('second'))).toBe('second');
  });

  it('refuses to seal anything before a key is set', () => {
    // Built by hand because the shared service got its key in `beforeEach`; the injection context
    // lets it resolve its dependencies.
    const fresh = TestBed.runInInjectionContext(() => new EncryptionService());
    expect(() => fresh.encrypt('x')).toThrow('No device key is set');
  });

  describe('key store', () => {
    it('stores and reads the key, and reads "0" when none was stored', async () => {
      // `createStorage` can resolve to undefined, as the last test shows, hence the assertion.
      const store = (await service.createStorage())!;
      expect(await service.getKey(store)).toBe('0');
      expect(await service.storeKey('issued-key', store)).toBe(1);
      expect(await service.getKey(store)).toBe('issued-key');
      expect(service.getUuid()).toBe('device-uuid-1');
    });

    it('fails a read of a store that cannot be read instead of reporting no key', async () => {
      const store = (await service.createStorage())!;
      // Set after the store is opened, so only the read fails. Answering "0" here would look the
      // same as a device that has no key yet.
      (TestBed.inject(SECURE_KEY_STORE) as FakeSecureKeyStore).failReads = true;
      await expect(service.getKey(store)).rejects.toBeInstanceOf(KeyStoreUnreadableError);
    });

    it('fails a key write with the value 1', async () => {
      const keyStore = TestBed.inject(SECURE_KEY_STORE) as FakeSecureKeyStore;
      const store = (await service.createStorage())!;
      keyStore.failWrites = true;
      // The rejection is the bare number 1, the same value a successful write resolves with, so
      // only the outcome of the promise tells them apart.
      await expect(service.storeKey('k', store)).rejects.toBe(1);
    });

    it('without a screen lock alerts, closes, offers the settings and asks again', async () => {
      const keyStore = TestBed.inject(SECURE_KEY_STORE) as FakeSecureKeyStore;
      const dialogs = TestBed.inject(NATIVE_DIALOGS) as FakeNativeDialogs;
      const lifecycle = TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle;
      // Two refusals mean two rounds of alert, exit and settings; the third request then yields
      // the store.
      keyStore.refusals = 2;
      expect(await service.createStorage()).toBeDefined();
      expect(dialogs.shown).toEqual([
        { message: SCREEN_LOCK_MESSAGE, title: 'Security', buttonName: 'OK' },
        { message: SCREEN_LOCK_MESSAGE, title: 'Security', buttonName: 'OK' },
      ]);
      expect(lifecycle.exits).toBe(2);
      expect(keyStore.settingsOpened).toBe(2);
    });

    it('resolves nothing when the screen-lock alert itself fails', async () => {
      (TestBed.inject(SECURE_KEY_STORE) as FakeSecureKeyStore).refusals = 1;
      (TestBed.inject(NATIVE_DIALOGS) as FakeNativeDialogs).failNext = true;
      expect(await service.createStorage()).toBeUndefined();
    });
  });
});
