/*
 * Checks the two decisions a sync takes from version numbers: whether this app may go on at all,
 * and whether the setup is downloaded in full or only updated. Both are pure functions, so each
 * case is just a row of inputs and the expected answer.
 */
import { chooseDownload, versionAccepted } from './sync-steps';

describe('sync decisions', () => {
  const env = { androidAppVersion: 152, iosAppVersion: 152 };

  // The other platform's number is set to an extreme, which shows that it is ignored. Equality
  // passes, 152 against 152, while 153 is refused; an unknown platform is refused even when 0 is
  // enforced.
  it.each([
    ['Android', 152, 999, true],
    ['Android', 153, 0, false],
    ['iOS', 999, 152, true],
    ['iOS', 0, 153, false],
    ['Chrome', 0, 0, false],
    [undefined, 0, 0, false],
  ] as const)('on %s with enforced Android %i and iOS %i the app may go on: %s', (platform, android, ios, accepted) => {
    expect(versionAccepted(platform, { enforcedAndroidAppVersion: android, enforcedIOSAppVersion: ios }, env)).toBe(accepted);
  });

  const versions = { setupVersion: 3, translationVersion: 2 };
  // A missing version counts as different, and versions are compared as numbers, so '3' equals 3.
  // Languages are compared with outer blanks removed.
  it.each([
    ['no stored metadata', {}, 'en', 'versions'],
    ['another setup version', { version: 2, translationVersion: 2, strPreferredLanguage: 'en' }, 'en', 'versions'],
    ['another translation version', { version: 3, translationVersion: 1, strPreferredLanguage: 'en' }, 'en', 'versions'],
    ['a re-download asked for', { version: 3, translationVersion: 2, strPreferredLanguage: 'en', reDownload: 1 }, 'en', 'versions'],
    ['another language', { version: 3, translationVersion: 2, strPreferredLanguage: 'de' }, 'en', 'language'],
    ['versions as texts, language with blanks', { version: '3', translationVersion: '2', strPreferredLanguage: ' en' }, 'en ', undefined],
    ['nothing changed', { version: 3, translationVersion: 2, strPreferredLanguage: 'en', reDownload: 0 }, 'en', undefined],
  ])('%s: %s download', (_case, stored, language, reason) => {
    const choice = chooseDownload(stored as never, versions, language);
    expect(choice.reason).toBe(reason);
    // A reason is present exactly when the download is full.
    expect(choice.full).toBe(reason !== undefined);
  });

  it('logs why a full download is made, with the metadata and the server versions', () => {
    const stored = { version: 2 };
    expect(chooseDownload(stored, versions, 'en').log).toBe(
      'User redownloading setup as a result of metadata difference,  metadata :{"version":2}, version control data : {"setupVersion":3,"translationVersion":2}',
    );
    // The versions agree here, so the language check is reached; the log quotes the trimmed "en",
    // not the " en " passed in.
    expect(chooseDownload({ version: 3, translationVersion: 2, strPreferredLanguage: 'de' }, versions, ' en ').log).toBe(
      'User redownloading setup as a result of language difference,  metadata :{"version":3,"translationVersion":2,"strPreferredLanguage":"de"}, current user language : "en"',
    );
  });
});
