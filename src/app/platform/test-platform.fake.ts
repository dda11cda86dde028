import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Subject } from 'rxjs';
import { APP_LIFECYCLE, type AppLifecycle } from './app-lifecycle';
import { DEVICE_CALENDAR, type DeviceCalendar } from './calendar';
import { DEBUG_OUTPUT, type DebugOutput } from './debug-output';
import { DEVICE_INFORMATION, type DeviceDetails, type DeviceInformation } from './device-information';
import { FILE_OPENER, type FileOpener } from './file-opener';
import { GUID_SOURCE, type GuidSource } from './guid';
import { NATIVE_DIALOGS, type NativeDialogs } from './native-dialogs';
import { NATIVE_HTTP, type NativeHttp } from './native-http';
import { PUSH_MESSAGES, type PushMessages } from './push-messages';
import { RUN_STORE, type RunStore } from './run-store';
import { SECURE_KEY_STORE, ScreenLockMissingError, type SecureKeyNamespace, type SecureKeyStore } from './secure-key-store';
import { MemorySqlDatabase } from './sql-database.fake';
import { SQL_DATABASE } from './sql-database';
import { SPINNER, type Spinner } from './spinner';
import { SPLASH_SCREEN, type SplashScreen } from './splash-screen';
import { STATUS_BAR, type StatusBar } from './status-bar';
import { EXTERNAL_APPS, type ExternalApps } from './system-browser';
import { AesGcmTextCipher, TEXT_CIPHER } from './text-cipher';
import { WINDOW_METRICS, type WindowMetrics } from './window-metrics';

/** Key store in memory; tests set how many creations to refuse and whether reads or writes fail. */
export class FakeSecureKeyStore implements SecureKeyStore {
  readonly values = new Map<string, string>();
  /**
   * Counts down with each refused create: set to 2, the first two calls throw
   * ScreenLockMissingError and the third succeeds.
   */
  refusals = 0;
  failReads = false;
  failWrites = false;
  settingsOpened = 0;

  async create(namespace: string): Promise<SecureKeyNamespace> {
    if (this.refusals > 0) {
      this.refusals--;
      throw new ScreenLockMissingError('no screen lock');
    }
    // The namespace object holds no data of its own: everything goes to the shared values map, so
    // creating the same namespace again gives access to the entries stored earlier.
    return {
      get: async key => {
        // The flag is read at each call, so a test can switch failures on or off for a namespace
        // that already exists.
        if (this.failReads) throw new Error('key store read failed');
        // The namespace is part of the map key: key 'k' in namespace 'a' is stored as 'a/k', apart
        // from the 'k' of another namespace. A missing entry gives null.
        return this.values.get(`${namespace}/${key}`) ?? null;
      },
      set: async (key, value) => {
        // Thrown before the map is touched, so a failed write leaves the earlier value in place.
        if (this.failWrites) throw new Error('key store write failed');
        this.values.set(`${namespace}/${key}`, value);
      },
    };
  }

  async openSecuritySettings(): Promise<void> {
    this.settingsOpened++;
  }
}

export class FakeDeviceInformation implements DeviceInformation {
  /**
   * Tests can replace this object or change its fields; details() hands out the object itself, not
   * a copy, so a later field change also shows in results already returned.
   */
  current: DeviceDetails = {
    uuid: 'device-uuid-1',
    platform: 'Android',
    model: 'Pixel Test',
    manufacturer: 'TestMaker',
    osVersion: '14',
    serial: 'serial-1',
    shellVersion: '8.0.0',
    isVirtual: true,
  };

  async details(): Promise<DeviceDetails> {
    return this.current;
  }
}

/** Alerts resolve at once, as if dismissed; `failNext` makes the next one fail. */
export class FakeNativeDialogs implements NativeDialogs {
  readonly shown: { message: string; title: string; buttonName: string }[] = [];
  failNext = false;

  async alert(message: string, title: string, buttonName: string): Promise<void> {
    // Recorded before the failure check, so an alert that fails is listed as well.
    this.shown.push({ message, title, buttonName });
    if (this.failNext) {
      this.failNext = false;
      throw new Error('alert failed');
    }
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  /**
   * Tests call next() on these two subjects to act out a pause or resume, while app code gets the
   * read-only views below. A Subject does not replay, so an event sent before anyone subscribes is
   * lost.
   */
  readonly pauses = new Subject<void>();
  readonly resumes = new Subject<void>();
  readonly pause = this.pauses.asObservable();
  readonly resume = this.resumes.asObservable();
  exits = 0;

  async ready(): Promise<void> {}

  exitApp(): void {
    this.exits++;
  }
}

export class FakeStatusBar implements StatusBar {
  /**
   * All four methods write to this one list, so a test can check their order too;
   * overlaysWebView(false), for example, adds 'overlays:false'.
   */
  readonly calls: string[] = [];
  show(): void {
    this.calls.push('show');
  }
  overlaysWebView(overlays: boolean): void {
    this.calls.push(`overlays:${overlays}`);
  }
  styleDefault(): void {
    this.calls.push('styleDefault');
  }
  backgroundColorByHexString(color: string): void {
    this.calls.push(`background:${color}`);
  }
}

export class FakeSplashScreen implements SplashScreen {
  hidden = 0;
  hide(): void {
    this.hidden++;
  }
}

export class FakeNativeHttp implements NativeHttp {
  cookies = '';
  readonly trustModes: string[] = [];
  async setServerTrustMode(mode: 'pinned' | 'default'): Promise<void> {
    this.trustModes.push(mode);
  }
  getCookieString(): string {
    return this.cookies;
  }
}

export class FakePushMessages implements PushMessages {
  /**
   * Subscribing and unsubscribing share one list, which keeps their relative order: leaving topic
   * 'x' and joining it again gives 'unsubscribe:x', then 'subscribe:x'.
   */
  readonly topicCalls: string[] = [];
  /**
   * Tests push notifications and renewed tokens through these subjects; only those already
   * subscribed receive them. A value sent on tokens does not change what getToken returns.
   */
  readonly notifications = new Subject<unknown>();
  readonly tokens = new Subject<string>();
  async getToken(): Promise<string> {
    return 'push-token-1';
  }
  async subscribe(topic: string): Promise<void> {
    this.topicCalls.push(`subscribe:${topic}`);
  }
  async unsubscribe(topic: string): Promise<void> {
    this.topicCalls.push(`unsubscribe:${topic}`);
  }
  onNotification() {
    return this.notifications.asObservable();
  }
  onTokenRefresh() {
    return this.tokens.asObservable();
  }
}

export class FakeDeviceCalendar implements DeviceCalendar {
  readonly events: { title: string; location: string; notes: string; start: Date; end: Date }[] = [];
  async createEvent(title: string, location: string, notes: string, start: Date, end: Date): Promise<void> {
    // The Date objects are kept as passed, so a caller that changes one afterwards changes the
    // recorded event too.
    this.events.push({ title, location, notes, start, end });
  }
}

export class FakeFileOpener implements FileOpener {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: { path: string; mimeType: string }[] = [];
  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    this.files.set(name, bytes);
    // The name doubles as the path, so a path later passed to open() can be looked up in files
    // directly.
    return name;
  }
  async open(path: string, mimeType: string): Promise<void> {
    // Records the request without checking that the path was ever written.
    this.opened.push({ path, mimeType });
  }
}

export class FakeExternalApps implements ExternalApps {
  readonly opened: string[] = [];
  readonly dialled: string[] = [];
  openUrl(url: string): void {
    this.opened.push(url);
  }
  dial(phoneNumber: string): void {
    this.dialled.push(phoneNumber);
  }
}

export class FakeSpinner implements Spinner {
  /**
   * A plain flag, not a nesting count: two shows followed by one hide leave it false, while shows
   * stays at 2.
   */
  visible = false;
  shows = 0;
  async show(): Promise<void> {
    this.visible = true;
    this.shows++;
  }
  async hide(): Promise<void> {
    this.visible = false;
  }
}

export class MemoryRunStore implements RunStore {
  readonly values = new Map<string, string>();
  get(key: string): string | null {
    // The map gives undefined for a missing key; the interface promises null.
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

export class CountingGuidSource implements GuidSource {
  private next = 1;
  newGuid(): string {
    // Ids are predictable: the first ends in 000000000001, the next in 000000000002. Padding to 12
    // digits keeps the usual GUID length, and each instance counts from 1 for itself.
    return `00000000-0000-4000-8000-${String(this.next++).padStart(12, '0')}`;
  }
}

/** Keeps every printed group instead of writing it anywhere. */
export class RecordingDebugOutput implements DebugOutput {
  readonly groups: { title: string; rows: Record<string, unknown>[] }[] = [];
  printTable(title: string, rows: readonly Record<string, unknown>[]): void {
    // Copies the array, so rows the caller adds or removes later do not alter the record; the row
    // objects themselves stay shared.
    this.groups.push({ title, rows: [...rows] });
  }
}

export class FakeWindowMetrics implements WindowMetrics {
  /**
   * The methods read these fields at each call, so a test can change the size midway; doing so
   * raises no resize event.
   */
  agent = 'Mozilla/5.0 (Linux; Android 14; Pixel Test) TestShell/8.0.0';
  height = 844;
  width = 390;
  userAgent(): string {
    return this.agent;
  }
  innerHeight(): number {
    return this.height;
  }
  innerWidth(): number {
    return this.width;
  }
}

/** Binds every platform token to a fresh Node double; tests reach each through its token. */
export function provideTestPlatform(): EnvironmentProviders {
  // A factory runs when its token is first injected, and the injector then keeps that instance.
  // Each new injector therefore starts with unused doubles, and no recorded calls or stored values
  // carry over from one test to the next.
  return makeEnvironmentProviders([
    { provide: SQL_DATABASE, useFactory: () => new MemorySqlDatabase() },
    { provide: SECURE_KEY_STORE, useFactory: () => new FakeSecureKeyStore() },
    { provide: TEXT_CIPHER, useFactory: () => new AesGcmTextCipher() },
    { provide: DEVICE_INFORMATION, useFactory: () => new FakeDeviceInformation() },
    { provide: NATIVE_HTTP, useFactory: () => new FakeNativeHttp() },
    { provide: PUSH_MESSAGES, useFactory: () => new FakePushMessages() },
    { provide: DEVICE_CALENDAR, useFactory: () => new FakeDeviceCalendar() },
    { provide: FILE_OPENER, useFactory: () => new FakeFileOpener() },
    { provide: EXTERNAL_APPS, useFactory: () => new FakeExternalApps() },
    { provide: NATIVE_DIALOGS, useFactory: () => new FakeNativeDialogs() },
    { provide: SPINNER, useFactory: () => new FakeSpinner() },
    { provide: STATUS_BAR, useFactory: () => new FakeStatusBar() },
    { provide: SPLASH_SCREEN, useFactory: () => new FakeSplashScreen() },
    { provide: APP_LIFECYCLE, useFactory: () => new FakeAppLifecycle() },
    { provide: RUN_STORE, useFactory: () => new MemoryRunStore() },
    { provide: GUID_SOURCE, useFactory: () => new CountingGuidSource() },
    { provide: DEBUG_OUTPUT, useFactory: () => new RecordingDebugOutput() },
    { provide: WINDOW_METRICS, useFactory: () => new FakeWindowMetrics() },
  ]);
}
