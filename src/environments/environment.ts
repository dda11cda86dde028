import { BuildEnvironment } from '../app/core/environment-config';

/** Build-time settings; deployment settings come from config.json at start. */
export const environment: BuildEnvironment = {
  envName: 'prod',
  androidAppVersion: 152,
  iosAppVersion: 152,
};
