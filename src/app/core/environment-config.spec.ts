/*
 * Checks that build values and deployment settings merge into one record, and that unusable
 * settings are refused with the module's own error type.
 */
import { buildEnvironmentConfig, ConfigurationError } from './environment-config';

const build = { envName: 'prod', androidAppVersion: 152, iosAppVersion: 152 };
/**
 * The base address has no closing "/" here, so the first test can show it being added.
 */
const deployment = {
  apiEndpoint: 'https://study.test',
  adminUserName: 'admin@study.test',
  googleMapAPIKey: 'k',
  mapEmbedSearchEndpoint: 'https://maps.test/maps/embed/v1/search',
  mapDirectionsEndpoint: 'https://maps.test/maps/dir//',
};

describe('buildEnvironmentConfig', () => {
  it('joins the build values with the deployment file and ends the base address in "/"', () => {
    expect(buildEnvironmentConfig(build, deployment)).toEqual({ ...build, ...deployment, apiEndpoint: 'https://study.test/' });
  });

  // Neither null nor a plain text is a settings object; the third is one, but its adminUserName is
  // not a string and so counts as missing.
  it.each([null, 'text', { ...deployment, adminUserName: undefined }])('refuses a settings file %#', file => {
    expect(() => buildEnvironmentConfig(build, file)).toThrow(ConfigurationError);
  });
});
