/*
 * Supplies the build-time settings for the environment named "dev".
 */
import { BuildEnvironment } from '../app/core/environment-config';

export const environment: BuildEnvironment = {
  envName: 'dev',
  androidAppVersion: 152,
  iosAppVersion: 152,
};
