/*
 * Checks how the platform and device details are read from a user agent, and that the installation
 * uuid outlives the object that made it.
 */
import { BrowserDeviceInformation, platformFromUserAgent } from './device-information';

describe('device information', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/156.0 Mobile', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0', 'Android'],
  ])('names the platform of %s', (userAgent, platform) => {
    // The desktop Linux row shows the fallback: whatever is not recognised as Apple counts as
    // Android.
    expect(platformFromUserAgent(userAgent)).toBe(platform);
  });

  it('makes the installation uuid once and keeps it', async () => {
    const navigator = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/156.0.1', vendor: 'Google Inc.' } as Navigator;
    const first = await new BrowserDeviceInformation(localStorage, navigator).details();
    // A second instance shares nothing with the first but localStorage, so an equal uuid must have
    // come from there.
    const again = await new BrowserDeviceInformation(localStorage, navigator).details();
    expect(first.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(again.uuid).toBe(first.uuid);
    // The model is the text between "Android 14; " and the closing bracket, the version the digits
    // after "Android ".
    expect(first).toMatchObject({ platform: 'Android', model: 'Pixel 8', osVersion: '14', shellVersion: '156.0.1' });
  });
});
