import { InjectionToken } from '@angular/core';

/** The configuration record every reader shares, read-only for the whole run. */
export interface EnvironmentConfig {
  /** The study server's base address; always ends in "/". */
  readonly apiEndpoint: string;
  /** "dev" shows the menu's debug buttons. */
  readonly envName: string;
  readonly androidAppVersion: number;
  readonly iosAppVersion: number;
  readonly googleMapAPIKey: string;
  readonly adminUserName: string;
  readonly mapEmbedSearchEndpoint: string;
  readonly mapDirectionsEndpoint: string;
}

/** The values fixed when the app is built. */
export type BuildEnvironment = Pick<EnvironmentConfig, 'envName' | 'androidAppVersion' | 'iosAppVersion'>;

/** The values the deployment supplies in config.json. */
export type DeploymentSettings = Omit<EnvironmentConfig, keyof BuildEnvironment>;

export const ENV_VARIABLES = new InjectionToken<EnvironmentConfig>('env.variables');

const DEPLOYMENT_KEYS: readonly (keyof DeploymentSettings)[] = [
  'apiEndpoint',
  'adminUserName',
  'googleMapAPIKey',
  'mapEmbedSearchEndpoint',
  'mapDirectionsEndpoint',
];

export class ConfigurationError extends Error {}

/** Joins build values with the deployment file, refusing a file that lacks a setting. */
export function buildEnvironmentConfig(build: BuildEnvironment, deployment: unknown): EnvironmentConfig {
  if (typeof deployment !== 'object' || deployment === null) {
    throw new ConfigurationError('config.json does not hold a settings object');
  }
  const values = deployment as Record<string, unknown>;
  const missing = DEPLOYMENT_KEYS.filter(key => typeof values[key] !== 'string');
  if (missing.length > 0) {
    throw new ConfigurationError(`config.json lacks ${missing.join(', ')}`);
  }
  const apiEndpoint = values['apiEndpoint'] as string;
  return {
    ...build,
    apiEndpoint: apiEndpoint.endsWith('/') ? apiEndpoint : `${apiEndpoint}/`,
    adminUserName: values['adminUserName'] as string,
    googleMapAPIKey: values['googleMapAPIKey'] as string,
    mapEmbedSearchEndpoint: values['mapEmbedSearchEndpoint'] as string,
    mapDirectionsEndpoint: values['mapDirectionsEndpoint'] as string,
  };
}
