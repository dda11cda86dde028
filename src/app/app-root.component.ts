/*
 * Boots the app behind the splash screen and holds its navigation container. Once the platform is
 * ready, start-up works through the device record, the diary service, the tables, their columns,
 * the storage bootstrap and the first page, and its outcome settles `started`. Two signals drive
 * the template: `ion-nav` appears only after `loading` turns false, and the view setter then hands
 * it to the navigation service. A resume waits for `started`, repeats the storage bootstrap, pings
 * the server and checks the session, going back to the login page when that check fails.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, Injector, Type, ViewChild, inject, signal } from '@angular/core';
import { IonApp, IonNav, ModalController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import type { RudOvuriService } from './diary-data/rud-ovuri.service';
import { APP_LIFECYCLE } from './platform/app-lifecycle';
import { DEVICE_INFORMATION } from './platform/device-information';
import { NATIVE_HTTP } from './platform/native-http';
import { PUSH_MESSAGES } from './platform/push-messages';
import { SPLASH_SCREEN } from './platform/splash-screen';
import { STATUS_BAR } from './platform/status-bar';
import { DbService } from './storage/db.service';
import { AppNavService } from './core/app-nav.service';
import { buildDeviceInfo } from './core/device-info';
import { LoggingService } from './core/logging.service';
import { LoginService } from './core/login.service';
import { isSessionHandled } from './core/session-errors';
import { StartUpService } from './core/start-up.service';
import { TranslationService } from './core/translation.service';

const PUSH_TOPIC = 'marketing';
/**
 * Counted from the moment of the resume, whether or not start-up has finished by then.
 */
const PUSH_DELAY_MS = 5000;

/** The app's top screen: runs start-up once and the key bootstrap again at every resume. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      @if (fatalError()) {
        <h1 class="fatal-error">Fatal Error</h1>
      } @else if (!loading()) {
        <ion-nav [root]="rootPage"></ion-nav>
      }
    </ion-app>
  `,
})
export class AppRootComponent {
  private readonly db = inject(DbService);
  private readonly startUpService = inject(StartUpService);
  private readonly login = inject(LoginService);
  private readonly translation = inject(TranslationService);
  private readonly logging = inject(LoggingService);
  private readonly injector = inject(Injector);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly device = inject(DEVICE_INFORMATION);
  private readonly nativeHttp = inject(NATIVE_HTTP);
  private readonly push = inject(PUSH_MESSAGES);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(AppNavService);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * A plain field, not a signal: setting it refreshes nothing. It must be filled before `loading`
   * turns false, because that signal's change draws the `ion-nav` that reads it.
   */
  protected rootPage?: Type<unknown>;
  protected readonly loading = signal(true);
  protected readonly fatalError = signal(false);
  protected Session_End = 'Your session has ended, Please relogin';

  /**
   * `getToken` runs after every resume; without this flag each run would add another pair of
   * subscriptions.
   */
  private pushHandlersRegistered = false;
  /** Resolves true once start-up reached the login page, false when it stopped. */
  readonly started: Promise<boolean>;

  constructor() {
    this.started = this.lifecycle.ready().then(() => this.startUp());
  }

  /**
   * The query finds nothing until the template reaches the `ion-nav` branch, so the setter may be
   * called with undefined first and attaches only a real container.
   */
  @ViewChild(IonNav)
  protected set rootNav(nav: IonNav | undefined) {
    if (nav) this.nav.attach(nav, 'login');
  }

  private async startUp(): Promise<boolean> {
    this.statusBar.show();
    this.statusBar.overlaysWebView(false);
    this.statusBar.styleDefault();
    this.statusBar.backgroundColorByHexString('#ffffff');

    // Neither waits for the device record: the first page is fetched and the tables made while it is read.
    const loginPage = this.nav.loadPage('login');
    const created = this.db.createTables();
    // Their failures are handled where they are awaited below.
    loginPage.catch(() => undefined);
    created.catch(() => undefined);
    // The diary's code comes with the login page's (which uses it), not with the first script.
    const diaryLoaded = import('./diary-data/rud-ovuri.service').then(m => this.injector.get(m.RudOvuriService));
    // `catch` returns a second promise, so `diaryLoaded` itself still rejects at its await.
    // Without this line, a load failing while the device record is still being read would be
    // reported as an unhandled rejection.
    diaryLoaded.catch(() => undefined);
    const deviceInfo = buildDeviceInfo(await this.device.details());
    let diary: RudOvuriService;
    try {
      diary = await diaryLoaded;
    } catch (error) {
      // This path returns before the regular call below, so the logger gets the device record
      // here, ahead of the error being handled.
      this.logging.setDeviceInfo(deviceInfo);
      this.errorHandler.handleError(error);
      return this.showFatalError();
    }
    diary.setDeviceInfo(deviceInfo);
    this.logging.setDeviceInfo(deviceInfo);
    if (deviceInfo.platform === 'Android') {
      this.nativeHttp.setServerTrustMode('pinned').catch(() => undefined);
    }
    this.lifecycle.pause.subscribe(() => undefined);
    // Subscribed before start-up ends, so a resume can arrive halfway through; `resume` awaits
    // `started` for that reason.
    this.lifecycle.resume.subscribe(() => void this.resume());
    try {
      await created;
    } catch (error) {
      this.errorHandler.handleError(error);
      return this.showFatalError();
    }

    try {
      const entries = await this.db.checkForExistingColumns();
      // Only a non-empty string counts as news: `['', null]` logs nothing, while `['', 'x']` logs
      // the whole array.
      if (entries.some(entry => typeof entry === 'string' && entry !== '')) {
        this.logging.logActivity(JSON.stringify(entries));
      }
    } catch (error) {
      this.logging.logError(
        `Error Adding Columns to existing Tables${JSON.stringify(error)}`,
        'Error Adding Columns to existing tables',
      );
      // Stops before the storage bootstrap, so nothing further runs on tables whose columns could
      // not be completed.
      return this.showFatalError();
    }

    try {
      await this.startUpService.prepareDeviceForStorage();
    } catch (error) {
      // The bootstrap has shown its own alert and asked the app to close.
      this.errorHandler.handleError(error);
      // Neither signal changes here, so the template stays empty and the splash is not hidden by
      // this method. Later resumes end at their check of `started`.
      return false;
    }
    try {
      this.rootPage = await loginPage;
    } catch (error) {
      this.errorHandler.handleError(error);
      return this.showFatalError();
    }
    this.splash.hide();
    this.loading.set(false);
    // Every page fetched now still opens when the server is gone later.
    void this.nav.prefetchPages();
    return true;
  }

  // Without hiding the splash the user would never see why the app stopped.
  private showFatalError(): false {
    this.fatalError.set(true);
    this.splash.hide();
    return false;
  }

  private async resume(): Promise<void> {
    if (this.fatalError()) return;
    setTimeout(() => this.getToken(), PUSH_DELAY_MS);
    // Waiting here keeps the bootstrap below from running alongside the one in start-up, and a
    // false result means there is no running app to refresh.
    if (!(await this.started)) return;
    try {
      await this.startUpService.prepareDeviceForStorage();
      // `firstValueFrom` also rejects when the stream completes without a value, so an empty
      // answer counts as a failed ping.
      await firstValueFrom(this.login.ping());
    } catch (error) {
      // Offline or no key: the user stays where they are; the failure is only logged.
      this.errorHandler.handleError(error);
      return;
    }
    // Reached only after a successful ping, so being offline is not mistaken for an ended session.
    // Without a user, or on the login page, there is no session to check.
    if (!this.login.getCurrentUser() || this.nav.activePageName() === 'login') return;
    try {
      await firstValueFrom(this.login.sessionPing());
    } catch (error) {
      this.Session_End = this.translation.getContainerText('Session_End', 'Your session has ended, Please relogin');
      await this.redirectToLogin(this.Session_End, error);
    }
  }

  /**
   * `present` resolves once the modal is shown, not when it is dismissed, so the user is cleared
   * and the login page set while the message is still open. An error that `isSessionHandled`
   * accepts ends the method first, with no modal and no navigation.
   */
  async redirectToLogin(message: string, error?: unknown): Promise<void> {
    if (isSessionHandled(error)) return;
    const { MessageModalComponent } = await import('./core/message-modal.component');
    const modal = await this.modals.create({ component: MessageModalComponent, componentProps: { validatorMsg: message } });
    await modal.present();
    this.login.clearCurrentUser();
    await this.nav.setRoot('login');
  }

  private getToken(): void {
    // Checked again because start-up may have failed during the delay since the resume.
    if (this.fatalError()) return;
    void this.push.subscribe(PUSH_TOPIC).catch(() => undefined);
    if (!this.pushHandlersRegistered) {
      this.pushHandlersRegistered = true;
      this.push.onNotification().subscribe(() => undefined);
      this.push.onTokenRefresh().subscribe(() => undefined);
    }
    void this.push.unsubscribe(PUSH_TOPIC).catch(() => undefined);
  }
}
