import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import { ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { authTokenInterceptor } from './core/auth-token.interceptor';
import { provideComponentKit } from './core/component-kit';
import type { EnvironmentConfig } from './core/environment-config';
import { ENV_VARIABLES } from './core/environment-config';
import { GlobalErrorHandler } from './core/global-error-handler';
import { PAGE_LOADERS } from './core/pages';
import { requestLimitInterceptor } from './core/request-limits';
import { PAGES } from './app.pages';
import { provideBrowserPlatform } from './platform/provide-browser-platform';
import type { SqlDatabasePlugin } from './platform/sql-database';

/**
 * The app's providers: configuration, HTTP with its XSRF pair and token refresh, the error handler, the page loaders and
 * the platform layers; `sqlDatabase` is the database started before Angular, when there is one.
 */
export function appConfig(env: EnvironmentConfig, sqlDatabase?: SqlDatabasePlugin): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideComponentKit({ useSetInputAPI: true }),
      provideHttpClient(withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }), withInterceptors([authTokenInterceptor, requestLimitInterceptor])),
      { provide: ENV_VARIABLES, useValue: env },
      { provide: ErrorHandler, useClass: GlobalErrorHandler },
      { provide: PAGE_LOADERS, useValue: PAGES },
      provideBrowserPlatform(sqlDatabase),
    ],
  };
}
