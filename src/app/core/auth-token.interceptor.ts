import { HttpErrorResponse, HttpEvent, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { AsyncSubject, Observable, catchError, concatMap, finalize, from, throwError } from 'rxjs';
import { NATIVE_HTTP } from '../platform/native-http';
import { RUN_STORE } from '../platform/run-store';
import { SPINNER } from '../platform/spinner';
import { AppNavService } from './app-nav.service';
import { ENV_VARIABLES } from './environment-config';
import { LoginService, REFRESH_TOKEN_KEY } from './login.service';
import { REFRESH_FAILED, SESSION_HANDLED } from './session-errors';
import type { WebPatientCredentials } from '../records/web-patient-credentials';
import { getXSRFToken } from './xsrf-cookie-helper';

/** One shared refresh: its waiters are released, or failed, by this refresh only. */
interface SharedRefresh {
  readonly outcome: AsyncSubject<true>;
  settled: boolean;
}

export const SESSION_ENDED_MESSAGE = 'Your Session Ended';
const XSRF_HEADER = 'XSRF-TOKEN';
// The sign-in and the refresh itself are never retried.
const NEVER_REFRESHED = ['Login/GetSubjectCredentials', 'Login/RefreshAuthToken'];

/** Adds the XSRF token to server calls and turns a lapsed session into one shared token refresh. */
@Injectable({ providedIn: 'root' })
export class AuthTokenInterceptor {
  private readonly injector = inject(Injector);
  private readonly nativeHttp = inject(NATIVE_HTTP);
  private readonly env = inject(ENV_VARIABLES);
  private readonly runStore = inject(RUN_STORE);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(AppNavService);
  private readonly spinner = inject(SPINNER);

  /** A shared refresh is under way. */
  isRefreshingToken = false;
  // The refresh signal: none until a refresh starts.
  private refreshSignal?: SharedRefresh;
  // Requests sent for a user whose session a refresh already ended must not start another.
  private endedSessionUser?: WebPatientCredentials;

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const sent = this.withXsrfHeader(request);
    // Whether a 401 may lead to a refresh is decided when the request is sent, not when it is answered.
    const current = this.login().getCurrentUser();
    const user = current && current.iSubjectID > 0 ? current : undefined;
    return next(sent).pipe(
      catchError((error: unknown) => {
        if (!(error instanceof HttpErrorResponse) || error.status !== 401) return throwError(() => error);
        if (!user || NEVER_REFRESHED.some(path => sent.url.includes(path))) return throwError(() => error);
        return this.handle401Error(sent, next, error, user);
      }),
    );
  }

  /** Waits for the refresh under way, or leads a new one; the request is sent again at most once. */
  handle401Error(
    request: HttpRequest<unknown>,
    next: HttpHandlerFn,
    error: HttpErrorResponse,
    user: WebPatientCredentials,
  ): Observable<HttpEvent<unknown>> {
    if (this.isRefreshingToken && this.refreshSignal) {
      return this.refreshSignal.outcome.pipe(concatMap(() => next(request)));
    }
    if (user === this.endedSessionUser) return throwError(() => SESSION_HANDLED);
    this.refreshSignal = undefined;
    const token = this.runStore.get(REFRESH_TOKEN_KEY);
    if (!token) return throwError(() => error);

    const signal: SharedRefresh = { outcome: new AsyncSubject<true>(), settled: false };
    this.refreshSignal = signal;
    this.isRefreshingToken = true;
    return this.login()
      .refreshAuthToken(token)
      .pipe(
        concatMap(response => {
          if (!response.headers.get(REFRESH_TOKEN_KEY)) return throwError(() => REFRESH_FAILED);
          this.settle(signal);
          return next(request);
        }),
        catchError((failure: unknown) => this.failRefresh(signal, failure, user)),
        // A leader whose caller gave up must not leave its waiters hanging.
        finalize(() => this.settle(signal, REFRESH_FAILED)),
      );
  }

  /** Ends the session on the device: the message, no current user, the login page. */
  async redirectToLogin(message: string): Promise<void> {
    try {
      await this.spinner.hide().catch(() => undefined);
      // Loaded when first needed: the modal and its sanitiser are no part of the first screen's code.
      const { MessageModalComponent } = await import('./message-modal.component');
      const modal = await this.modals.create({ component: MessageModalComponent, componentProps: { validatorMsg: message } });
      await modal.present();
    } finally {
      this.login().clearCurrentUser();
      await this.nav.setRoot('login');
    }
  }

  private failRefresh(signal: SharedRefresh, failure: unknown, user: WebPatientCredentials): Observable<never> {
    const ended = failure instanceof HttpErrorResponse && failure.status === 410;
    const outcome = ended ? SESSION_HANDLED : REFRESH_FAILED;
    this.settle(signal, outcome);
    if (!ended) return throwError(() => outcome);
    this.endedSessionUser = user;
    return from(this.redirectToLogin(SESSION_ENDED_MESSAGE).catch(() => undefined)).pipe(concatMap(() => throwError(() => outcome)));
  }

  // Releases (or fails) this refresh's waiters once; a later refresh's state is left alone.
  private settle(signal: SharedRefresh, failure?: string): void {
    if (signal.settled) return;
    signal.settled = true;
    if (this.refreshSignal === signal) this.isRefreshingToken = false;
    if (failure === undefined) {
      signal.outcome.next(true);
      signal.outcome.complete();
    } else {
      signal.outcome.error(failure);
    }
  }

  private withXsrfHeader(request: HttpRequest<unknown>): HttpRequest<unknown> {
    if (!request.url.startsWith(this.env.apiEndpoint)) return request;
    const token = getXSRFToken(this.nativeHttp.getCookieString(this.env.apiEndpoint));
    return token ? request.clone({ setHeaders: { [XSRF_HEADER]: token } }) : request;
  }

  // Looked up at each use: the session service's own HTTP client runs through this interceptor.
  private login(): LoginService {
    return this.injector.get(LoginService);
  }
}

/** The interceptor as the HTTP client's chain takes it. */
export const authTokenInterceptor: HttpInterceptorFn = (request, next) => inject(AuthTokenInterceptor).intercept(request, next);
