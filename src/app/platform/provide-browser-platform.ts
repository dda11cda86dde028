/*
 * Builds the environment providers through which the app reaches the browser's storage, dialogs,
 * files and database. Angular runs a factory when its token is first injected, so an
 * implementation nobody asks for is not constructed. The factories hand over the storage areas,
 * document, window or Ionic controllers that an implementation takes in its constructor. One
 * initializer runs during start-up and is the only part that acts without being asked for.
 */
import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import { APP_LIFECYCLE, BrowserAppLifecycle } from './app-lifecycle';
import { BrowserDeviceCalendar, DEVICE_CALENDAR } from './calendar';
import { BrowserDebugOutput, DEBUG_OUTPUT } from './debug-output';
import { BrowserDeviceInformation, DEVICE_INFORMATION } from './device-information';
import { BrowserFileOpener, FILE_OPENER } from './file-opener';
import { CryptoGuidSource, GUID_SOURCE } from './guid';
import { BrowserNativeDialogs, NATIVE_DIALOGS } from './native-dialogs';
import { BrowserNativeHttp, NATIVE_HTTP } from './native-http';
import { BrowserPushMessages, PUSH_MESSAGES } from './push-messages';
import { BrowserRunStore, RUN_STORE } from './run-store';
import { BrowserSecureKeyStore, SECURE_KEY_STORE } from './secure-key-store';
import { WorkerSqlDatabase } from './sql-database.browser';
import { SQL_DATABASE, type SqlDatabasePlugin } from './sql-database';
import { BrowserSpinner, SPINNER } from './spinner';
import { BrowserSplashScreen, SPLASH_SCREEN } from './splash-screen';
import { BrowserStatusBar, STATUS_BAR } from './status-bar';
import { BrowserExternalApps, EXTERNAL_APPS, openLinksInSystemBrowser } from './system-browser';
import { AesGcmTextCipher, TEXT_CIPHER } from './text-cipher';
import { BrowserWindowMetrics, WINDOW_METRICS } from './window-metrics';

/**
 * Binds every platform token to its browser implementation, and sends taps on links to the system browser;
 * `sqlDatabase` is one already started.
 */
export function provideBrowserPlatform(sqlDatabase?: SqlDatabasePlugin): EnvironmentProviders {
  // A function and not a value, because inject() works only in an injection context: the factories
  // call it when they run, while provideBrowserPlatform itself may be called outside one. The cast
  // relies on the document having a window; defaultView is null for a document without one.
  const win = () => inject(DOCUMENT).defaultView as Window;
  // A database passed in is used as it is, so a warm-up begun on it is not lost; otherwise one is
  // built on first injection. Each factory's result is shared within the injector, which matters
  // for those with state: a path from BrowserFileOpener.writeFile can be opened only by the same
  // instance. The initializer discards the result of openLinksInSystemBrowser, so start-up does
  // not wait for it.
  return makeEnvironmentProviders([
    { provide: SQL_DATABASE, useFactory: () => sqlDatabase ?? new WorkerSqlDatabase() },
    { provide: SECURE_KEY_STORE, useFactory: () => new BrowserSecureKeyStore() },
    { provide: TEXT_CIPHER, useFactory: () => new AesGcmTextCipher() },
    { provide: DEVICE_INFORMATION, useFactory: () => new BrowserDeviceInformation(win().localStorage, win().navigator) },
    { provide: NATIVE_HTTP, useFactory: () => new BrowserNativeHttp(inject(DOCUMENT)) },
    { provide: PUSH_MESSAGES, useFactory: () => new BrowserPushMessages(win().localStorage) },
    { provide: DEVICE_CALENDAR, useFactory: () => new BrowserDeviceCalendar(inject(DOCUMENT)) },
    { provide: FILE_OPENER, useFactory: () => new BrowserFileOpener(win()) },
    { provide: EXTERNAL_APPS, useFactory: () => new BrowserExternalApps(win()) },
    { provide: NATIVE_DIALOGS, useFactory: () => new BrowserNativeDialogs(inject(AlertController)) },
    { provide: SPINNER, useFactory: () => new BrowserSpinner(inject(LoadingController)) },
    { provide: STATUS_BAR, useFactory: () => new BrowserStatusBar(inject(DOCUMENT)) },
    { provide: SPLASH_SCREEN, useFactory: () => new BrowserSplashScreen(inject(DOCUMENT)) },
    { provide: APP_LIFECYCLE, useFactory: () => new BrowserAppLifecycle(inject(DOCUMENT)) },
    { provide: RUN_STORE, useFactory: () => new BrowserRunStore(win().sessionStorage) },
    { provide: GUID_SOURCE, useFactory: () => new CryptoGuidSource() },
    { provide: DEBUG_OUTPUT, useFactory: () => new BrowserDebugOutput(console) },
    { provide: WINDOW_METRICS, useFactory: () => new BrowserWindowMetrics(win()) },
    provideAppInitializer(() => void openLinksInSystemBrowser(inject(DOCUMENT), inject(EXTERNAL_APPS))),
  ]);
}
