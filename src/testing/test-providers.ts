/*
 * Builds the provider list that sets up Angular's injector for a test, with a fixed configuration
 * as its base. Each call merges the caller's overrides into a new object, so one test's settings
 * don't leak into another's.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideComponentKit } from '../app/core/component-kit';
import { PREFETCH_PAGES } from '../app/core/app-nav.service';
import { ENV_VARIABLES, type EnvironmentConfig } from '../app/core/environment-config';
import { PAGE_LOADERS } from '../app/core/pages';
import { PAGES } from '../app/app.pages';
import { provideTestPlatform } from '../app/platform/test-platform.fake';

/**
 * Shared by every call that builds the providers, so pass overrides to `testProviders` instead of
 * mutating it.
 */
export const TEST_ENV: EnvironmentConfig = {
  apiEndpoint: 'http://api.test/',
  envName: 'prod',
  androidAppVersion: 152,
  iosAppVersion: 152,
  googleMapAPIKey: 'test-maps-key',
  adminUserName: 'admin@example.test',
  mapEmbedSearchEndpoint: 'https://maps.example.test/maps/embed/v1/search',
  mapDirectionsEndpoint: 'https://maps.example.test/maps/dir//',
};

/** Zoneless change detection as in the app, HTTP with the testing backend, every platform double, and the configuration. */
export function testProviders(env: Partial<EnvironmentConfig> = {}): (Provider | EnvironmentProviders)[] {
  // Order matters for HTTP: the testing backend must follow `provideHttpClient()`, because the
  // later provider for a token wins. In the `env` spread the later key wins too: `{ iosAppVersion:
  // 153 }` gives 153 there and leaves `androidAppVersion` at 152, while a key explicitly set to
  // undefined replaces its default.
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideHttpClientTesting(),
    provideComponentKit({ useSetInputAPI: true }),
    provideTestPlatform(),
    { provide: ENV_VARIABLES, useValue: { ...TEST_ENV, ...env } },
    { provide: PREFETCH_PAGES, useValue: false },
    { provide: PAGE_LOADERS, useValue: PAGES },
  ];
}
